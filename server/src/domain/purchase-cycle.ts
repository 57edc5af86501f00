// The figures of a purchase order's profit cycle, acceleration and redemption, as pure functions on
// whole cents (tokens in hundredths) and decimal texts, computed in exact rational arithmetic.
//
// The cycle starts at payment and lasts `totalDays`; every accelerated day counts as a day gone. Of a
// cycle, at most  cycle − cycle × non_accelerated% × accelerated%  days can be accelerated (whole days,
// rounded down), and never more than remain. Each day stands for rebate / cycle of the commission
// (rounded down to the cent); a day costs that yield / token price / exchange% in tokens, rounded up to
// the hundredth of a token. Once the cycle is over, the unsold part can be redeemed less the fee
// (unsold × fee rate, rounded half up to the cent).

export const DAY_MS = 86_400_000

/** A non-negative decimal as an exact fraction. */
interface Fraction {
  n: bigint
  d: bigint
}

/** "0.05", "80", 0.5 as an exact fraction; null for anything that is not a plain non-negative decimal. */
export function fraction(value: string | number): Fraction | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = /^(\d{1,12})(?:\.(\d{1,12}))?$/.exec(text)
  if (!m) return null
  const places = (m[2] ?? '').length
  return { n: BigInt(m[1] + (m[2] ?? '')), d: 10n ** BigInt(places) }
}

function must(value: string | number, what: string): Fraction {
  const f = fraction(value)
  if (!f) throw new Error(`not a decimal ${what}: ${value}`)
  return f
}

const floorDiv = (n: bigint, d: bigint) => n / d
const ceilDiv = (n: bigint, d: bigint) => (n + d - 1n) / d
const halfUpDiv = (n: bigint, d: bigint) => (2n * n + d) / (2n * d)

/** The configuration the figures depend on, as the conf entries give it. */
export interface CycleConf {
  /** `cv_earnings_expedite_conf`, percent. */
  non_accelerated_ratios: string | number
  accelerated_ratios: string | number
  exchange_ratio: string | number
  /** `cv_digital_conf.price`: dollars per token. */
  price: string | number
}

export interface CycleState {
  totalDays: number
  acceleratedDays: number
  /** Milliseconds; null while unpaid. */
  paidAt: number | null
  now: number
  /** Expected commission of the order, cents. */
  rebate: number
}

export interface CycleFigures {
  /** Whole days since payment (0 before). */
  elapsedDays: number
  /** Days gone, counting accelerated ones; at most the cycle. */
  doneDays: number
  ended: boolean
  /** When the cycle ends, milliseconds (null while unpaid). */
  endsAt: number | null
  /** Most days that can be accelerated now. */
  accelerateDays: number
  /** Commission one day stands for, cents. */
  dailyYield: number
  /** Tokens (hundredths) charged per accelerated day. */
  everyDayTokens: number
  /** `accelerateDays` × `dailyYield`, cents. */
  accelerateDaysAmount: number
  /** `accelerateDays` × `everyDayTokens`, hundredths of a token. */
  accelerateDaysTokens: number
}

/** Most days of a cycle that acceleration may ever take. */
export function accelerationCap(totalDays: number, conf: CycleConf): number {
  const non = must(conf.non_accelerated_ratios, 'non_accelerated_ratios')
  const acc = must(conf.accelerated_ratios, 'accelerated_ratios')
  // T − T × non/100 × acc/100 = T × (10000·dn·da − nn·na) / (10000·dn·da)
  const d = 10000n * non.d * acc.d
  const n = BigInt(totalDays) * (d - non.n * acc.n)
  return n <= 0n ? 0 : Number(floorDiv(n, d))
}

/** Tokens (hundredths) charged for one day worth `dailyYield` cents. */
export function tokensPerDay(dailyYield: number, conf: CycleConf): number {
  const price = must(conf.price, 'price')
  const ratio = must(conf.exchange_ratio, 'exchange_ratio')
  if (price.n === 0n || ratio.n === 0n) return 0
  // yield$ / price / (ratio / 100) in hundredths = cents × 100 / (price × ratio)
  const n = BigInt(dailyYield) * 100n * price.d * ratio.d
  const d = price.n * ratio.n
  return Number(ceilDiv(n, d))
}

export function cycleFigures(s: CycleState, conf: CycleConf): CycleFigures {
  const paid = s.paidAt !== null
  const elapsedDays = paid ? Math.max(0, Math.floor((s.now - (s.paidAt as number)) / DAY_MS)) : 0
  const doneDays = Math.min(s.totalDays, elapsedDays + s.acceleratedDays)
  const ended = paid && doneDays >= s.totalDays
  const endsAt = paid ? (s.paidAt as number) + Math.max(0, s.totalDays - s.acceleratedDays) * DAY_MS : null
  const dailyYield = s.totalDays > 0 ? Math.floor(s.rebate / s.totalDays) : 0
  const everyDayTokens = tokensPerDay(dailyYield, conf)
  const left = Math.max(0, accelerationCap(s.totalDays, conf) - s.acceleratedDays)
  const accelerateDays = paid && !ended ? Math.min(left, s.totalDays - doneDays) : 0
  return {
    elapsedDays,
    doneDays,
    ended,
    endsAt,
    accelerateDays,
    dailyYield,
    everyDayTokens,
    accelerateDaysAmount: accelerateDays * dailyYield,
    accelerateDaysTokens: accelerateDays * everyDayTokens,
  }
}

export interface RedeemFigures {
  /** Cents. */
  unsold: number
  fee: number
  amount: number
}

/** The unsold part of an order and what redeeming it pays back; `feeRate` a fraction ("0.05"). */
export function redeemFigures(total: number, sold: number, feeRate: string | number): RedeemFigures {
  const rate = must(feeRate, 'fee rate')
  const unsold = Math.max(0, total - Math.min(sold, total))
  const fee = Math.min(unsold, Number(halfUpDiv(BigInt(unsold) * rate.n, rate.d)))
  return { unsold, fee, amount: unsold - fee }
}

/** Commission of one line: price × number × rate (ten-thousandths), rounded down to the cent. */
export function lineRebate(price: number, number: number, rateTenThousandths: number): number {
  return Number(floorDiv(BigInt(price) * BigInt(number) * BigInt(rateTenThousandths), 10000n))
}
