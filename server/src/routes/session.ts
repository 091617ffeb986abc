import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/errors'
import { hashPassword, hashToken, newToken, verifyPassword, type ScryptCost } from '../lib/passwords'
import { route } from '../lib/route'
import { sessionRepository } from '../repositories/session'

export async function sessionRoutes(
  app: FastifyInstance,
  opts: { tokenTtlMs: number; maxFailures: number; failureWindowMs: number; passwordCost: ScryptCost },
) {
  const sessions = sessionRepository(app.db)

  route(app, 'userIndex.login.loginApp', { public: true }, async (body) => {
    const t = Date.now()
    if (sessions.failuresSince(body.code, body.username, t - opts.failureWindowMs) >= opts.maxFailures) {
      throw fail('密码错误次数过多，账号已锁定，请 15 分钟后再试')
    }
    const companyId = sessions.companyId(body.code)
    if (companyId === null) throw fail('企业编号不存在')
    const account = sessions.account(companyId, body.username)
    // an unknown account is checked against no hash at the same cost, so it takes as long
    const verdict = await verifyPassword(body.password, account?.passwordHash ?? '', opts.passwordCost)
    if (!account || !verdict.ok) {
      sessions.addFailure(body.code, body.username, t)
      throw fail('账号或密码错误')
    }
    if (verdict.rehash) {
      // made at an older cost: stored again at today's (a busy moment just leaves it for the next time)
      const fresh = await hashPassword(body.password, opts.passwordCost).catch(() => null)
      if (fresh) sessions.setPasswordHash(account.id, account.passwordHash, fresh)
    }
    sessions.clearFailures(body.code, body.username)
    const token = newToken()
    sessions.open(hashToken(token), account.id, body.clientId ?? null, t, t + opts.tokenTtlMs)
    return {
      token,
      userId: account.id,
      userName: account.name,
      headUrl: account.headUrl,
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
