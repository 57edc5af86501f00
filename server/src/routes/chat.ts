import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { ReplyLanguage } from '@corvelle/contract'
import type { Context } from '../context'
import { ok, Refusal } from '../http/envelope'
import { languageOf, named, say } from '../http/language'
import { endpoint } from '../http/route'
import { text } from '../http/validate'
import { formatCents } from '../lib/money'

// The assistant answers from the platform's own data first: its topics (greeting, shipping, payment,
// returns ...) and the mall's products named in the question. Only a question it cannot answer goes to
// the upstream chat service, and only when one is configured.

export const MAX_QUESTION = 500
const MAX_LISTED = 5

export interface UpstreamSettings {
  url: string
  /** Sent as a bearer token; never logged. */
  key: string
  model: string
  timeoutMs: number
}

/** The upstream service from the environment; off unless CHAT_UPSTREAM_URL is set. */
export function upstreamFromEnv(env: NodeJS.ProcessEnv = process.env): UpstreamSettings | null {
  const url = env.CHAT_UPSTREAM_URL?.trim()
  if (!url) return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  const key = env.CHAT_UPSTREAM_KEY ?? ''
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname)
  // A key travels only over TLS (a service on this machine excepted).
  if (key && parsed.protocol !== 'https:' && !local) return null
  const timeoutMs = Number(env.CHAT_UPSTREAM_TIMEOUT_MS)
  return {
    url,
    key,
    model: env.CHAT_UPSTREAM_MODEL || 'default',
    timeoutMs: Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : 60_000,
  }
}

/** Asks an OpenAI-style chat-completions service; null when it fails or says nothing. */
export async function askUpstream(
  settings: UpstreamSettings,
  question: string,
  lang: ReplyLanguage,
  fetchFn: typeof fetch = fetch,
): Promise<string | null> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (settings.key) headers.authorization = `Bearer ${settings.key}`
  const system =
    lang === 'zh_CN'
      ? '你是 Corvelle 购物平台的助手。请用简体中文简短回答。'
      : 'You are the assistant of the Corvelle shopping platform. Answer briefly in English.'
  try {
    const res = await fetchFn(settings.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: settings.model,
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: question },
        ],
      }),
      signal: AbortSignal.timeout(settings.timeoutMs),
    })
    if (!res.ok) return null
    const body = (await res.json()) as { choices?: { message?: { content?: unknown } }[] }
    const answer = body?.choices?.[0]?.message?.content
    return typeof answer === 'string' && answer.trim() ? answer.trim() : null
  } catch {
    return null
  }
}

interface Topic {
  topic: string
  keywords: string[]
  answer_en: string
  answer_zh: string
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** A Latin keyword counts as a whole word or phrase; a Chinese one wherever it stands. */
function mentions(question: string, keyword: string): boolean {
  if (!keyword) return false
  if (/[^ -~]/.test(keyword)) return question.includes(keyword)
  return new RegExp(`(^|[^a-z0-9])${escapeRegExp(keyword)}($|[^a-z0-9])`).test(question)
}

const STOP_WORDS = new Set(
  (
    'the and for you your are any there have has with what which where when who how much many does can ' +
    'could would please show find need want looking look buy sell sold some product products goods item ' +
    'items price prices cost about tell from this that them they want wanted like get got available ' +
    'store stores shop shops mall category categories kind kinds type types all list more'
  ).split(' '),
)

// Filler of Chinese questions, taken out before the rest is cut into search terms.
const ZH_FILLER =
  /有没有|有什么|什么|请问|我想要|我想|想要|帮我|推荐|一下|哪些|哪里|多少钱|价格|商品|东西|购买|买|卖|找|看看|吗|呢|吧|的|了|和|或/g

/** Search terms of a question: Latin words (singular), and Chinese words or their two-character runs. */
export function searchTerms(question: string): string[] {
  const terms = new Set<string>()
  for (const word of question.match(/[a-z0-9]+/g) ?? []) {
    if (word.length < 3 || STOP_WORDS.has(word)) continue
    terms.add(word.length > 3 && word.endsWith('s') && !word.endsWith('ss') ? word.slice(0, -1) : word)
  }
  for (const run of question.replace(ZH_FILLER, ' ').match(/[\u4e00-\u9fff]+/g) ?? []) {
    if (run.length <= 2) terms.add(run)
    else for (let i = 0; i + 2 <= run.length; i++) terms.add(run.slice(i, i + 2))
  }
  return [...terms]
}

function nameMatches(name: string, term: string): boolean {
  const n = name.toLowerCase()
  if (/[^ -~]/.test(term)) return n.includes(term)
  // A word of the name that starts with the term: "mug" finds "Ceramic Mugs", not "smug".
  return new RegExp(`(^|[^a-z0-9])${escapeRegExp(term)}`).test(n)
}

interface ProductHit {
  name: string
  amount: string | null
}

interface ProductSource {
  table: string
  zh: boolean
  amount: boolean
  cate: boolean
  categories: { table: string; zh: boolean; parent: boolean } | null
}

// The mall's tables belong to the mall; they are looked up by their known names and read only when
// they have the columns used, so the assistant keeps working whatever state the mall is in.
function productSource(db: Database): ProductSource | null {
  const columns = (table: string) =>
    new Map(
      (
        db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table) as {
          name: string
          type: string
        }[]
      ).map((c) => [c.name, c.type.toUpperCase()]),
    )
  for (const table of ['mall_products', 'products']) {
    const cols = columns(table)
    if (!cols.has('label')) continue
    let categories: ProductSource['categories'] = null
    for (const cateTable of ['mall_categories', 'product_categories', 'categories']) {
      const c = columns(cateTable)
      if (c.has('label') && c.has('id')) {
        categories = { table: cateTable, zh: c.has('label_zh'), parent: c.has('parent_id') }
        break
      }
    }
    return {
      table,
      zh: cols.has('label_zh'),
      // Prices are whole cents in this platform's tables; any other form is left out rather than misread.
      amount: cols.get('amount') === 'INTEGER',
      cate: cols.has('cate_id') && categories !== null,
      categories,
    }
  }
  return null
}

