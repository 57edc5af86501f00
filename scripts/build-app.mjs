// Builds the app for `npm start` and prints one line about it instead of every chunk's size.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const appDir = join(root, 'app')
const outDir = join(appDir, 'dist')

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`
const started = performance.now()
// The web-app plugin reports on the console itself; its lines are kept out of the summary.
const log = console.log
console.log = () => {}
try {
  await build({ root: appDir, configFile: join(appDir, 'vite.config.ts'), logLevel: 'warn' })
} finally {
  console.log = log
}
const seconds = ((performance.now() - started) / 1000).toFixed(1)

const all = files(outDir)
const sum = (ext) =>
  all.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0)
const bytes = all.reduce((n, f) => n + statSync(f).size, 0)
console.log(
  `Built the app in ${seconds} s: ${all.length} files, ${kB(bytes)} (JS ${kB(sum('.js'))}, CSS ${kB(sum('.css'))} gzip) in app/dist`,
)
