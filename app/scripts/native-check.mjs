// `npm run test:native`: generates the Android and iOS projects from the web build in a temporary folder
// (cap add android, cap add ios, the manifest script, cap sync) and checks what the packaging must hold,
// so a change that breaks it fails CI. Needs only the installed dependencies: no Android SDK, Gradle,
// Xcode or CocoaPods, and it writes nothing in the repository. The web build is app/dist, the folder in
// NATIVE_WEB_DIR, or, when neither exists, a fresh one built into the temporary folder.
// Exits non-zero with one line per failed check; the generated projects are then kept for a look.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { assetList } from './native-assets.mjs'
import { TARGET_SDK, versionCode } from './native-manifest.mjs'

const appDir = join(import.meta.dirname, '..')
const repo = join(appDir, '..')
const cli = join(repo, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '')
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

const results = []
function check(platform, what, problem) {
  results.push({ platform, what, problem })
}

function run(cwd, args, label) {
  const started = performance.now()
  const res = spawnSync(process.execPath, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } })
  if (res.status !== 0) {
    const output = `${res.stdout}\n${res.stderr}`.trim().split('\n').slice(-15).join('\n')
    throw new Error(`${label} failed (exit ${res.status}):\n${output}`)
  }
  return (performance.now() - started) / 1000
}

// The version of app/package.json, its build number, and what the app's own code shows and compares.
function appVersion() {
  const config = read(join(appDir, 'src', 'config.ts'))
  const name = readJson(join(appDir, 'package.json'))?.version
  let code
  try {
    code = String(versionCode(name))
  } catch {
    code = undefined
  }
  return {
    name,
    code,
    configName: config.match(/versionName: '([^']+)'/)?.[1],
    configCode: config.match(/versionCode: (\d+)/)?.[1],
  }
}

/** sha256 of every picture in the Capacitor CLI's project templates (tar.gz files). */
function templatePictures() {
  const dir = join(repo, 'node_modules', '@capacitor', 'cli', 'assets')
  const hashes = new Set()
  for (const archive of readdirSync(dir).filter((f) => f.endsWith('.tar.gz'))) {
    const tar = gunzipSync(readFileSync(join(dir, archive)))
    for (let at = 0; at + 512 <= tar.length;) {
      const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '')
      if (!name) break
      const size = parseInt(
        tar
          .toString('utf8', at + 124, at + 136)
          .replace(/\0.*$/s, '')
          .trim() || '0',
        8,
      )
      if (/\.(png|jpe?g)$/i.test(name))
        hashes.add(
          createHash('sha256')
            .update(tar.subarray(at + 512, at + 512 + size))
            .digest('hex'),
        )
      at += 512 + Math.ceil(size / 512) * 512
    }
  }
  return hashes
}

/** Width and height of a PNG file, from its header. */
function pngSize(file) {
  if (!existsSync(file)) return undefined
  const head = readFileSync(file).subarray(0, 24)
  if (head.toString('latin1', 12, 16) !== 'IHDR') return undefined
  return [head.readUInt32BE(16), head.readUInt32BE(20)]
}

// Every picture the platform asks for is there in its size, and none is a template picture.
function pictureChecks(project, platform, template) {
  const wrong = assetList()
    .filter((a) => a.path.startsWith(`${platform}/`))
    .map((a) => [a, pngSize(join(project, a.path))])
    .filter(([a, size]) => !size || size[0] !== a.w || size[1] !== a.h)
    .map(([a, size]) => `${a.path} is ${size ? size.join('×') : 'missing or no PNG'}, not ${a.w}×${a.h}`)
  check(platform, 'icons and splash screens in every size', wrong.join('; ') || undefined)
  const left = [...snapshot(join(project, platform))]
    .filter(([path, hash]) => /\.(png|jpe?g)$/i.test(path) && template.has(hash))
    .map(([path]) => path)
  check(
    platform,
    'no template picture left',
    template.size === 0
      ? 'no template pictures found to compare with'
      : left.length
        ? `template pictures: ${left.join(', ')}`
        : undefined,
  )
}

