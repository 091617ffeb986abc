import fs from 'node:fs'
import os from 'node:os'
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
  /** ffmpeg for the demo camera's live picture; none: the camera shows nothing */
  ffmpegPath: string | null
  /** Folder of the demo camera's playlist and segments; none (a database in memory): no camera */
  cameraDir: string | null
  /** How long a signed address of the demo camera's stream stays valid, in seconds. */
  streamTtlS: number
  /** A request body other than an upload must arrive within this time. */
  bodyTimeoutMs: number
  /** scrypt's cost for new password hashes; the tests take a low one to stay fast. */
  passwordCost: ScryptCost
  /** Reader threads for the long reads of busy lists (a file database only); 0: none. */
  readerThreads: number
  /** Bench only: the file whose text the list's yardstick route answers; no such route when null. */
  benchReplyFile: string | null
}

/** An executable `name` on the PATH given, or null. */
function onPath(name: string, searchPath: string | undefined): string | null {
  for (const dir of (searchPath ?? '').split(path.delimiter)) {
    if (!dir) continue
    const p = path.join(dir, name)
    try {
      fs.accessSync(p, fs.constants.X_OK)
      return p
    } catch {
      /* not here */
    }
  }
  return null
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = env.DATA_DIR ?? path.resolve('data')
  const dir = overrides.dataDir ?? dataDir
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    appDir: env.APP_DIR ?? null,
    tokenTtlMs: Number(env.TOKEN_TTL_HOURS ?? 12) * 3600_000,
    maxFailures: 5,
    failureWindowMs: 15 * 60_000,
    seedDemo: env.SEED_DEMO !== '0',
    logLevel: env.LOG_LEVEL ?? 'warn',
    bodyTimeoutMs: 10_000,
    passwordCost: STRONG_COST,
    ffmpegPath: env.FFMPEG_PATH || onPath('ffmpeg', env.PATH),
    cameraDir: dir === ':memory:' ? null : path.join(dir, 'camera'),
    streamTtlS: Number(env.STREAM_TTL_SECONDS ?? 60),
    readerThreads: env.READER_THREADS === undefined ? Math.min(4, Math.max(1, os.availableParallelism() - 1)) : Number(env.READER_THREADS),
    benchReplyFile: env.BENCH_REPLY_FILE || null,
    ...overrides,
  }
}
