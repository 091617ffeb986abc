import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify'
import { afterAll } from 'vitest'
import { buildApp } from '../src/app'
import { loadConfig, type Config } from '../src/config'
import type { ScryptCost } from '../src/lib/passwords'
import { fastifyOptions } from '../src/options'

/** A low scrypt cost, so that the tests' hashing takes a millisecond instead of half a second. */
export const TEST_COST: ScryptCost = { N: 1024, r: 8, p: 1 }

/** A service on a fresh in-memory database with the demo estate, closed after the file's tests. */
export async function build(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  const app = Fastify(fastifyOptions('silent'))
  await buildApp(app, loadConfig({}, { dataDir: ':memory:', appDir: null, passwordCost: TEST_COST, ...overrides }))
  await app.ready()
  afterAll(() => app.close())
  return app
}

export async function signIn(app: FastifyInstance, username: string, password = 'demo123'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/tarvo-saas-manage/api/user/home/login', payload: { code: 'demo', username, password } })
  const body = res.json() as { code: number; data: { token: string } }
  if (body.code !== 200) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  return body.data.token
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Sends a call with a token and answers the envelope. */
export async function call<T = unknown>(app: FastifyInstance, token: string | null, opts: InjectOptions): Promise<Envelope<T>> {
  const res = await app.inject({ ...opts, headers: { ...(opts.headers ?? {}), ...(token ? { token } : {}) } })
  return res.json() as Envelope<T>
}

/** GET with a query. */
export const get = <T = unknown>(app: FastifyInstance, token: string | null, url: string, query: Record<string, string | number> = {}) =>
  call<T>(app, token, { method: 'GET', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })

/** POST with a JSON body. */
export const post = <T = unknown>(app: FastifyInstance, token: string | null, url: string, payload: unknown = {}) =>
  call<T>(app, token, { method: 'POST', url, payload: payload as Record<string, unknown> })
