// The native build: `npm run build:native [-- android] [ios]`. A phone has no same-origin server to fall
// back on (the web view's own origin is https://localhost), so it refuses to build unless the server
// roots are https addresses, then builds the web app, adds the named platforms that are missing, writes
// the manifest values and syncs the projects. The plain web build (`npm run build`) needs none of this.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { loadEnv } from 'vite'

const appDir = join(import.meta.dirname, '..')

/** Settings without which a native build talks to no server. */
export const REQUIRED = ['VITE_API_ROOT', 'VITE_FILE_ROOT', 'VITE_WEB_ROOT']
/** Settings that fall back to the web view's own origin, where nothing answers on a phone. */
export const ORIGIN_DEFAULTS = ['VITE_DOWNLOAD_LINK', 'VITE_CHAT_WIDGET_URL', 'VITE_OUTLINK_DEFAULT']

function isHttps(value) {
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * What stops a native build with these settings (`errors`), and what it would lack (`warnings`).
 * `env` holds the VITE_* settings as the build reads them.
 */
export function nativeBuildProblems(env) {
  const errors = []
  const warnings = []
  for (const name of REQUIRED) {
    const value = env[name]?.trim()
    if (!value) errors.push(`${name} is not set: a native build needs the platform's https address.`)
    else if (!isHttps(value)) errors.push(`${name}=${value} is not an https address.`)
  }
  for (const [name, raw] of Object.entries(env)) {
    const value = raw?.trim() ?? ''
    if (!REQUIRED.includes(name) && /^http:/i.test(value))
      errors.push(`${name}=${value} is plain http: the native apps allow no cleartext traffic.`)
  }
  const fallbacks = ORIGIN_DEFAULTS.filter((name) => !env[name]?.trim())
  if (fallbacks.length)
    warnings.push(`${fallbacks.join(', ')} not set: they point at https://localhost on a phone.`)
  if (!env.VITE_UPDATE_PUBLIC_KEY?.trim())
    warnings.push('VITE_UPDATE_PUBLIC_KEY is not set: this build will offer no app updates.')
  return { errors, warnings }
}

function run(command, args) {
  const res = spawnSync(command, args, { cwd: appDir, stdio: 'inherit', env: { ...process.env, CI: '1' } })
  if (res.status !== 0) process.exit(res.status ?? 1)
}

function main(argv) {
  const platforms = argv.filter((a) => a === 'android' || a === 'ios')
  const unknown = argv.filter((a) => !platforms.includes(a))
  if (unknown.length) {
    console.error(`build:native: unknown argument ${unknown.join(' ')} (use android and/or ios)`)
    process.exit(1)
  }
  // The same settings Vite reads for the build: app/.env files of the production mode, then the environment.
  const { errors, warnings } = nativeBuildProblems(loadEnv('production', appDir, 'VITE_'))
  for (const w of warnings) console.warn(`build:native: warning: ${w}`)
  if (errors.length) {
    for (const e of errors) console.error(`build:native: ${e}`)
    console.error(
      'build:native: refused; set the settings in app/.env.production or the environment (see app/.env.example).',
    )
    process.exit(1)
  }
  const targets = platforms.length ? platforms : ['android', 'ios'].filter((p) => existsSync(join(appDir, p)))
  if (!targets.length) {
    console.error('build:native: no native project yet; name one: npm run build:native -- android (or ios)')
    process.exit(1)
  }
  const node = process.execPath
  const bin = (pkg, file) => join(appDir, '..', 'node_modules', pkg, file)
  run(node, [bin('vite', 'bin/vite.js'), 'build'])
  for (const p of targets)
    if (!existsSync(join(appDir, p))) run(node, [bin('@capacitor/cli', 'bin/capacitor'), 'add', p])
  run(node, [join(appDir, 'scripts', 'native-manifest.mjs')])
  for (const p of targets) run(node, [bin('@capacitor/cli', 'bin/capacitor'), 'sync', p])
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main(process.argv.slice(2))
