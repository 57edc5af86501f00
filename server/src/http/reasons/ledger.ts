import type { ReplyLanguage } from '@corvelle/contract'

export const LEDGER_REASONS = {
  ledgerLowAssets: { en: 'Your asset balance is not enough', zh_CN: '资产余额不足' },
  ledgerLowTrade: { en: 'Your transaction balance is not enough', zh_CN: '交易余额不足' },
  ledgerLowTokens: { en: 'You do not have enough digital tokens', zh_CN: '数字通证不足' },
  ledgerLowPoints: { en: 'You do not have enough points', zh_CN: '积分不足' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof LEDGER_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
