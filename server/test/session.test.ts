/*
 * Drives sign-in, token checks and sign-out over HTTP requests injected into a fresh service, then
 * looks into its database to see what was really stored. A sign-in creates a session row, later
 * requests present its token, and sign-out or expiry makes that token answer 20000. The last group
 * checks that failures outside the normal path still come back in the same `code`, `msg`, `data`
 * envelope.
 */
import { describe, expect, it } from 'vitest'
import { hashToken } from '../src/lib/passwords'
import { company, project, token, user } from './builders'
import { get, post, service, signIn } from './helper'

const LOGIN = '/tarvo-saas-manage/api/user/home/login'
const LOGOUT = '/tarvo-saas-admin/api/admin/logout'
const PROJECTS = '/tarvo-saas-manage/api/project/find/list'

const CODE = 'yuejia'
const PASSWORD = 'secret123'

/** A company of code `CODE` with three people who sign in with `PASSWORD`, both seeing its two projects. */
async function accounts(overrides: Parameters<typeof service>[0] = {}) {
  // The overrides go straight to the service, which lets the expiry test shorten the token
  // lifetime.
  const app = await service(overrides)
  const db = app.db
  company(db, { code: CODE })
  const projects = [project(db, { name: '阳光花园' }), project(db, { name: '翠湖名苑' })]
  user(db, { username: 'leader01', name: '张建国', password: PASSWORD, dispatcher: true, projects })
  user(db, { username: 'worker01', name: '李明', password: PASSWORD, projects })
  user(db, { username: 'worker02', name: '王强', password: PASSWORD, projects })
  return { app, projects }
}

describe('sign-in', () => {
  it("should answer the user record with a token, and store only the token's hash", async () => {
    const { app } = await accounts()
    const r = await post<{ token: string; userId: number; userName: string }>(app, null, LOGIN, {
      code: CODE,
      username: 'leader01',
      password: PASSWORD,
      clientId: 'c1',
    })
    expect(r).toMatchObject({ code: 200, data: { userName: '张建国', headUrl: '', settingNotify: 1 } })
    // The whole table is compared, so this also proves that one sign-in leaves exactly one
    // session, tied to the client id that was sent.
    const stored = app.db.prepare('SELECT token_hash, client_id FROM session').all()
    expect(stored).toEqual([{ token_hash: hashToken(r.data.token), client_id: 'c1' }])
    const user = app.db.prepare('SELECT password_hash FROM user WHERE username = ?').get('leader01') as { password_hash: string }
    expect(user.password_hash).toMatch(/^scrypt\$/)
  })

  it.each([
    { name: 'missing fields', body: { code: CODE }, msg: /缺少参数/ },
    { name: 'an unknown company code', body: { code: 'nope', username: 'leader01', password: PASSWORD }, msg: /企业编号不存在/ },
    { name: 'a wrong password', body: { code: CODE, username: 'leader01', password: PASSWORD + '4' }, msg: /账号或密码错误/ },
    { name: 'an SQL fragment as account', body: { code: CODE, username: "' OR '1'='1", password: "' OR '1'='1" }, msg: /账号或密码错误/ },
    { name: '1,000-character fields', body: { code: 'd'.repeat(1000), username: 'u'.repeat(1000), password: 'p'.repeat(1000) }, msg: /不能超过/ },
    { name: '10,000-character fields', body: { code: 'd'.repeat(10000), username: 'u'.repeat(10000), password: 'p'.repeat(10000) }, msg: /请求内容过大/ },
    { name: 'a number as account', body: { code: CODE, username: 12345, password: PASSWORD }, msg: /账号或密码错误|格式不正确/ },
  ])('should refuse $name with a Chinese message and no session', async ({ body, msg }) => {
    // The bodies fail at different stages. Three fields of 1,000 characters reach the length
    // check, while three of 10,000 make some 30,000 characters and the body is refused as too
    // large. The SQL fragment gets the same answer as a wrong password because it is compared as
    // plain text.
    const { app } = await accounts()
    const r = await post(app, null, LOGIN, body)
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(msg)
    // The count covers the whole table, so a session opened for any account would fail the case.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 0 })
  })

  it('should lock an account after 5 wrong passwords within 15 minutes, and only that account', async () => {
    const { app } = await accounts()
    // The attempts run one after another, and the fifth still gets the ordinary answer. The lock
    // first shows on the sixth attempt, which is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await post(app, null, LOGIN, { code: CODE, username: 'worker01', password: 'wrong-' + i })).msg).toBe('账号或密码错误')
    const locked = await post(app, null, LOGIN, { code: CODE, username: 'worker01', password: PASSWORD })
    expect(locked).toMatchObject({ code: 400, msg: expect.stringMatching(/15 分钟/) })
    // This request comes from the same default address as the failures, so the lock cannot rest on
    // the address alone.
    expect((await post(app, null, LOGIN, { code: CODE, username: 'worker02', password: PASSWORD })).code).toBe(200)
    // once the window has passed, the right password works again
    app.db.prepare('UPDATE login_failure SET at = at - ?').run(16 * 60_000)
    // Moving the stored failures back 16 × 60,000 = 960,000 ms puts them a minute outside the
    // window, so no faked clock is needed.
    expect((await post(app, null, LOGIN, { code: CODE, username: 'worker01', password: PASSWORD })).code).toBe(200)
  })
})

