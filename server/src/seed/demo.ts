import { hashSecretSync } from '../lib/password'

// The demo passwords are settings of the stand-in, not secrets of anyone: main.ts prints them.
export const PASSWORD = process.env.SEED_PASSWORD || 'Demo1234'
export const TRADE_PASSWORD = process.env.SEED_TRADE_PASSWORD || '123456'

// Each demo secret is hashed once per process (its own salt still): tests build many fresh databases.
const hashes = new Map<string, string>()
export function demoHash(uid: string, kind: string, secret: string): string {
  const key = `${uid}:${kind}:${secret}`
  let hash = hashes.get(key)
  if (!hash) hashes.set(key, (hash = hashSecretSync(secret)))
  return hash
}