interface ProductRow {
  label: string
  label_zh: string
  amount: number | null
  cate_id: number | null
}

/** Products whose name, or whose category's name, the question mentions. */
export function findProducts(db: Database, terms: string[], lang: ReplyLanguage): ProductHit[] {
  if (terms.length === 0) return []
  const src = productSource(db)
  if (!src) return []
  try {
    const rows = db
      .prepare(
        `SELECT label, ${src.zh ? 'label_zh' : "''"} AS label_zh, ${src.amount ? 'amount' : 'NULL'} AS amount,
           ${src.cate ? 'cate_id' : 'NULL'} AS cate_id
         FROM ${src.table} ORDER BY id LIMIT 2000`,
      )
      .all() as ProductRow[]
    const cateIds = new Set<number>()
    if (src.cate && src.categories) {
      const c = src.categories
      const cats = db
        .prepare(
          `SELECT id, label, ${c.zh ? 'label_zh' : "''"} AS label_zh, ${c.parent ? 'parent_id' : 'NULL'} AS parent_id
           FROM ${c.table} LIMIT 2000`,
        )
        .all() as { id: number; label: string; label_zh: string; parent_id: number | null }[]
      const mentioned = new Set(
        cats
          .filter((cat) =>
            terms.some((t) => nameMatches(String(cat.label), t) || nameMatches(String(cat.label_zh), t)),
          )
          .map((cat) => cat.id),
      )
      for (const cat of cats) {
        if (mentioned.has(cat.id) || (cat.parent_id !== null && mentioned.has(cat.parent_id)))
          cateIds.add(cat.id)
      }
    }
    return rows
      .filter(
        (r) =>
          (r.cate_id !== null && cateIds.has(r.cate_id)) ||
          terms.some((t) => nameMatches(String(r.label), t) || nameMatches(String(r.label_zh ?? ''), t)),
      )
      .map((r) => ({
        name: named(lang, String(r.label), r.label_zh ? String(r.label_zh) : ''),
        amount: typeof r.amount === 'number' && Number.isSafeInteger(r.amount) ? formatCents(r.amount) : null,
      }))
  } catch {
    // A mall table in the middle of a change is no reason to fail the whole answer.
    return []
  }
}

function productAnswer(hits: ProductHit[], lang: ReplyLanguage): string {
  const zh = lang === 'zh_CN'
  const lines = hits
    .slice(0, MAX_LISTED)
    .map((h) => `• ${h.name}${h.amount === null ? '' : zh ? `：${h.amount} 美元` : ` — $${h.amount}`}`)
  const head = zh ? '商城里有这些相关商品：' : 'These products in the mall match your question:'
  const rest = hits.length - MAX_LISTED
  const tail =
    rest > 0
      ? zh
        ? `还有 ${rest} 件，请在商城中搜索查看。`
        : `And ${rest} more: search the mall to see them all.`
      : ''
  return [head, ...lines, tail].filter(Boolean).join('\n')
}

/** The answer from the platform's own data; null when the question matches nothing it knows. */
export function localAnswer(db: Database, question: string, lang: ReplyLanguage): string | null {
  const q = question.toLowerCase()
  const topics = (
    db
      .prepare('SELECT topic, keywords_en, keywords_zh, answer_en, answer_zh FROM chat_faq ORDER BY seq')
      .all() as {
      topic: string
      keywords_en: string
      keywords_zh: string
      answer_en: string
      answer_zh: string
    }[]
  ).map<Topic>((t) => ({
    ...t,
    keywords: [...t.keywords_en.split('|'), ...t.keywords_zh.split('|')].map((k) => k.trim()).filter(Boolean),
  }))
  const answerOf = (t: Topic) => named(lang, t.answer_en, t.answer_zh)
  const matched = topics.filter((t) => t.keywords.some((k) => mentions(q, k)))
  const greeting = matched.find((t) => t.topic === 'greeting')
  const facts = matched.filter((t) => t.topic !== 'greeting').map(answerOf)
  const hits = findProducts(db, searchTerms(q), lang)
  const parts = [...facts, ...(hits.length ? [productAnswer(hits, lang)] : [])]
  if (parts.length) return parts.join('\n\n')
  return greeting ? answerOf(greeting) : null
}

function fallbackAnswer(db: Database, lang: ReplyLanguage): string {
  const row = db.prepare("SELECT answer_en, answer_zh FROM chat_faq WHERE topic = 'fallback'").get() as
    { answer_en: string; answer_zh: string } | undefined
  if (row) return named(lang, row.answer_en, row.answer_zh)
  return lang === 'zh_CN' ? '抱歉，我暂时无法回答这个问题。' : 'Sorry, I cannot answer that yet.'
}

export function chatRoutes(api: FastifyInstance, { db }: Context): void {
  const upstream = upstreamFromEnv()

  endpoint(api, 'POST', 'cv/chat', async (req, input) => {
    const question = text(input, 'content', { trim: true, required: 'chatEmpty' })
    if (question.length > MAX_QUESTION) throw new Refusal('chatTooLong', { max: MAX_QUESTION })
    const lang = languageOf(req)
    const answer =
      localAnswer(db, question, lang) ??
      (upstream ? await askUpstream(upstream, question, lang) : null) ??
      fallbackAnswer(db, lang)
    return ok({ content: answer }, say(req, 'success'))
  })
}
