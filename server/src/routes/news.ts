import type { FastifyInstance } from 'fastify'
import type { CompanyInfoRecord, NewsRecord, SaleMessageRecord } from '@corvelle/contract'
import type { Context } from '../context'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { languageOf, say } from '../http/language'
import { endpoint } from '../http/route'
import { int, paging, type Input } from '../http/validate'
import { formatCents } from '../lib/money'
import { formatDateTime } from '../lib/time'

// Column suffix of the request's language; chosen from two fixed names, never from input.
const SUFFIX = { en: 'en', zh_CN: 'zh' } as const

interface NewsRow {
  id: number
  typeof: number
  label: string
  abstr: string
  content: string
  updated_at: number
}

interface SaleRow {
  id: number
  nickname: string
  order_number: string
  label: string
  number: number
  amount: number
  static_amount: number
  pay_time: number
}

function newsRecord(row: NewsRow): NewsRecord {
  return {
    id: row.id,
    label: row.label,
    abstr: row.abstr,
    content: row.content,
    updated_at: formatDateTime(row.updated_at),
    typeof: row.typeof,
  }
}

function saleRecord(row: SaleRow): SaleMessageRecord {
  return {
    id: row.id,
    store: { nickname: row.nickname },
    order_number: row.order_number,
    product_info: { label: row.label },
    number: row.number,
    amount: formatCents(row.amount),
    static_amount: formatCents(row.static_amount),
    pay_time: formatDateTime(row.pay_time),
  }
}

/** `id` of a detail request: a positive whole number. */
function idOf(input: Input): number {
  return int(input, 'id', { min: 1, max: Number.MAX_SAFE_INTEGER })
}

/**
 * Notices, company information and store owners' sale notifications. Notices and company pages are
 * public (the mall home shows a notice to everyone); sale notifications belong to their owner.
 */
export function newsRoutes(api: FastifyInstance, { db }: Context): void {
  const statements = (lang: 'en' | 'zh') => {
    const news = `id, typeof, label_${lang} AS label, abstr_${lang} AS abstr, content_${lang} AS content, updated_at`
    const info = `id, label_${lang} AS label, content_${lang} AS content`
    return {
      // A kind's page walks its index; "any kind or none" would read and sort every notice.
      newsPage: db.prepare(`SELECT ${news} FROM news ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`),
      newsOfKind: db.prepare(
        `SELECT ${news} FROM news WHERE typeof = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      newsOne: db.prepare(`SELECT ${news} FROM news WHERE id = ?`),
      infoPage: db.prepare(`SELECT ${info} FROM company_info ORDER BY seq, id LIMIT ? OFFSET ?`),
      infoOne: db.prepare(`SELECT ${info} FROM company_info WHERE id = ?`),
      salePage: db.prepare(
        `SELECT m.id, u.nick_name AS nickname, m.order_number, m.product_label_${lang} AS label, m.number,
           m.amount, m.static_amount, m.pay_time
         FROM store_sale_messages m JOIN users u ON u.id = m.user_id
         WHERE m.user_id = ? ORDER BY m.pay_time DESC, m.id DESC LIMIT ? OFFSET ?`,
      ),
    }
  }
  const byLang = { en: statements('en'), zh: statements('zh') }
  const newsCount = db.prepare('SELECT count(*) FROM news').pluck()
  const newsOfKindCount = db.prepare('SELECT count(*) FROM news WHERE typeof = ?').pluck()
  const infoCount = db.prepare('SELECT count(*) FROM company_info').pluck()
  const saleCount = db.prepare('SELECT count(*) FROM store_sale_messages WHERE user_id = ?').pluck()

  endpoint(
    api,
    'GET',
    'news/paginate',
    (req, input) => {
      const { pageSize: limit, offset } = paging(input)
      const kind = input.typeof === undefined || input.typeof === '' ? null : int(input, 'typeof', { min: 0 })
      const q = byLang[SUFFIX[languageOf(req)]]
      const rows = (
        kind === null ? q.newsPage.all(limit, offset) : q.newsOfKind.all(kind, limit, offset)
      ) as NewsRow[]
      const total = (kind === null ? newsCount.get() : newsOfKindCount.get(kind)) as number
      return ok({ data: rows.map(newsRecord), total }, say(req, 'success'))
    },
    { public: true },
  )

  endpoint(
    api,
    'GET',
    'news/info',
    (req, input) => {
      const row = byLang[SUFFIX[languageOf(req)]].newsOne.get(idOf(input)) as NewsRow | undefined
      if (!row) throw new Refusal('newsNotFound')
      return ok(newsRecord(row), say(req, 'success'))
    },
    { public: true },
  )

  endpoint(
    api,
    'GET',
    'purchases/company_info_list',
    (req, input) => {
      const { pageSize, offset } = paging(input)
      const rows = byLang[SUFFIX[languageOf(req)]].infoPage.all(pageSize, offset) as CompanyInfoRecord[]
      return ok({ data: rows, total: infoCount.get() as number }, say(req, 'success'))
    },
    { public: true },
  )

  endpoint(
    api,
    'GET',
    'purchases/company_info_list_detail',
    (req, input) => {
      const row = byLang[SUFFIX[languageOf(req)]].infoOne.get(idOf(input)) as CompanyInfoRecord | undefined
      if (!row) throw new Refusal('newsCompanyInfoNotFound')
      return ok(row, say(req, 'success'))
    },
    { public: true },
  )

  endpoint(api, 'GET', 'store/store_sale_message_list', (req, input) => {
    const { pageSize, offset } = paging(input)
    const userId = currentUser(req).id
    const rows = byLang[SUFFIX[languageOf(req)]].salePage.all(userId, pageSize, offset) as SaleRow[]
    return ok({ data: rows.map(saleRecord), total: saleCount.get(userId) as number }, say(req, 'success'))
  })
}
