// Pattern checks for what users type into the withdrawal and store application forms.

const TRC20 = /^T[1-9A-HJ-NP-Za-km-z]{33}$/

/** A TRON (USDT-TRC20) address: "T" and 33 more Base58 characters (no 0, O, I or l). */
export function isUSDTTRC20(text: unknown): boolean {
  return typeof text === 'string' && TRC20.test(text)
}

// Mainland resident identity card, second generation: region (6), birth date YYYYMMDD, sequence (3),
// ISO 7064 MOD 11-2 check character. The 15-digit first-generation card has not been a valid document
// since 2013 and carries no check digit, so it is refused.
const ID_CARD = /^[1-8]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

function isBirthDate(year: number, month: number, day: number): boolean {
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false
  const date = new Date(year, month - 1, day)
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return false
  const now = new Date()
  return date.getTime() <= new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

export function isUserId(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const m = ID_CARD.exec(text)
  if (!m) return false
  if (!isBirthDate(Number(m[1]), Number(m[2]), Number(m[3]))) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11] === text[17].toUpperCase()
}

export const validators = { isUSDTTRC20, isUserId }
