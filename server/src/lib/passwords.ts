import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { atMost } from './at-most'

/** scrypt's cost: `N` (a power of two), block size `r`, parallelism `p`. */
export interface ScryptCost {
  N: number
  r: number
  p: number
}

/**
 * OWASP's figure for scrypt (N 2^17, r 8, p 1: 128 MiB and about half a second of one core
 * here). It runs on the thread pool, so sign-ins do not hold up other requests.
 */
export const STRONG_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 }

const KEYLEN = 32
const SALT_BYTES = 16
// scrypt needs 128 · N · r bytes; Node refuses anything above 32 MiB unless told
const maxmem = (c: ScryptCost) => 256 * c.N * c.r + 1024 * 1024

/**
 * Stored as `scrypt$ln=<log2 N>,r=<r>,p=<p>$<salt>$<key>` (base64), so every hash says how it
 * was made: a hash of an older cost still verifies and is made again at sign-in. The first
 * hashes were `scrypt$<N>$<salt>$<key>` with r 8 and p 1; they verify too.
 */
function format(c: ScryptCost, salt: Buffer, key: Buffer) {
  return `scrypt$ln=${Math.log2(c.N)},r=${c.r},p=${c.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

interface Parsed {
  cost: ScryptCost
  salt: Buffer
  key: Buffer
}

function parse(stored: string): Parsed | null {
  const [kind, params, saltText, keyText, ...rest] = stored.split('$')
  if (kind !== 'scrypt' || !params || !saltText || !keyText || rest.length) return null
  let cost: ScryptCost
  if (/^\d+$/.test(params)) cost = { N: Number(params), r: 8, p: 1 }
  else {
    const m = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(params)
    if (!m) return null
    cost = { N: 2 ** Number(m[1]), r: Number(m[2]), p: Number(m[3]) }
  }
  if (cost.N < 2 || cost.N > 2 ** 20 || cost.r < 1 || cost.p < 1) return null
  const key = Buffer.from(keyText, 'base64')
  if (key.length < 16) return null
  return { cost, salt: Buffer.from(saltText, 'base64'), key }
}

const derive = (password: string, salt: Buffer, length: number, c: ScryptCost) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, { N: c.N, r: c.r, p: c.p, maxmem: maxmem(c) }, (err, key) => (err ? reject(err) : resolve(key))),
  )

/** What a sign-in beyond the queue's limit reads. */
export const BUSY = '登录人数较多，请稍后再试'

/**
 * At most two hashes at once: the thread pool (4 threads) also reads and writes the files of
 * every other request, which must not wait behind a queue of sign-ins. Beyond 64 waiting, a
 * sign-in is refused at once rather than kept waiting for long.
 */
const limited = atMost(2, { queue: 64, busy: BUSY })

/** A new hash of `password` with its own random salt. */
export async function hashPassword(password: string, cost: ScryptCost = STRONG_COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(cost, salt, await limited(() => derive(password, salt, KEYLEN, cost)))
}

/** The same, blocking: for the demo seed and test builders, which run before anything is served. */
export function hashPasswordSync(password: string, cost: ScryptCost = STRONG_COST): string {
  const salt = randomBytes(SALT_BYTES)
  return format(cost, salt, scryptSync(password, salt, KEYLEN, { N: cost.N, r: cost.r, p: cost.p, maxmem: maxmem(cost) }))
}

export interface Verdict {
  ok: boolean
  /** The hash was made at another cost than `cost`: store a new one. */
  rehash: boolean
}

/**
 * Checks `password` against a stored hash. An unreadable hash fails, after the same work as a
 * readable one, so its account cannot be told apart by the time it takes.
 */
export async function verifyPassword(password: string, stored: string, cost: ScryptCost = STRONG_COST): Promise<Verdict> {
  const parsed = parse(stored)
  const c = parsed?.cost ?? cost
  const expected = parsed?.key ?? Buffer.alloc(KEYLEN)
  const key = await limited(() => derive(password, parsed?.salt ?? randomBytes(SALT_BYTES), expected.length, c))
  const ok = parsed !== null && timingSafeEqual(key, expected)
  return { ok, rehash: ok && (c.N !== cost.N || c.r !== cost.r || c.p !== cost.p) }
}

export const newToken = () => randomBytes(32).toString('base64url')
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')
