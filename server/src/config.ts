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
  /**
   * The address phones reach the service at (`PUBLIC_URL`), under which replies give the stored
   * files' addresses; by default the address it listens on. Never taken from a request's `Host`.
   */
  publicUrl: string
  /** What one user may upload within `uploadWindowMs`, in bytes. */
  uploadQuota: number
  uploadWindowMs: number
  /** An upload no record has taken within this time is swept. */
  unkeptUploadMs: number
  /** ffmpeg for the demo camera's live picture; none: the camera shows nothing */
  ffmpegPath: string | null
  /** Folder of the demo camera's playlist and segments; none (a database in memory): no camera */
  cameraDir: string | null
  /** How long a signed address of the demo camera's stream stays valid, in seconds. */
  streamTtlS: number
  /**
   * The origin of a company's own camera (the app's build setting `VITE_CAMERA_URL`, which
   * `npm start` builds with from the same environment): the app's content policy lets the
   * player fetch and play from it. None: the demo camera of this service.
   */
  cameraOrigin: string | null
  /** A request body other than an upload must arrive within this time. */
  bodyTimeoutMs: number
  /** scrypt's cost for new password hashes; the tests take a low one to stay fast. */
  passwordCost: ScryptCost
  /** Reader threads for the long reads of busy lists (a file database only); 0: none. */
  readerThreads: number
  /** Bench only: the file whose text the list's yardstick route answers; no such route when null. */
  benchReplyFile: string | null
}

/** The listening address as others reach it: a wildcard host is this machine's loopback name. */
function listeningUrl(host: string, port: number) {
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}`
}

/** An origin with an optional path, without the slash at its end; refuses what is no http(s) address. */
function publicUrlOf(value: string): string {
  const url = new URL(value)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL=${value}: not an http(s) address`)
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`
}

/** The origin of an http(s) address, or null for none or anything else. */
function originOf(value: string | undefined): string | null {
  try {
    const url = new URL(value?.trim() ?? '')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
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
  const port = overrides.port ?? Number(env.PORT ?? 8080)
  const host = overrides.host ?? env.HOST ?? '127.0.0.1'
  return {
    port,
    host,
    dataDir,
    appDir: env.APP_DIR ?? null,
    tokenTtlMs: Number(env.TOKEN_TTL_HOURS ?? 12) * 3600_000,
    maxFailures: 5,
    addressMaxFailures: Number(env.SIGN_IN_ADDRESS_FAILURES ?? 20),
    failureWindowMs: 15 * 60_000,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    seedDemo: env.SEED_DEMO !== '0',
    logLevel: env.LOG_LEVEL ?? 'warn',
    publicUrl: publicUrlOf(env.PUBLIC_URL || listeningUrl(host, port)),
    uploadQuota: Number(env.UPLOAD_QUOTA_MB ?? 200) * 1024 * 1024,
    uploadWindowMs: 24 * 3600_000,
    unkeptUploadMs: 24 * 3600_000,
    bodyTimeoutMs: 10_000,
    passwordCost: STRONG_COST,
    ffmpegPath: env.FFMPEG_PATH || onPath('ffmpeg', env.PATH),
    cameraDir: dir === ':memory:' ? null : path.join(dir, 'camera'),
    streamTtlS: Number(env.STREAM_TTL_SECONDS ?? 60),
    cameraOrigin: originOf(env.VITE_CAMERA_URL),
    readerThreads: env.READER_THREADS === undefined ? Math.min(4, Math.max(1, os.availableParallelism() - 1)) : Number(env.READER_THREADS),
    benchReplyFile: env.BENCH_REPLY_FILE || null,
    ...overrides,
  }
}

const trustProxyOf = (value: string | undefined): string | boolean => (value ? (value === 'true' ? true : value) : false)
