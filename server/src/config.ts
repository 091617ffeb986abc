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
  /** Sign-in lock: this many wrong passwords for one account within the window lock it. */
  maxFailures: number
  failureWindowMs: number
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
    failureWindowMs: 15 * 60_000,
    seedDemo: env.SEED_DEMO !== '0',
    logLevel: env.LOG_LEVEL ?? 'warn',
    bodyTimeoutMs: 10_000,
    passwordCost: STRONG_COST,
    ...overrides,
  }
}
