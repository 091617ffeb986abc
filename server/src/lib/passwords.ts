import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto'

const N = 16384
const KEYLEN = 32

export function hashPassword(password: string, salt = randomBytes(16)): string {
  const key = scryptSync(password, salt, KEYLEN, { N, r: 8, p: 1 })
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, saltText, keyText] = stored.split('$')
  if (kind !== 'scrypt' || !n || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64')
  const key = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, { N: Number(n), r: 8, p: 1 })
  return timingSafeEqual(key, expected)
}

export const newToken = () => randomBytes(32).toString('base64url')
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')