// The app's Capacitor plugins per platform: its dependencies whose package declares native code there.
function expectedPlugins() {
  const deps = Object.keys(readJson(join(appDir, 'package.json'))?.dependencies ?? {})
  const out = { android: [], ios: [], missing: [] }
  for (const dep of deps) {
    const manifest = [appDir, repo]
      .map((dir) => join(dir, 'node_modules', dep, 'package.json'))
      .find((file) => existsSync(file))
    if (!manifest) {
      out.missing.push(dep)
      continue
    }
    const native = readJson(manifest)?.capacitor ?? {}
    if (native.android) out.android.push(dep)
    if (native.ios) out.ios.push(dep)
  }
  return out
}

function sameSet(platform, what, found, expected) {
  const missing = expected.filter((p) => !found.includes(p))
  const extra = found.filter((p) => !expected.includes(p))
  const problems = [
    missing.length && `missing ${missing.join(', ')}`,
    extra.length && `not an app dependency: ${extra.join(', ')}`,
  ].filter(Boolean)
  check(platform, what, problems.join('; ') || undefined)
}

/** Path → content hash of every file under `dir`. */
function snapshot(dir, base = dir, out = new Map()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) snapshot(path, base, out)
    else out.set(relative(base, path), createHash('sha256').update(readFileSync(path)).digest('hex'))
  }
  return out
}

// Problems of a generated capacitor.config.json that would let the app load or send cleartext.
function configProblems(config, platform) {
  if (!config) return 'capacitor.config.json is missing or not JSON'
  const server = config.server ?? {}
  const problems = []
  if (server.url) problems.push(`server.url is set (${server.url})`)
  if (server.cleartext) problems.push('server.cleartext is on')
  if (platform === 'android' && server.androidScheme && server.androidScheme !== 'https')
    problems.push(`server.androidScheme is ${server.androidScheme}`)
  if (config.android?.allowMixedContent) problems.push('android.allowMixedContent is on')
  return problems.join('; ') || undefined
}

// --- Android

