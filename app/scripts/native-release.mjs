// The signed store builds: `npm run release:android` (an AAB for Google Play) and `npm run release:ios`
// (an IPA for App Store Connect). The signing settings come from the environment, never from the
// repository; a missing one stops the script with one line naming it. Then it runs the native build
// (which needs the https server settings) and `cap build` with the signing settings. Without the
// Android SDK or Xcode it prints the command to run on a machine that has them.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { isAbsolute, join, relative, resolve } from 'node:path'

const appDir = join(import.meta.dirname, '..')
const repo = join(appDir, '..')

/** The settings each platform's release needs, with what each one is. */
export const SETTINGS = {
  android: {
    ANDROID_KEYSTORE_PATH: 'the upload keystore file (.jks), kept outside the repository',
    ANDROID_KEYSTORE_PASSWORD: 'the keystore password',
    ANDROID_KEY_ALIAS: 'the alias of the upload key in the keystore',
    ANDROID_KEY_PASSWORD: 'the password of that key',
  },
  ios: {
    IOS_TEAM_ID: 'the Apple Developer team id (10 characters)',
    IOS_PROVISIONING_PROFILE: 'the name or UUID of the App Store provisioning profile of com.corvelle.app',
  },
}

/** The first problem of these settings for a release of `platform`, or undefined. */
export function releaseProblem(platform, env, repoDir = repo) {
  const settings = SETTINGS[platform]
  if (!settings) return `unknown platform ${platform} (use android or ios)`
  for (const [name, what] of Object.entries(settings))
    if (!env[name]?.trim()) return `${name} is not set: ${what}.`
  if (platform === 'android') {
    const keystore = resolve(env.ANDROID_KEYSTORE_PATH)
    if (!existsSync(keystore)) return `ANDROID_KEYSTORE_PATH=${env.ANDROID_KEYSTORE_PATH}: no such file.`
    const inside = relative(repoDir, keystore)
    if (!inside.startsWith('..') && !isAbsolute(inside))
      return `ANDROID_KEYSTORE_PATH=${env.ANDROID_KEYSTORE_PATH} is inside the repository: keep the keystore outside it.`
  }
  if (platform === 'ios' && !/^[A-Z0-9]{10}$/.test(env.IOS_TEAM_ID.trim()))
    return `IOS_TEAM_ID=${env.IOS_TEAM_ID} is not a 10-character team id.`
  return undefined
}

/** The `cap build` arguments of a release, with the passwords as the names of their settings. */
export function releaseArgs(platform, env, { masked = false } = {}) {
  const secret = (name) => (masked ? `"$${name}"` : env[name])
  if (platform === 'android')
    return [
      'build',
      'android',
      '--androidreleasetype',
      'AAB',
      '--keystorepath',
      resolve(env.ANDROID_KEYSTORE_PATH),
      '--keystorepass',
      secret('ANDROID_KEYSTORE_PASSWORD'),
      '--keystorealias',
      env.ANDROID_KEY_ALIAS,
      '--keystorealiaspass',
      secret('ANDROID_KEY_PASSWORD'),
    ]
  return [
    'build',
    'ios',
    '--scheme',
    'App',
    '--configuration',
    'Release',
    '--xcode-team-id',
    env.IOS_TEAM_ID,
    '--xcode-export-method',
    'app-store-connect',
    '--xcode-signing-style',
    'manual',
    '--xcode-signing-certificate',
    env.IOS_SIGNING_CERTIFICATE?.trim() || 'Apple Distribution',
    '--xcode-provisioning-profile',
    env.IOS_PROVISIONING_PROFILE,
  ]
}

/** Whether this machine can build `platform`: the Android SDK, or macOS with xcodebuild. */
function toolchain(platform) {
  if (platform === 'android') {
    const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT
    return sdk && existsSync(sdk) ? undefined : 'no Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT)'
  }
  if (process.platform !== 'darwin') return 'iOS builds need macOS with Xcode'
  return spawnSync('xcodebuild', ['-version']).status === 0 ? undefined : 'xcodebuild is not installed'
}

function main([platform, ...rest]) {
  const problem = releaseProblem(platform, process.env)
  if (problem) {
    console.error(`release: ${problem}`)
    process.exit(1)
  }
  if (rest.length) {
    console.error(`release: unknown argument ${rest.join(' ')}`)
    process.exit(1)
  }
  const build = spawnSync(process.execPath, [join(appDir, 'scripts', 'native-build.mjs'), platform], {
    cwd: appDir,
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
  const cli = join(repo, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
  const missing = toolchain(platform)
  if (missing) {
    console.log(`release: ${missing}; on a machine that has it, run in app/:`)
    console.log(`  npx cap ${releaseArgs(platform, process.env, { masked: true }).join(' ')}`)
    process.exit(1)
  }
  const res = spawnSync(process.execPath, [cli, ...releaseArgs(platform, process.env)], {
    cwd: appDir,
    stdio: 'inherit',
  })
  process.exit(res.status ?? 1)
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main(process.argv.slice(2))
