/*
 * Tests how failed sign-ins are limited, per account and address and per address alone, and how
 * sessions, failures and password hashes are kept. The helpers reduce a sign-in to one text, the
 * refusal message or 'signed in', so a test reads as a series of answers. Requests carry a chosen
 * remote address, which lets one process play several clients. Tests that depend on time fake the
 * clock rather than wait.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPasswordSync, hashToken, verifyPassword } from '../src/lib/passwords'
import { ADDRESS_THROTTLED, LOCKED } from '../src/routes/session'
import { company, TEST_COST, token, user } from './builders'
import { service } from './helper'

const LOGIN = '/tarvo-saas-manage/api/user/home/login'
const CODE = 'yuejia'
const PASSWORD = 'secret123'
const [A, B] = ['10.0.0.1', '10.0.0.2']

/**
 * With the default `false`, a forwarded-for header has no say in which address a request counts
 * under.
 */
async function accounts(trustProxy: string | false = false) {
  const app = await service({ trustProxy })
  company(app.db, { code: CODE })
  for (const username of ['leader01', 'worker01', 'worker02']) user(app.db, { username, password: PASSWORD })
  return app
}

async function signIn(app: FastifyInstance, from: string, username: string, password = PASSWORD) {
  const res = await app.inject({ method: 'POST', url: LOGIN, payload: { code: CODE, username, password }, remoteAddress: from })
  // A successful sign-in carries an empty message, so `||` turns it into a fixed text that can be
  // compared like the refusals.
  return (res.json() as { code: number; msg: string }).msg || 'signed in'
}

/**
 * Expects the plain wrong-password answer each time, so a limit that sets in too early fails
 * inside this loop. The default of 5 is just enough to lock the account for that address.
 */
const hammer = async (app: FastifyInstance, from: string, username: string, times = 5) => {
  for (let i = 0; i < times; i++) expect(await signIn(app, from, username, `wrong-${i}`)).toBe('账号或密码错误')
}

// Runs after a failing test too, so a faked clock can't leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('the sign-in limits', () => {
  // The lock belongs to the pair of account and address: the owner can still sign in from B while
  // A is shut out.
  it.each([
    { name: 'the right password from the same address', from: A, password: PASSWORD, answer: LOCKED },
    { name: 'the right password from an address that never failed', from: B, password: PASSWORD, answer: 'signed in' },
    { name: 'a wrong password from another address', from: B, password: 'wrong', answer: '账号或密码错误' },
  ])('should answer $name, after 5 wrong passwords from one address: $answer', async ({ from, password, answer }) => {
    const app = await accounts()
    await hammer(app, A, 'worker01')
    expect(await signIn(app, from, 'worker01', password)).toBe(answer)
    // the other accounts are untouched, from the hammering address too
    expect(await signIn(app, A, 'worker02')).toBe('signed in')
  })

  it('should stop an address after 20 failed sign-ins on any accounts, and only that address', async () => {
    const app = await accounts()
    // one password tried on many accounts, most of them unknown, and under a wrong company code
    for (let i = 0; i < 19; i++) expect(await signIn(app, A, `guess${i}`, 'password1')).toBe('账号或密码错误')
    // The twentieth failure. A wrong company code counts too: without it the address would stand
    // at 19 and the right password below would pass.
    const res = await app.inject({ method: 'POST', url: LOGIN, payload: { code: 'other', username: 'leader01', password: 'password1' }, remoteAddress: A })
    expect(res.json()).toMatchObject({ msg: '企业编号不存在' })
    expect(await signIn(app, A, 'leader01')).toBe(ADDRESS_THROTTLED)
    expect(await signIn(app, B, 'leader01')).toBe('signed in')
  })

  it('should not count sign-ins that succeed, nor those under way, against the address', async () => {
    const app = await accounts()
    // Fifteen failures leave room for four more before the address is stopped at 20.
    for (let i = 0; i < 15; i++) await signIn(app, A, `guess${i}`)
    // an office's phones behind one address, all at once
    const office = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(app, A, ['leader01', 'worker01', 'worker02'][i % 3]!)))
    // If attempts under way counted as failures, five of the thirty would bring the address to 20
    // and later ones would be refused. The set shrinks to one entry only when all thirty answers
    // are the same.
    expect(new Set(office)).toEqual(new Set(['signed in']))
    expect(await signIn(app, A, 'worker02')).toBe('signed in')
  })

  it('should let both limits go once their 15 minutes have passed', async () => {
    // Only `Date` is faked; real timers keep running, so the awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await accounts()
    await hammer(app, A, 'worker01')
    for (let i = 0; i < 15; i++) await signIn(app, A, `guess${i}`)
    // 5 + 15 = 20 failures, so both limits hold for worker01, and the address refusal is the one
    // given.
    expect(await signIn(app, A, 'worker01')).toBe(ADDRESS_THROTTLED)
    // One millisecond past 900,000 ms, so even the latest failure has left the window.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1)
    expect(await signIn(app, A, 'worker01')).toBe('signed in')
  })

  it('should clear the failures of an account and address by a successful sign-in', async () => {
    const app = await accounts()
    await hammer(app, A, 'worker01', 4)
    expect(await signIn(app, A, 'worker01')).toBe('signed in')
    // If the first four failures had stayed, the first wrong password here would be the fifth and
    // the second would be answered as locked, failing inside `hammer`.
    await hammer(app, A, 'worker01', 4)
    expect(await signIn(app, A, 'worker01')).toBe('signed in')
  })
})

