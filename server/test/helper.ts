import type { OperationTypes } from '@lyj/contract'
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify'
import { afterAll } from 'vitest'
import { buildApp } from '../src/app'
import { loadConfig, type Config } from '../src/config'
import { operation } from '../src/lib/route'
import { fastifyOptions } from '../src/options'
import { TEST_COST, token, type User } from './builders'

/**
 * The service on a fresh in-memory database, closed after the file's tests. The database is
 * empty: a test builds what it needs with the builders of `./builders`.
 */
export async function service(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  const app = Fastify(fastifyOptions('silent', overrides.trustProxy ?? false))
  await buildApp(app, loadConfig({}, { dataDir: ':memory:', appDir: null, seedDemo: false, passwordCost: TEST_COST, ...overrides }))
  await app.ready()
  afterAll(() => app.close())
  return app
}

/** Signs in through the service, as the app does; answers the token. */
export async function signIn(app: FastifyInstance, username: string, password = 'demo123', code = 'demo'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/tarvo-saas-manage/api/user/home/login', payload: { code, username, password } })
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

type Name = keyof OperationTypes

/** Calls operations by catalogue name as one signed-in user. */
export interface Caller {
  token: string
  call<T = unknown>(name: Name, input?: object): Promise<Envelope<T>>
}

/** Calls operations by name with `token`. */
export function caller(app: FastifyInstance, token: string): Caller {
  return {
    token,
    async call<T>(name: Name, input: object = {}) {
      const def = operation(name)
      const res =
        def.method === 'GET'
          ? await app.inject({
              method: 'GET',
              url: def.path,
              query: Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)])),
              headers: { token },
            })
          : await app.inject({ method: 'POST', url: def.path, payload: input as Record<string, unknown>, headers: { token } })
      return res.json() as Envelope<T>
    },
  }
}

/** Calls operations as `who`, with a token made straight in the database (no sign-in). */
export const as = (app: FastifyInstance, who: User): Caller => caller(app, token(app.db, who))
