/**
 * Short-lived signed addresses: a token `<expiry>.<signature>` that opens the files under one path
 * until its expiry (seconds since the epoch). The signature is an HMAC of the path and the expiry,
 * so a token neither outlives its time nor opens another path, and cannot be made without the key.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

const sign = (key: Buffer, scope: string, expiry: number) => createHmac('sha256', key).update(`${scope}\n${expiry}`).digest('base64url')

export function streamToken(key: Buffer, scope: string, expiry: number): string {
  return `${expiry}.${sign(key, scope, expiry)}`
}

export type TokenCheck = 'ok' | 'expired' | 'invalid'

/** Whether `token` opens `scope` at `nowS` (seconds since the epoch). */
export function checkStreamToken(key: Buffer, scope: string, token: unknown, nowS: number): TokenCheck {
  if (typeof token !== 'string') return 'invalid'
  const m = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token)
  if (!m) return 'invalid'
  const expiry = Number(m[1])
  // compared as text: decoding first would let the unused low bits of the last character vary
  const given = Buffer.from(m[2]!)
  const expected = Buffer.from(sign(key, scope, expiry))
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid'
  return expiry > nowS ? 'ok' : 'expired'
}
