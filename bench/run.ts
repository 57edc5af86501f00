import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { launchBrowser } from '../app/e2e/chromium'
import { firstScreen, type FirstScreen } from './first-screen'
import { idleWork, IDLE_MS } from './idle'
import { startAuditor, type Audit } from './lighthouse'
import { LIST_ENDPOINTS, listRates } from './lists'
import { serve } from './serve'

// `npm run bench`: the app's first screen against a bare Vue + Vant page showing the same screen, run
// alternately and taken as medians; the idle work under a deep page stack; the list endpoints' rates
// at two sizes of database. Prints the figures with the goals they are held to.

const RUNS = Number(process.env.BENCH_RUNS || 5)
const DEPTH = 60
const SIZES = [1_000, 100_000]
const repo = resolve(import.meta.dirname, '..')

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const ms = (n: number) => `${Math.round(n)} ms`
const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET')

async function buildBoth(out: string): Promise<{ app: string; bare: string }> {
  const app = join(out, 'app')
  const bare = join(out, 'bare')
  console.log('Building the app and the bare page ...')
  await build({ root: join(repo, 'app'), logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  await build({
    configFile: join(repo, 'bench/bare/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: bare, emptyOutDir: true },
  })
  return { app, bare }
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'corvelle-bench-'))
  const dirs = await buildBoth(out)
  const app = await serve(dirs.app)
  const bare = await serve(dirs.bare)
  const screens: Record<'app' | 'bare', FirstScreen[]> = { app: [], bare: [] }
  const audits: Record<'app' | 'bare', Audit[]> = { app: [], bare: [] }
  let idle = new Map<number, number>()
  try {
    const browser = await launchBrowser()
    try {
      console.log(`First screens, ${RUNS} alternating runs each ...`)
      for (let i = 0; i < RUNS; i++) {
        screens.bare.push(await firstScreen(browser, bare.origin + '/'))
        screens.app.push(await firstScreen(browser, app.origin + '/'))
      }
      console.log(`Idle work at stack depth 1 and ${DEPTH} ...`)
      idle = await idleWork(browser, app.origin, [1, DEPTH])
    } finally {
      await browser.close()
    }
    console.log(`Lighthouse, ${RUNS} alternating runs each ...`)
    const auditor = await startAuditor()
    try {
      for (let i = 0; i < RUNS; i++) {
        audits.bare.push(await auditor.audit(bare.origin + '/'))
        audits.app.push(await auditor.audit(app.origin + '/'))
      }
    } finally {
      await auditor.close()
    }
  } finally {
    await app.close()
    await bare.close()
    rmSync(out, { recursive: true, force: true })
  }
  console.log(`List endpoints at ${SIZES.join(' and ')} products ...`)
  const rates = await listRates(SIZES)

  const m = (side: 'app' | 'bare', key: keyof Omit<FirstScreen, 'encodings'>) =>
    median(screens[side].map((s) => s[key]))
  const score = (side: 'app' | 'bare') => median(audits[side].map((a) => a.score))
  const rows: [string, number, number, (n: number) => string][] = [
    ['JS gzip until the shell shows', m('app', 'jsBytes'), m('bare', 'jsBytes'), kB],
    ['CSS gzip until the shell shows', m('app', 'cssBytes'), m('bare', 'cssBytes'), kB],
    ['first contentful paint', m('app', 'fcpMs'), m('bare', 'fcpMs'), ms],
    ["shell shown, minus the entry page's 2000 ms", m('app', 'shellMs'), m('bare', 'shellMs'), ms],
  ]
  const encodings = [...new Set([...screens.app, ...screens.bare].flatMap((s) => s.encodings))].join(', ')
  console.log(
    `\nChromium 390×844, CPU ×4, ${RUNS} alternating runs, medians (scripts and styles came ${encodings})\n`,
  )
  console.log('| figure | this app | bare page | ratio |\n|---|---|---|---|')
  for (const [name, a, b, f] of rows) console.log(`| ${name} | ${f(a)} | ${f(b)} | ${ratio(a, b)} |`)
  console.log(`| Lighthouse mobile performance score | ${score('app')} | ${score('bare')} | |`)
  console.log(
    `| long tasks until the shell shows (in the page / Lighthouse) | ${m('app', 'longTasks')} / ${median(audits.app.map((a) => a.longTasks))} | ${m('bare', 'longTasks')} / ${median(audits.bare.map((a) => a.longTasks))} | |`,
  )

  const idleAt1 = idle.get(1) ?? NaN
  const idleDeep = idle.get(DEPTH) ?? NaN
  console.log(
    `\nMain-thread work in ${IDLE_MS / 1000} s idle: ${ms(idleAt1)} at depth 1, ${ms(idleDeep)} at depth ${DEPTH} (${ratio(idleDeep, idleAt1)})`,
  )

  console.log(
    `\n| list endpoint | req/s at ${SIZES[0]} products | req/s at ${SIZES[1]} | ratio |\n|---|---|---|---|`,
  )
  const [small, large] = SIZES.map((s) => rates.get(s)!)
  let listsKept = true
  for (const e of LIST_ENDPOINTS) {
    const a = small.get(e.name)!
    const b = large.get(e.name)!
    if (!e.grows && b < a / 2) listsKept = false
    console.log(`| ${e.name}${e.grows ? ' (reads every name)' : ''} | ${a} | ${b} | ${(b / a).toFixed(2)} |`)
  }

  const total = m('app', 'jsBytes') + m('app', 'cssBytes')
  const goals: [string, boolean][] = [
    [`JS + CSS gzip until the shell shows ≤ 60 kB (${kB(total)})`, total <= 60_000],
    [
      `first contentful paint ≤ 1.2× the bare page's (${ratio(m('app', 'fcpMs'), m('bare', 'fcpMs'))})`,
      m('app', 'fcpMs') <= 1.2 * m('bare', 'fcpMs'),
    ],
    [
      `shell shown ≤ 30 ms after the bare page's (${ms(m('app', 'shellMs') - m('bare', 'shellMs'))})`,
      m('app', 'shellMs') - m('bare', 'shellMs') <= 30,
    ],
    [`Lighthouse mobile performance ≥ 0.95 (${score('app')})`, score('app') >= 0.95],
    [`no long task during start (${m('app', 'longTasks')})`, m('app', 'longTasks') === 0],
    [
      `idle work ${DEPTH} pages deep ≤ 2× that of one page (${ratio(idleDeep, idleAt1)})`,
      idleDeep <= 2 * idleAt1,
    ],
    [
      `list endpoints keep at least half their rate from ${SIZES[0]} to ${SIZES[1]} products (two-character key words aside)`,
      listsKept,
    ],
  ]
  console.log('\nGoals')
  for (const [goal, met] of goals) console.log(`- ${goal}: ${verdict(met)}`)
}

await main()
