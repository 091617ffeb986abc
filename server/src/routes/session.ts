import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/errors'
import { fileUrl } from '../lib/files'
import { publicUrl } from '../lib/origin'
import { hashPassword, hashToken, newToken, verifyPassword, type ScryptCost } from '../lib/passwords'
import { route } from '../lib/route'
import { every } from '../lib/schedule'
import { sessionRepository } from '../repositories/session'

export const LOCKED = '密码错误次数过多，账号已锁定，请 15 分钟后再试'
export const ADDRESS_THROTTLED = '登录失败次数过多，请 15 分钟后再试'

export interface SessionOptions {
  tokenTtlMs: number
  /** wrong passwords for one account from one address within the window that lock it there */
  maxFailures: number
  /** failed sign-ins from one address, whatever the accounts, within the window that stop it */
  addressMaxFailures: number
  failureWindowMs: number
  passwordCost: ScryptCost
}

/**
 * Sign-in and sign-out. Two limits hold guessing back, neither of which an outsider can aim at
 * someone else: an account locks after `maxFailures` wrong passwords, but only for the address
 * they came from (its owner elsewhere still signs in); and an address that failed
 * `addressMaxFailures` times, on any accounts, is stopped (one password tried on many accounts).
 * The first is kept in the database, so a restart does not reset it; the second in the rate
 * limiter's memory.
 */
export async function sessionRoutes(app: FastifyInstance, opts: SessionOptions) {
  const sessions = sessionRepository(app.db)
  // no hook on any route: the sign-in asks the limiter itself
  await app.register(rateLimit, { global: false })
  // counts the failures only: a slot taken by every attempt and given back by a success would
  // also count the sign-ins under way, and an office's many phones behind one address would be
  // stopped for signing in at the same moment. A burst of parallel guesses can pass the count by
  // as many as run at once (the password queue bounds that) before it catches up.
  const addressFailures = app.createRateLimit({ max: opts.addressMaxFailures, timeWindow: opts.failureWindowMs })

  every(app, 3600_000, 'pruning sign-ins', () => {
    const t = Date.now()
    sessions.prune(t - opts.failureWindowMs, t)
  })

  route(app, 'userIndex.login.loginApp', { public: true }, async (body, req) => {
    const t = Date.now()
    const address = req.ip
    const count = await addressFailures(req, { increment: false })
    if (!count.isAllowed && count.isExceeded) throw fail(ADDRESS_THROTTLED, 429)
    const failed = async (msg: string) => {
      await addressFailures(req)
      return fail(msg)
    }
    if (sessions.failuresSince(body.code, body.username, address, t - opts.failureWindowMs) >= opts.maxFailures) throw fail(LOCKED)
    const companyId = sessions.companyId(body.code)
    if (companyId === null) throw await failed('企业编号不存在')
    const account = sessions.account(companyId, body.username)
    // an unknown account is checked against no hash at the same cost, so it takes as long
    const verdict = await verifyPassword(body.password, account?.passwordHash ?? '', opts.passwordCost)
    if (!account || !verdict.ok) {
      sessions.addFailure(body.code, body.username, address, t)
      throw await failed('账号或密码错误')
    }
    if (verdict.rehash) {
      // made at an older cost: stored again at today's (a busy moment just leaves it for the next time)
      const fresh = await hashPassword(body.password, opts.passwordCost).catch(() => null)
      if (fresh) sessions.setPasswordHash(account.id, account.passwordHash, fresh)
    }
    sessions.clearFailures(body.code, body.username, address)
    const token = newToken()
    sessions.open(hashToken(token), account.id, body.clientId ?? null, t, t + opts.tokenTtlMs)
    return {
      token,
      userId: account.id,
      userName: account.name,
      headUrl: fileUrl(publicUrl(req), account.headUrl),
      phone: account.phone,
      settingNotify: account.settingNotify,
      settingSound: account.settingSound,
      settingVibrate: account.settingVibrate,
    }
  })

  // Public: a sign-out whose token is already gone still succeeds. A token sent with it is revoked.
  route(app, 'userIndex.login.logoutApp', { public: true }, (_q, req) => {
    const token = req.headers.token
    if (typeof token === 'string' && token !== '') sessions.revoke(hashToken(token), Date.now())
    return null
  })
}
