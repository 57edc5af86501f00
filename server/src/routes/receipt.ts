import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Bank, ReceiptAccount, ReceiptInfo, ReceiptKind, ReplyLanguage } from '@corvelle/contract'
import type { Context } from '../context'
import { bankImages } from '../data/banks'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { languageOf, named, say } from '../http/language'
import type { ReasonKey } from '../http/reasons'
import { endpoint } from '../http/route'
import { charLength, idList, int, text, type Input } from '../http/validate'

// Receiving accounts: one USDT-TRC20 address and one merchant number per user, which the app cannot
// change once bound, and any number of bank cards, added, edited and deleted. Every account is its
// user's alone: another user's id is refused as if it did not exist.

export const MAX_CARDS = 20

/** "T" and 33 Base58 characters, as the app checks it. */
const TRC20 = /^T[1-9A-HJ-NP-Za-km-z]{33}$/
const CARD_NUMBER = /^\d{8,30}$/

interface Row {
  id: number
  typeof: ReceiptKind
  numstr: string
  label: string
  real_name: string
  branch: string
}

interface Field {
  name: 'numstr' | 'real_name' | 'label' | 'branch'
  required: ReasonKey
  max: number
  /** What the too-long refusal calls the field. */
  called: { en: string; zh_CN: string }
}

const CALLED = {
  holder: { en: "The cardholder's name", zh_CN: '持卡人姓名' },
  bank: { en: 'The bank name', zh_CN: '银行名称' },
  branch: { en: 'The opening bank branch', zh_CN: '开户支行' },
  merchantName: { en: 'The merchant name', zh_CN: '商户名称' },
  merchantNumber: { en: 'The merchant number', zh_CN: '商户号' },
  address: { en: 'The address', zh_CN: '地址' },
  cardNumber: { en: 'The bank card number', zh_CN: '银行卡号' },
}

/** The fields of each kind, in the form's order: the first missing one is the one reported. */
const FIELDS: Record<ReceiptKind, Field[]> = {
  block: [{ name: 'numstr', required: 'receiptAddressRequired', max: 34, called: CALLED.address }],
  shanghao: [
    { name: 'real_name', required: 'receiptMerchantNameRequired', max: 50, called: CALLED.merchantName },
    { name: 'numstr', required: 'receiptMerchantNumberRequired', max: 50, called: CALLED.merchantNumber },
  ],
  bank: [
    { name: 'real_name', required: 'receiptHolderRequired', max: 50, called: CALLED.holder },
    { name: 'numstr', required: 'receiptCardNumberRequired', max: 30, called: CALLED.cardNumber },
    { name: 'label', required: 'receiptBankRequired', max: 50, called: CALLED.bank },
    { name: 'branch', required: 'receiptBranchRequired', max: 100, called: CALLED.branch },
  ],
}

function kindOf(input: Input): ReceiptKind {
  const kind = text(input, 'typeof', { trim: true, max: 20 })
  if (kind !== 'bank' && kind !== 'block' && kind !== 'shanghao') throw new Refusal('receiptKindInvalid')
  return kind
}

/** The account's texts, checked in the form's order; fields of other kinds are left empty. */
function readAccount(input: Input, kind: ReceiptKind, lang: ReplyLanguage): Omit<Row, 'id' | 'typeof'> {
  const out = { numstr: '', label: '', real_name: '', branch: '' }
  for (const f of FIELDS[kind]) {
    const value = text(input, f.name, { trim: true, required: f.required, plain: true })
    if (f.name === 'numstr' && kind === 'block') {
      if (!TRC20.test(value)) throw new Refusal('receiptAddressInvalid')
    } else if (f.name === 'numstr' && kind === 'bank') {
      // Card numbers are often typed in groups of four.
      const digits = value.replace(/\s+/g, '')
      if (!CARD_NUMBER.test(digits)) throw new Refusal('receiptCardNumberInvalid')
      out.numstr = digits
      continue
    } else if (charLength(value) > f.max) {
      throw new Refusal('receiptTextTooLong', { field: f.called[lang], max: f.max })
    }
    out[f.name] = value
  }
  return out
}

// The bank logos the seed points to live under the file root; write any that are missing.
function writeBankLogos(filesDir: string): void {
  for (const [path, svg] of bankImages()) {
    const full = join(filesDir, path)
    if (existsSync(full)) continue
    mkdirSync(dirname(full), { recursive: true })
    writeFileSync(full, svg)
  }
}

