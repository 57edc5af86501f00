import type { Database } from 'better-sqlite3'

// The limit settings, read from the environment. Below the domain too: it holds a user to the counts.

interface RateSetting {
  /** Environment variable: "N" or "N/M" (N events per M minutes). */
  env: string
  max: number
  minutes: number
  /** What the refusal says is being limited. */
  says: 'attempts' | 'uploads'
}

export const RATE_LIMITS = {
  loginPerAccount: { env: 'LIMIT_LOGIN_PER_ACCOUNT', max: 5, minutes: 15, says: 'attempts' },
  loginPerClient: { env: 'LIMIT_LOGIN_PER_CLIENT', max: 20, minutes: 15, says: 'attempts' },
  tradePasswordPerAccount: { env: 'LIMIT_TRADE_PASSWORD_PER_ACCOUNT', max: 5, minutes: 60, says: 'attempts' },
  tradePasswordPerClient: { env: 'LIMIT_TRADE_PASSWORD_PER_CLIENT', max: 20, minutes: 60, says: 'attempts' },
  captchaPerClient: { env: 'LIMIT_CAPTCHA_PER_CLIENT', max: 30, minutes: 10, says: 'attempts' },
  registerPerClient: { env: 'LIMIT_REGISTER_PER_CLIENT', max: 10, minutes: 60, says: 'attempts' },
  uploadsPerUser: { env: 'LIMIT_UPLOADS_PER_USER', max: 60, minutes: 60, says: 'uploads' },
} as const satisfies Record<string, RateSetting>

/** Limits on how many of a thing one holds at a time. */
export const COUNT_LIMITS = {
  storedCaptchasPerClient: { env: 'LIMIT_STORED_CAPTCHAS_PER_CLIENT', max: 5 },
  openOrdersPerUser: { env: 'LIMIT_OPEN_ORDERS_PER_USER', max: 10 },
  openRechargesPerUser: { env: 'LIMIT_OPEN_RECHARGES_PER_USER', max: 5 },
} as const satisfies Record<string, { env: string; max: number }>

export type RateName = keyof typeof RATE_LIMITS
export type CountName = keyof typeof COUNT_LIMITS

interface Rule {
  max: number
  windowMs: number
  says: RateSetting['says']
}

export interface LimitSettings {
  rates: Record<RateName, Rule>
  counts: Record<CountName, number>
}

function positive(env: string, value: string): number {
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw new Error(`${env} must be a whole number of at least 1, or "N/M" (N per M minutes); got "${value}"`)
  }
  return Number(value)
}

/** The limits as the environment sets them; an unreadable value stops the start with its name. */
export function readLimitSettings(env: NodeJS.ProcessEnv = process.env): LimitSettings {
  const rates = {} as Record<RateName, Rule>
  for (const [name, s] of Object.entries(RATE_LIMITS) as [RateName, RateSetting][]) {
    const raw = env[s.env]?.trim()
    const [max, minutes] = raw ? raw.split('/') : []
    rates[name] = {
      max: max === undefined ? s.max : positive(s.env, max),
      windowMs: (minutes === undefined ? s.minutes : positive(s.env, minutes)) * 60_000,
      says: s.says,
    }
  }
  const counts = {} as Record<CountName, number>
  for (const [name, s] of Object.entries(COUNT_LIMITS) as [CountName, { env: string; max: number }][]) {
    const raw = env[s.env]?.trim()
    counts[name] = raw ? positive(s.env, raw) : s.max
  }
  return { rates, counts }
}

const read = new WeakMap<Database, LimitSettings>()

/** The settings of one database's limits, read on first use and kept for its life. */
export function limitSettingsFor(db: Database): LimitSettings {
  let settings = read.get(db)
  if (!settings) {
    settings = readLimitSettings()
    read.set(db, settings)
  }
  return settings
}