describe('the client address behind a proxy', () => {
  const PROXY = '127.0.0.1'
  // Sends a sign-in whose connection comes from `remoteAddress` while its header claims to act for
  // `forwarded`.
  const through = (app: FastifyInstance, remoteAddress: string, forwarded: string, password: string) =>
    app
      .inject({ method: 'POST', url: LOGIN, payload: { code: CODE, username: 'worker01', password }, remoteAddress, headers: { 'x-forwarded-for': forwarded } })
      .then((res) => (res.json() as { msg: string }).msg || 'signed in')

  it.each([
    { name: 'the request came through the trusted proxy', trust: PROXY, remote: PROXY, answer: 'signed in' },
    { name: 'no proxy is trusted', trust: false as const, remote: PROXY, answer: LOCKED },
    { name: 'a client that is not the proxy forged the header', trust: PROXY, remote: '10.0.0.9', answer: LOCKED },
  ])('should answer a sign-in forwarded for another address, when $name: $answer', async ({ trust, remote, answer }) => {
    const app = await accounts(trust)
    // Five failures claim one forwarded address, then the right password claims another. Where the
    // header is believed these are two clients and the sign-in passes; where it is ignored, all
    // six count under `remote` and the answer is the lock.
    for (let i = 0; i < 5; i++) expect(await through(app, remote, '203.0.113.5', `wrong-${i}`)).toBe('账号或密码错误')
    expect(await through(app, remote, '198.51.100.7', PASSWORD)).toBe(answer)
  })
})

describe('stored sessions and failures', () => {
  it('should prune expired and revoked sessions and old failures every hour', async () => {
    // The interval functions must be faked before the service starts, or its hourly job would run
    // on real time and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const app = await accounts()
    const someone = user(app.db)
    const live = token(app.db, someone)
    token(app.db, someone, { ttlMs: 60_000 })
    const revoked = token(app.db, someone)
    // This session still has its lifetime left, so its removal shows that revocation alone is
    // enough to be pruned.
    app.db.prepare('UPDATE session SET revoked_at = ? WHERE token_hash = ?').run(Date.now(), hashToken(revoked))
    await hammer(app, A, 'worker01', 2)
    // One hour brings the first pruning run. By then the 60-second session has expired and the two
    // failures are far older than 15 minutes.
    vi.advanceTimersByTime(3600_000)
    expect(app.db.prepare('SELECT token_hash FROM session').pluck().all()).toEqual([hashToken(live)])
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM login_failure').get()).toEqual({ n: 0 })
  })
})

describe('password hashes', () => {
  it.each([
    { name: 'the current form', stored: () => hashPasswordSync(PASSWORD, TEST_COST), ok: true, rehash: false },
    { name: 'another cost', stored: () => hashPasswordSync(PASSWORD, { N: 2048, r: 8, p: 1 }), ok: true, rehash: true },
    {
      name: 'the first form, scrypt$N$salt$key',
      // 1024 is 2 to the power 10, so the older notation states the same cost, with salt and key
      // unchanged. That is why no rehash is expected: the notation alone doesn't call for one, a
      // different cost does.
      stored: () => hashPasswordSync(PASSWORD, { N: 1024, r: 8, p: 1 }).replace('$ln=10,r=8,p=1$', '$1024$'),
      ok: true,
      rehash: false,
    },
    { name: 'no hash at all', stored: () => '!', ok: false, rehash: false },
    { name: 'an empty text', stored: () => '', ok: false, rehash: false },
    { name: 'an absurd cost', stored: () => 'scrypt$ln=40,r=8,p=1$c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5', ok: false, rehash: false },
  ])('should verify $name: ok $ok, made again $rehash', async ({ stored, ok, rehash }) => {
    // Malformed texts must give `ok: false` rather than throw. `ln=40` asks for N = 2^40, which at
    // r = 8 would need 128 × 8 × 2^40 bytes of memory, so it has to be turned down before any key
    // is derived.
    expect(await verifyPassword(PASSWORD, stored(), TEST_COST)).toEqual({ ok, rehash })
  })

  it('should refuse a wrong password against every form', async () => {
    // The replacement relies on `TEST_COST` being written as `ln=10,r=8,p=1`; with another cost it
    // would change nothing and the older form would go untested.
    for (const stored of [hashPasswordSync(PASSWORD, TEST_COST), hashPasswordSync(PASSWORD, TEST_COST).replace('$ln=10,r=8,p=1$', '$1024$')])
      expect((await verifyPassword('secret124', stored, TEST_COST)).ok).toBe(false)
  })

  it('should store a hash of an older cost again at the current one when its owner signs in', async () => {
    const app = await accounts()
    // 2048 is 2 to the power 11, hence `ln=11` in the text being replaced. The result is both in
    // the older form and of another cost.
    const old = hashPasswordSync(PASSWORD, { N: 2048, r: 8, p: 1 }).replace('$ln=11,r=8,p=1$', '$2048$')
    app.db.prepare("UPDATE user SET password_hash = ? WHERE username = 'worker01'").run(old)
    expect(await signIn(app, A, 'worker01')).toBe('signed in')
    const fresh = app.db.prepare("SELECT password_hash AS h FROM user WHERE username = 'worker01'").pluck().get() as string
    // The new cost is lower than the old one, 1024 against 2048, so any difference from the
    // current cost leads to a new hash, not just a weaker one.
    expect(fresh).toMatch(/^scrypt\$ln=10,r=8,p=1\$/)
    expect(fresh).not.toBe(old)
    // The second sign-in proves that the rewritten hash still belongs to the same password.
    expect(await signIn(app, A, 'worker01')).toBe('signed in')
  })

  it('should give every account its own salt, the same password or not', () => {
    const [a, b] = [hashPasswordSync(PASSWORD, TEST_COST), hashPasswordSync(PASSWORD, TEST_COST)]
    // Split at `$`, a hash gives the scheme, the cost, the salt and the key, so index 2 is the
    // salt.
    expect(a.split('$')[2]).not.toBe(b.split('$')[2])
  })
})