describe('tokens', () => {
  it.each([
    { name: 'no token', token: null },
    { name: 'a forged token', token: 'forged-token-value' },
  ])('should answer code 20000 to $name', async ({ token }) => {
    const { app } = await accounts()
    expect(await get(app, token, PROJECTS)).toMatchObject({ code: 20000, data: null })
  })

  it('should answer code 20000 to an expired token', async () => {
    const { app } = await accounts({ tokenTtlMs: 1 })
    const token = await signIn(app, 'leader01', PASSWORD, CODE)
    // A lifetime of 1 ms could still be running when the next request arrives; an expiry of 0 is
    // in the past whatever the timing.
    app.db.prepare('UPDATE session SET expires_at = 0').run()
    expect((await get(app, token, PROJECTS)).code).toBe(20000)
  })

  it('should revoke the token sent with the sign-out, and accept a sign-out without one', async () => {
    const { app, projects } = await accounts()
    const token = await signIn(app, 'worker01', PASSWORD, CODE)
    // Shows that the token worked before the sign-out; without this the 20000 two steps later
    // would prove nothing. The builder's objects are cut down to the two fields the list returns.
    expect((await get(app, token, PROJECTS)).data).toEqual(projects.map(({ id, name }) => ({ id, name })))
    expect((await get(app, token, LOGOUT, { clientId: 'c1' })).code).toBe(200)
    expect((await get(app, token, PROJECTS)).code).toBe(20000)
    // A client that has already lost its token can still sign out without getting an error.
    expect((await get(app, null, LOGOUT, { clientId: 'c1' })).code).toBe(200)
  })
})

describe('the envelope for every failure', () => {
  // Makes a user and a session directly in the database, so these tests don't depend on the
  // sign-in route.
  const tokenOf = (db: Parameters<typeof user>[0]) => token(db, user(db))

  it.each([
    {
      name: 'a body that is not JSON',
      inject: { method: 'POST' as const, url: LOGIN, headers: { 'content-type': 'application/json' }, payload: '{"code":' },
      msg: /JSON/,
    },
    { name: 'an unknown path', inject: { method: 'GET' as const, url: '/no/such/path' }, msg: /接口不存在/ },
    {
      name: 'an oversized body',
      inject: {
        method: 'POST' as const,
        url: LOGIN,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ code: 'x'.repeat(2 * 1024 * 1024) }),
      },
      msg: /过大/,
    },
  ])('should answer $name with an envelope and a Chinese message', async ({ inject, msg }) => {
    const app = await service()
    // Raw `inject` is used because these requests need a broken payload, a path without a route,
    // or a body of over two million characters, and because the headers are checked as well.
    const res = await app.inject(inject)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toMatchObject({ code: expect.any(Number), msg: expect.stringMatching(msg), data: null })
    // Matches stack frames such as `at run (x.ts:12` as well as the word itself, in either case.
    expect(res.body).not.toMatch(/at .*\.ts:\d+|stack/i)
  })

  it('should answer a server fault with a generic message and no stack trace', async () => {
    const app = await service()
    const token = tokenOf(app.db)
    // The session is made while the tables are whole. Dropping this one afterwards makes the
    // project query throw inside a request that is properly signed in.
    app.db.exec('DROP TABLE user_project')
    const res = await app.inject({ method: 'GET', url: PROJECTS, headers: { token } })
    expect(res.statusCode).toBe(500)
    // `toEqual` compares the entire body, so an extra field carrying the database error would fail
    // here.
    expect(res.json()).toEqual({ code: 500, msg: '系统繁忙，请稍后再试', data: null })
  })

  it('should answer a catalogue operation that is not built yet as coming soon', async () => {
    const app = await service()
    const token = tokenOf(app.db)
    expect(await get(app, token, '/tarvo-saas-manage/api/manage/visitor/get-appointment-detail')).toMatchObject({ code: 501, msg: '该功能即将上线' })
  })
})