export function receiptRoutes(api: FastifyInstance, { db, now, filesDir }: Context): void {
  writeBankLogos(filesDir)

  const list = db.prepare(
    `SELECT a.id, a.typeof, a.numstr, a.label, a.real_name, a.branch,
       coalesce((SELECT b.icon FROM banks b WHERE a.typeof = 'bank' AND a.label IN (b.name, b.name_zh)
         ORDER BY b.seq LIMIT 1), '') AS icon
     FROM receipt_accounts a WHERE a.user_id = ? ORDER BY a.id`,
  )
  const own = db.prepare(
    'SELECT id, typeof, numstr, label, real_name, branch FROM receipt_accounts WHERE id = ? AND user_id = ?',
  )
  const ofKind = db.prepare('SELECT id FROM receipt_accounts WHERE user_id = ? AND typeof = ?').pluck()
  const sameCard = db
    .prepare(
      "SELECT id FROM receipt_accounts WHERE user_id = ? AND typeof = 'bank' AND numstr = ? AND id <> ?",
    )
    .pluck()
  const cardCount = db
    .prepare("SELECT count(*) FROM receipt_accounts WHERE user_id = ? AND typeof = 'bank'")
    .pluck()
  const insert = db.prepare(
    `INSERT INTO receipt_accounts (user_id, typeof, numstr, label, real_name, branch, created_at, updated_at)
     VALUES (@userId, @typeof, @numstr, @label, @real_name, @branch, @at, @at)`,
  )
  const update = db.prepare(
    `UPDATE receipt_accounts SET numstr = @numstr, label = @label, real_name = @real_name, branch = @branch,
       updated_at = @at WHERE id = @id AND user_id = @userId AND typeof = 'bank'`,
  )
  const remove = db.prepare("DELETE FROM receipt_accounts WHERE id = ? AND user_id = ? AND typeof = 'bank'")
  const banks = db.prepare('SELECT name, name_zh, icon FROM banks ORDER BY seq, id')

  const save = db.transaction(
    (userId: number, kind: ReceiptKind, id: number | null, fields: Omit<Row, 'id' | 'typeof'>) => {
      const at = now()
      if (id !== null) {
        // Only the user's own cards are edited; an address or merchant number stays as bound.
        const row = own.get(id, userId) as Row | undefined
        if (!row || row.typeof !== 'bank' || kind !== 'bank') throw new Refusal('receiptNotFound')
        if (sameCard.get(userId, fields.numstr, id) !== undefined) throw new Refusal('receiptCardTaken')
        update.run({ ...fields, id, userId, at })
        return
      }
      if (kind === 'block' && ofKind.get(userId, kind) !== undefined) throw new Refusal('receiptAddressTaken')
      if (kind === 'shanghao' && ofKind.get(userId, kind) !== undefined)
        throw new Refusal('receiptMerchantTaken')
      if (kind === 'bank') {
        if ((cardCount.get(userId) as number) >= MAX_CARDS)
          throw new Refusal('receiptTooManyCards', { max: MAX_CARDS })
        if (sameCard.get(userId, fields.numstr, 0) !== undefined) throw new Refusal('receiptCardTaken')
      }
      insert.run({ ...fields, userId, typeof: kind, at })
    },
  )

  const removeAll = db.transaction((userId: number, ids: number[]) => {
    // All or nothing: one id that is not the user's own card refuses the whole call.
    for (const id of ids) {
      const row = own.get(id, userId) as Row | undefined
      if (!row) throw new Refusal('receiptNotFound')
      if (row.typeof !== 'bank') throw new Refusal('receiptKeepBound')
    }
    for (const id of ids) remove.run(id, userId)
  })

  endpoint(api, 'GET', 'user/receipt/list', (req) => {
    const rows = list.all(currentUser(req).id) as ReceiptAccount[]
    return ok(rows, say(req, 'success'))
  })

  endpoint(api, 'POST', 'user/receipt/add', (req, input) => {
    const userId = currentUser(req).id
    const kind = kindOf(input)
    const id =
      input.id === undefined || input.id === null || input.id === '' ? null : int(input, 'id', { min: 1 })
    const fields = readAccount(input, kind, languageOf(req))
    try {
      save(userId, kind, id, fields)
    } catch (err) {
      // Two binds at once: the one-each index let the first in.
      if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err
      throw new Refusal(kind === 'block' ? 'receiptAddressTaken' : 'receiptMerchantTaken')
    }
    return ok(null, say(req, kind === 'bank' ? 'receiptSaved' : 'receiptBound'))
  })

  endpoint(api, 'POST', 'user/receipt/delete', (req, input) => {
    const userId = currentUser(req).id
    const ids = idList(input, 'ids', { max: MAX_CARDS + 2, required: 'receiptIdsRequired', loose: true })
    removeAll(userId, ids)
    return ok(null, say(req, 'receiptDeleted'))
  })

  endpoint(api, 'GET', 'user/receipt/info', (req, input) => {
    const userId = currentUser(req).id
    const id = int(input, 'id', { min: 0, fallback: 0 })
    const row = id ? (own.get(id, userId) as Row | undefined) : undefined
    const data: ReceiptInfo = {
      id: row?.id ?? null,
      real_name: row?.real_name ?? '',
      numstr: row?.numstr ?? '',
      label: row?.label ?? '',
      branch: row?.branch ?? '',
    }
    return ok(data, say(req, 'success'))
  })

  endpoint(api, 'GET', 'cv/bank_list', (req) => {
    const lang = languageOf(req)
    const rows = banks.all() as { name: string; name_zh: string; icon: string }[]
    const data: Bank[] = rows.map((b) => ({ name: named(lang, b.name, b.name_zh), icon: b.icon }))
    return ok(data, say(req, 'success'))
  })
}
