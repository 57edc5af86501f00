import { createSign, generateKeyPairSync } from 'node:crypto'

// Update bundles are signed with RSA-SHA256; tests make their keys and signatures on the spot.

export const rsaKeys = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })

export const signBytes = (data: Uint8Array, privateKey: string) =>
  createSign('sha256').update(data).sign(privateKey, 'base64')
