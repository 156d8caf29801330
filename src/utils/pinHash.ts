// The minor-mode PIN is kept only as a salted PBKDF2 hash:
// "pbkdf2$<iterations>$<saltB64>$<hashB64>".
import { pbkdf2Sha256, randomBytes } from '@/platform/pbkdf2'

export const PIN_ITERATIONS = 210000
const MIN_ITERATIONS = 100000
// A stored value cannot make a check run for minutes.
const MAX_ITERATIONS = 5000000
const SALT_BYTES = 16
const HASH_BITS = 256

function toB64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromB64(text: string): Uint8Array | null {
  try {
    const s = atob(text)
    const out = new Uint8Array(s.length)
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Sha256(pin, salt, iterations, HASH_BITS / 8)
}

export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const hash = await derive(pin, salt, iterations)
  return `pbkdf2$${iterations}$${toB64(salt)}$${toB64(hash)}`
}

/** False for a wrong PIN and for any stored text that is not a hash of this kind. */
export async function verifyPin(pin: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false
  const parts = stored.split('$')
  if (parts.length !== 4 || parts[0] !== 'pbkdf2' || !/^\d+$/.test(parts[1])) return false
  const iterations = Number(parts[1])
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return false
  const salt = fromB64(parts[2])
  const expected = fromB64(parts[3])
  if (!salt || !expected || salt.length === 0 || expected.length !== HASH_BITS / 8) return false
  const actual = await derive(pin, salt, iterations)
  let diff = 0
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i]
  return diff === 0
}
