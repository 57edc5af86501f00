// Types of pack-bundle.mjs for the tests that drive it.
export function listFiles(dir: string): string[]
export function zip(files: { name: string; data: Buffer }[]): Buffer
export function packDist(distDir: string): Buffer
export function signBundle(bytes: Buffer, privateKeyPem: string, expectedPublicKeyPem?: string): string
export function readSigningKey(env?: Record<string, string | undefined>): string
