// PBKDF2-HMAC-SHA256 on every origin. Web Crypto's `crypto.subtle` exists only in secure
// contexts (https, localhost); served over plain http elsewhere the browser has none, so the
// same derivation then runs in script. Both give the same bytes for the same input.

type Subtle = Pick<SubtleCrypto, 'importKey' | 'deriveBits'>

function subtle(): Subtle | undefined {
  return globalThis.crypto?.subtle
}

async function bySubtle(s: Subtle, password: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
  const key = await s.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits'])
  const bits = await s.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, bytes * 8)
  return new Uint8Array(bits)
}

/** The script form, loaded only when it is needed. */
export async function pbkdf2Script(password: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([import('@noble/hashes/pbkdf2.js'), import('@noble/hashes/sha2.js')])
  return pbkdf2Async(sha256, new TextEncoder().encode(password), salt, { c: iterations, dkLen: bytes })
}

export function pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, bytes: number, s: Subtle | undefined = subtle()): Promise<Uint8Array> {
  return s ? bySubtle(s, password, salt, iterations, bytes) : pbkdf2Script(password, salt, iterations, bytes)
}

/** Random bytes for a salt (`getRandomValues` needs no secure context). */
export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n))
}
