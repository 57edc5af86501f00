import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored as "scrypt$N$r$p$salt$hash" (base64) so the cost can be raised later without losing old hashes.
const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

function derive(secret: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, opts, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(secret, salt, COST))
}

/** Synchronous twin for the seed, which runs inside a database transaction. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(secret.normalize('NFC'), salt, KEY_LENGTH, COST))
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(secret, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

// Verified against when the account does not exist, so that a miss costs as much time as a wrong password.
export const DUMMY_HASH = hashSecretSync(randomBytes(16).toString('hex'))
