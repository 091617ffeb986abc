import path from 'node:path'
import { STRONG_COST, type ScryptCost } from './lib/passwords'

export interface Config {
  port: number
  host: string
  /** Folder of the database file and the uploads; ':memory:' keeps everything in memory (tests). */
  dataDir: string
  /** Built app to serve at "/", when present. */
  appDir: string | null
  tokenTtlMs: number
  /** Sign-in lock: this many wrong passwords for one account from one address within the window lock it there. */
  maxFailures: number
  /** This many failed sign-ins from one address within the window, on any accounts, stop that address. */
  addressMaxFailures: number
  failureWindowMs: number
  /**
   * Behind a reverse proxy, the proxy's address (or addresses, comma-separated), whose
   * `X-Forwarded-For` then names the client; unset, the client is the socket's peer.
   */
  trustProxy: string | boolean
  seedDemo: boolean
  logLevel: string
  /** A request body other than an upload must arrive within this time. */
  bodyTimeoutMs: number
  /** scrypt's cost for new password hashes; the tests take a low one to stay fast. */
  passwordCost: ScryptCost
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: env.DATA_DIR ?? path.resolve('data'),
    appDir: env.APP_DIR ?? null,
    tokenTtlMs: Number(env.TOKEN_TTL_HOURS ?? 12) * 3600_000,
    maxFailures: 5,
    addressMaxFailures: Number(env.SIGN_IN_ADDRESS_FAILURES ?? 20),
    failureWindowMs: 15 * 60_000,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    seedDemo: env.SEED_DEMO !== '0',
    logLevel: env.LOG_LEVEL ?? 'warn',
    bodyTimeoutMs: 10_000,
    passwordCost: STRONG_COST,
    ...overrides,
  }
}

const trustProxyOf = (value: string | undefined): string | boolean => (value ? (value === 'true' ? true : value) : false)
