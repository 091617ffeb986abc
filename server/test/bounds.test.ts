/*
 * Runs the service on a real loopback socket with limits well under a second and checks that
 * broken or unfinished requests are answered with the JSON envelope. `beforeAll` starts one server
 * and sets the port and token that the cases share. `exchange` writes its bytes once and resolves
 * only when the connection closes, so a connection left open fails the case by timeout.
 */
import net from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { loadConfig } from '../src/config'
import { fastifyOptions } from '../src/options'
import { TEST_COST, token, user } from './builders'

const LOGIN = '/tarvo-saas-manage/api/user/home/login'
const DISPATCH = '/tarvo-saas-manage/api/workorder/dispatch'
const IMAGE = '/tarvo-saas-common/api/common/upload/image'

// A real server with short limits: each refusal below is what a client reads on its socket.
let app: FastifyInstance
let port: number
let signedIn: string

beforeAll(async () => {
  // Node applies the header and request limits only when it sweeps its connections. At its default
  // interval of 30 seconds the sweep would come far too late for these tests.
  app = Fastify({ ...fastifyOptions('silent'), requestTimeout: 600, http: { headersTimeout: 400, connectionsCheckingInterval: 50 } })
  await buildApp(app, loadConfig({}, { dataDir: ':memory:', appDir: null, seedDemo: false, passwordCost: TEST_COST, bodyTimeoutMs: 300 }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  // Listening on port 0 lets the system pick a free port, so the number is known only after
  // `listen`.
  port = (app.server.address() as net.AddressInfo).port
  signedIn = token(app.db, user(app.db))
})
afterAll(() => app.close())

/** Sends `head` (and nothing more) and answers what came back before the service closed the connection. */
function exchange(head: string | Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => s.write(head))
    let text = ''
    s.on('data', (d) => (text += String(d)))
    s.on('error', reject)
    s.on('close', () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0), body: text.slice(text.indexOf('\r\n\r\n') + 4) }))
  })
}

/**
 * Declares 1000 bytes but sends the 8 of `{"code":`, so the service is left waiting for 992.
 * `extra` must end each header with its own `\r\n`, as the blank line follows it directly.
 */
const post = (path: string, extra = '', type = 'application/json') =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n${extra}\r\n{"code":`

describe('requests that never finish, and what Node refuses', () => {
  it.each([
    { name: 'a sign-in whose body never ends', head: () => post(LOGIN), code: 408, msg: '请求超时，请检查网络后重试' },
    { name: 'a body to an unknown path that never ends', head: () => post('/no/such/path'), code: 408, msg: '请求超时，请检查网络后重试' },
    { name: 'an anonymous body to an operation that needs a token', head: () => post(DISPATCH), code: 20000, msg: '登录已失效，请重新登录' },
    {
      name: 'an upload whose form never ends',
      // `head` is a function because the table is built before `beforeAll` runs, when `signedIn`
      // is still undefined.
      head: () => post(IMAGE, `token: ${signedIn}\r\n`, 'multipart/form-data; boundary=x'),
      code: 408,
      msg: '请求超时，请检查网络后重试',
    },
    { name: 'headers that never end', head: () => `GET / HTTP/1.1\r\nHost: x\r\n`, code: 408, msg: '请求超时，请检查网络后重试' },
    { name: 'headers of 20 KB', head: () => `GET / HTTP/1.1\r\nHost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`, code: 431, msg: '请求头过大' },
    { name: 'bytes that are no HTTP', head: () => 'HELLO THERE\r\n\r\n', code: 400, msg: '请求格式不正确' },
  ])('should answer $name with the envelope, then close the connection', async ({ head, code, msg }) => {
    const r = await exchange(head())
    // The HTTP status is not compared with `code`, since an envelope code such as 20000 is no HTTP
    // status.
    expect(r.status).not.toBe(500)
    expect(JSON.parse(r.body)).toEqual({ code, msg, data: null })
  })

  it('should refuse a sign-in body over 8 KB before reading it', async () => {
    // Only `{` is sent of the declared 9000 bytes, so the refusal has to rest on the
    // Content-Length, which exceeds 8192.
    const r = await exchange(`POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 9000\r\n\r\n{`)
    expect(r.status).toBe(413)
    expect(JSON.parse(r.body)).toEqual({ code: 413, msg: '请求内容过大', data: null })
  })
})