function androidChecks(project, version, plugins) {
  const app = join(project, 'android', 'app')
  const main = join(app, 'src', 'main')
  const gradle = read(join(app, 'build.gradle'))
  const gradleName = gradle.match(/versionName "([^"]*)"/)?.[1]
  const gradleCode = gradle.match(/versionCode (\d+)/)?.[1]
  check(
    'android',
    `version ${version.name} / ${version.code} in build.gradle`,
    gradleName === version.name && gradleCode === version.code
      ? undefined
      : `build.gradle has versionName ${gradleName} and versionCode ${gradleCode}`,
  )

  const manifest = read(join(main, 'AndroidManifest.xml'))
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? ''
  const attr = (name) => application.match(new RegExp(`${name}="([^"]*)"`))?.[1]
  check(
    'android',
    'camera permission',
    /<uses-permission android:name="android.permission.CAMERA"\s*\/>/.test(manifest)
      ? undefined
      : 'AndroidManifest.xml declares no android.permission.CAMERA',
  )
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? ''
  check(
    'android',
    '"alipay" scheme under <queries>',
    queries.includes('android:scheme="alipay"')
      ? undefined
      : 'no <queries> intent with android:scheme="alipay"',
  )
  check(
    'android',
    'no cleartext traffic',
    [
      attr('android:usesCleartextTraffic') !== 'false' &&
        `android:usesCleartextTraffic is ${attr('android:usesCleartextTraffic') ?? 'not set'} (must be false)`,
      attr('android:networkSecurityConfig') && 'a network security config is set (it may allow cleartext)',
      configProblems(readJson(join(main, 'assets', 'capacitor.config.json')), 'android'),
    ]
      .filter(Boolean)
      .join('; ') || undefined,
  )
  check(
    'android',
    'allowBackup off',
    attr('android:allowBackup') === 'false'
      ? undefined
      : `android:allowBackup is ${attr('android:allowBackup')}`,
  )
  // Preferences must stay out of what allowBackup does not cover: device-to-device transfers
  // (data extraction rules, Android 12+) and the older full-backup rules.
  const rules = (name) => {
    const ref = attr(name)?.match(/^@xml\/(\w+)$/)?.[1]
    return { ref, xml: ref ? read(join(main, 'res', 'xml', `${ref}.xml`)) : '' }
  }
  const excludesPrefs = (xml) => /<exclude domain="sharedpref" path="\."\s*\/>/.test(xml)
  const extraction = rules('android:dataExtractionRules')
  const sections = ['cloud-backup', 'device-transfer'].map((s) => [
    s,
    extraction.xml.match(new RegExp(`<${s}>[\\s\\S]*?</${s}>`))?.[0] ?? '',
  ])
  check(
    'android',
    'preferences excluded from cloud backups and device transfers',
    !extraction.ref
      ? 'android:dataExtractionRules is not set'
      : sections
          .filter(([, xml]) => !excludesPrefs(xml))
          .map(([s]) => `${extraction.ref}.xml does not exclude sharedpref in <${s}>`)
          .join('; ') || undefined,
  )
  const full = rules('android:fullBackupContent')
  check(
    'android',
    'preferences excluded from full backups',
    !full.ref
      ? 'android:fullBackupContent is not set'
      : excludesPrefs(full.xml)
        ? undefined
        : `${full.ref}.xml does not exclude sharedpref`,
  )
  const styles = read(join(main, 'res', 'values', 'styles.xml'))
  check(
    'android',
    'light theme',
    !styles
      ? 'styles.xml is missing'
      : /DayNight/.test(styles)
        ? 'styles.xml still uses a DayNight theme'
        : undefined,
  )
  check(
    'android',
    'camera optional',
    /<uses-feature android:name="android.hardware.camera" android:required="false"\s*\/>/.test(manifest)
      ? undefined
      : 'AndroidManifest.xml does not declare android.hardware.camera with android:required="false"',
  )
  const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? ''
  check(
    'android',
    'portrait only',
    /android:screenOrientation="portrait"/.test(activity)
      ? undefined
      : `.MainActivity has android:screenOrientation ${activity.match(/android:screenOrientation="([^"]*)"/)?.[1] ?? 'not set'}`,
  )
  const appName = (folder) =>
    read(join(main, 'res', folder, 'strings.xml')).match(/<string name="app_name">([^<]+)</)?.[1]
  check(
    'android',
    'app name in English and Chinese',
    ['values', 'values-zh-rCN']
      .filter((f) => !appName(f))
      .map((f) => `${f}/strings.xml has no app_name`)
      .join('; ') || undefined,
  )
  const variables = read(join(project, 'android', 'variables.gradle'))
  const sdk = (name) => variables.match(new RegExp(`${name} = (\\d+)`))?.[1]
  check(
    'android',
    `compile and target SDK ${TARGET_SDK}`,
    sdk('compileSdkVersion') === String(TARGET_SDK) && sdk('targetSdkVersion') === String(TARGET_SDK)
      ? undefined
      : `variables.gradle has compileSdkVersion ${sdk('compileSdkVersion')} and targetSdkVersion ${sdk('targetSdkVersion')}`,
  )
  const res = join(main, 'res')
  const adaptive = read(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'))
  const layer = (name) => adaptive.match(new RegExp(`<${name} android:drawable="@mipmap/(\\w+)"`))?.[1]
  const layers = ['background', 'foreground'].map((name) => [name, layer(name)])
  check(
    'android',
    'adaptive icon with foreground and background pictures',
    layers
      .map(([name, ref]) =>
        !ref
          ? `ic_launcher.xml has no <${name}> picture layer`
          : !existsSync(join(res, 'mipmap-xxxhdpi', `${ref}.png`))
            ? `the ${name} layer ${ref}.png is missing`
            : undefined,
      )
      .filter(Boolean)
      .join('; ') || undefined,
  )
  const listed = (readJson(join(main, 'assets', 'capacitor.plugins.json')) ?? []).map((p) => p.pkg)
  sameSet('android', 'plugins in capacitor.plugins.json', listed, plugins)
  const settings = read(join(project, 'android', 'capacitor.settings.gradle'))
  const included = [...settings.matchAll(/node_modules\/((?:@[^/']+\/)?[^/']+)\/android'\)/g)].map(
    (m) => m[1],
  )
  sameSet('android', 'plugins in capacitor.settings.gradle', [...new Set(included)], plugins)
}

// --- iOS

function plistValue(plist, key) {
  const m = plist.match(new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`))
  return m ? (m[1] ?? m[2]) : undefined
}

function iosChecks(project, version, plugins) {
  const plist = read(join(project, 'ios', 'App', 'App', 'Info.plist'))
  const pbxproj = read(join(project, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'))
  const settings = (name) => [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((m) => m[1])
  // A plist value may name a build setting, as $(MARKETING_VERSION); then every configuration counts.
  const resolved = (key) => {
    const value = plistValue(plist, key)
    const setting = value?.match(/^\$\((\w+)\)$/)?.[1]
    return setting ? settings(setting) : [value]
  }
  const wrong = (values, expected) => !values.length || values.some((v) => v !== expected)
  const problems = []
  if (wrong(resolved('CFBundleShortVersionString'), version.name))
    problems.push(
      `Info.plist CFBundleShortVersionString is ${resolved('CFBundleShortVersionString').join(', ')}`,
    )
  if (wrong(resolved('CFBundleVersion'), version.code))
    problems.push(`Info.plist CFBundleVersion is ${resolved('CFBundleVersion').join(', ')}`)
  if (wrong(settings('MARKETING_VERSION'), version.name))
    problems.push(
      `project.pbxproj MARKETING_VERSION is ${settings('MARKETING_VERSION').join(', ') || 'missing'}`,
    )
  if (wrong(settings('CURRENT_PROJECT_VERSION'), version.code))
    problems.push(
      `project.pbxproj CURRENT_PROJECT_VERSION is ${settings('CURRENT_PROJECT_VERSION').join(', ') || 'missing'}`,
    )
  check(
    'ios',
    `version ${version.name} / ${version.code} in Info.plist and the Xcode project`,
    problems.join('; ') || undefined,
  )
  check(
    'ios',
    'camera permission',
    plistValue(plist, 'NSCameraUsageDescription')?.trim()
      ? undefined
      : 'Info.plist has no NSCameraUsageDescription',
  )
  const schemes =
    plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? ''
  check(
    'ios',
    '"alipay" scheme in LSApplicationQueriesSchemes',
    /<string>alipay<\/string>/.test(schemes) ? undefined : 'LSApplicationQueriesSchemes does not list alipay',
  )
  check(
    'ios',
    'light theme',
    plistValue(plist, 'UIUserInterfaceStyle') === 'Light' ? undefined : 'UIUserInterfaceStyle is not Light',
  )
  const ats = plist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1] ?? ''
  const loose = [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSExceptionAllowsInsecureHTTPLoads',
  ]
    .filter((key) => plistValue(ats, key) === 'true')
    .map((key) => `Info.plist turns on ${key}`)
  const config = configProblems(readJson(join(project, 'ios', 'App', 'App', 'capacitor.config.json')), 'ios')
  check('ios', 'no cleartext traffic', [...loose, config].filter(Boolean).join('; ') || undefined)
  iosReviewChecks(project, plist, pbxproj)
  const podfile = read(join(project, 'ios', 'App', 'Podfile'))
  const pods = [...podfile.matchAll(/:path => '[^']*node_modules\/((?:@[^/']+\/)?[^/']+)'/g)]
    .map((m) => m[1])
    .filter((p) => p !== '@capacitor/ios')
  sameSet('ios', 'plugins in the Podfile', [...new Set(pods)], plugins)
}

// The text of the Xcode project object commented with `name` whose isa is `isa`.
function pbxBlock(pbxproj, name, isa) {
  const at = pbxproj.search(new RegExp(`/\\* ${name} \\*/ = \\{\\s*isa = ${isa};`))
  return at < 0 ? '' : pbxproj.slice(at, pbxproj.indexOf('};', at))
}

/** Problems of a file the App target must copy: its reference, build file, group and build phase. */
function targetResource(pbxproj, name, refIsa) {
  const ref =
    pbxproj.match(new RegExp(`(\\w{24}) /\\* ${name} \\*/ = \\{isa = ${refIsa};`))?.[1] ??
    pbxproj.match(new RegExp(`(\\w{24}) /\\* ${name} \\*/ = \\{\\s*isa = ${refIsa};`))?.[1]
  if (!ref) return [`project.pbxproj has no ${refIsa} for ${name}`]
  const build = pbxproj.match(
    new RegExp(`(\\w{24}) /\\* ${name} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}\\b`),
  )?.[1]
  return [
    !build && `no PBXBuildFile of ${name}`,
    !pbxBlock(pbxproj, 'App', 'PBXGroup').includes(ref) && `${name} is not in the App group`,
    build &&
      !pbxBlock(pbxproj, 'Resources', 'PBXResourcesBuildPhase').includes(build) &&
      `${name} is not in the Resources build phase`,
  ].filter(Boolean)
}

function arrayValues(plist, key) {
  const body = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1]
  return body === undefined ? undefined : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

function iosReviewChecks(project, plist, pbxproj) {
  const appDir = join(project, 'ios', 'App', 'App')
  const privacy = read(join(appDir, 'PrivacyInfo.xcprivacy'))
  const apis =
    privacy.match(/<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/)?.[1] ?? ''
  const collected =
    privacy.match(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>([\s\S]*)<\/array>\s*<\/dict>/)?.[1] ?? ''
  const types = [...collected.matchAll(/<string>(NSPrivacyCollectedDataType(?!Purpose)\w+)<\/string>/g)].map(
    (m) => m[1],
  )
  check(
    'ios',
    'privacy manifest in the App target',
    !privacy
      ? 'App/PrivacyInfo.xcprivacy is missing'
      : [
          plistValue(privacy, 'NSPrivacyTracking') !== 'false' && 'NSPrivacyTracking is not false',
          !/<key>NSPrivacyTrackingDomains<\/key>\s*<array\s*\/>/.test(privacy) &&
            'NSPrivacyTrackingDomains is not empty',
          !/NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1</.test(
            apis,
          ) && 'UserDefaults is not declared with reason CA92.1',
          !types.includes('NSPrivacyCollectedDataTypePhoneNumber') &&
            'the phone number is not declared as collected',
          !types.includes('NSPrivacyCollectedDataTypePurchaseHistory') &&
            'the purchase history is not declared as collected',
          /<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\s*\/>/.test(collected) &&
            'a data type is declared as used for tracking',
          ...targetResource(pbxproj, 'PrivacyInfo.xcprivacy', 'PBXFileReference'),
        ]
          .filter(Boolean)
          .join('; ') || undefined,
  )
  const keys = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']
  const zh = read(join(appDir, 'zh-Hans.lproj', 'InfoPlist.strings'))
  const zhText = (key) => zh.match(new RegExp(`"${key}" = "([^"]*)";`))?.[1]
  const regions = pbxproj.match(/knownRegions = \(([^)]*)\);/)?.[1] ?? ''
  const variant = pbxBlock(pbxproj, 'InfoPlist.strings', 'PBXVariantGroup')
  check(
    'ios',
    'permission texts in English and Chinese',
    [
      ...keys.filter((k) => !plistValue(plist, k)?.trim()).map((k) => `Info.plist has no ${k}`),
      ...keys
        .filter((k) => !/\p{Script=Han}/u.test(zhText(k) ?? ''))
        .map((k) => `zh-Hans.lproj/InfoPlist.strings has no Chinese ${k}`),
      !/\s"?zh-Hans"?,/.test(regions) && 'knownRegions lacks zh-Hans',
      !/\/\* zh-Hans \*\//.test(variant) && 'InfoPlist.strings is no variant group with a zh-Hans file',
      ...targetResource(pbxproj, 'InfoPlist.strings', 'PBXVariantGroup'),
    ]
      .filter(Boolean)
      .join('; ') || undefined,
  )
  const orientations = ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'].map(
    (k) => [k, arrayValues(plist, k)],
  )
  check(
    'ios',
    'portrait only, iPad too',
    orientations
      .filter(([, v]) => v?.join() !== 'UIInterfaceOrientationPortrait')
      .map(([k, v]) => `${k} is ${v?.join(', ') ?? 'missing'}`)
      .concat(
        plistValue(plist, 'UIRequiresFullScreen') === 'true' ? [] : ['UIRequiresFullScreen is not true'],
      )
      .join('; ') || undefined,
  )
  check(
    'ios',
    'export compliance answered',
    plistValue(plist, 'ITSAppUsesNonExemptEncryption') === 'false'
      ? undefined
      : 'ITSAppUsesNonExemptEncryption is not false',
  )
}

// --- main

function main() {
  const version = appVersion()
  const plugins = expectedPlugins()
  const work = mkdtempSync(join(tmpdir(), 'corvelle-native-'))
  const project = join(work, 'app')
  let failed = false
  try {
    // The same layout as the repository, so Capacitor finds the hoisted dependencies.
    mkdirSync(project)
    symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir')
    for (const file of ['package.json', 'capacitor.config.ts'])
      cpSync(join(appDir, file), join(project, file))
    const web = process.env.NATIVE_WEB_DIR || join(appDir, 'dist')
    if (existsSync(join(web, 'index.html'))) {
      cpSync(web, join(project, 'dist'), { recursive: true })
      console.log(`native check: web build from ${web}`)
    } else {
      console.log('native check: no web build found, building one')
      const vite = join(repo, 'node_modules', 'vite', 'bin', 'vite.js')
      const out = join(project, 'dist')
      const args = [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock']
      const took = run(appDir, args, 'vite build')
      console.log(`native check: web build in ${took.toFixed(1)} s`)
    }

    const time = { android: 0, ios: 0 }
    for (const p of ['android', 'ios']) time[p] += run(project, [cli, 'add', p], `cap add ${p}`)
    const manifestScript = join(appDir, 'scripts', 'native-manifest.mjs')
    const manifestTime = run(project, [manifestScript, project], 'native-manifest.mjs')
    for (const p of ['android', 'ios']) time[p] += run(project, [cli, 'sync', p], `cap sync ${p}`)
    console.log(
      `native check: generated android in ${time.android.toFixed(1)} s, ios in ${time.ios.toFixed(1)} s ` +
        `(cap add + cap sync), manifest values in ${manifestTime.toFixed(1)} s`,
    )

    if (plugins.missing.length)
      check('both', 'app dependencies installed', `not installed: ${plugins.missing.join(', ')} (run npm ci)`)
    check(
      'both',
      'one app version',
      !version.code
        ? `package.json version ${version.name} gives no build number (major.minor.patch, minor < 10, patch < 100)`
        : version.configName !== version.name || version.configCode !== version.code
          ? `src/config.ts says ${version.configName} / ${version.configCode}, package.json ${version.name} gives ${version.name} / ${version.code}`
          : undefined,
    )
    const agents = ['android/app/src/main/assets', 'ios/App/App'].map(
      (d) =>
        readJson(join(project, d, 'capacitor.config.json'))?.[d.startsWith('ios') ? 'ios' : 'android']
          ?.appendUserAgent,
    )
    check(
      'both',
      `user agent Corvelle/${version.name}`,
      agents.every((a) => a === `Corvelle/${version.name}`)
        ? undefined
        : `appendUserAgent is ${agents.join(' and ')}`,
    )
    const template = templatePictures()
    for (const p of ['android', 'ios']) pictureChecks(project, p, template)
    androidChecks(project, version, plugins.android)
    iosChecks(project, version, plugins.ios)

    // Running the manifest script again over synced projects must change nothing.
    const before = { android: snapshot(join(project, 'android')), ios: snapshot(join(project, 'ios')) }
    run(project, [manifestScript, project], 'native-manifest.mjs (second run)')
    for (const p of ['android', 'ios']) {
      const after = snapshot(join(project, p))
      const changed = [...new Set([...before[p].keys(), ...after.keys()])].filter(
        (f) => before[p].get(f) !== after.get(f),
      )
      check(
        p,
        'manifest script a second time changes nothing',
        changed.length ? `changed ${changed.join(', ')}` : undefined,
      )
    }
  } catch (err) {
    check('both', 'generating the projects', err instanceof Error ? err.message : String(err))
  } finally {
    for (const r of results) console.log(`${r.problem ? 'FAIL' : 'ok  '} ${r.platform.padEnd(7)} ${r.what}`)
    const failures = results.filter((r) => r.problem)
    failed = failures.length > 0
    if (failed) {
      console.error(`\nnative check: ${failures.length} check(s) failed:`)
      for (const r of failures) console.error(`- ${r.platform}: ${r.what}: ${r.problem}`)
      console.error(`The generated projects are kept in ${project}`)
    } else {
      rmSync(work, { recursive: true, force: true })
      console.log(`native check: all ${results.length} checks passed`)
    }
  }
  process.exit(failed ? 1 : 0)
}

main()
