import { LoginBody, LogoutQuery, type UserRecord } from '@lyj/contract/schemas'
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/errors'
import { hashPassword, hashToken, newToken, verifyPassword, type ScryptCost } from '../lib/passwords'
import { route } from '../lib/route'

interface UserRow {
  id: number
  name: string
  phone: string
  head_url: string
  password_hash: string
  setting_notify: number
  setting_sound: number
  setting_vibrate: number
}

export async function sessionRoutes(
  app: FastifyInstance,
  opts: { tokenTtlMs: number; maxFailures: number; failureWindowMs: number; passwordCost: ScryptCost },
) {
  const db = app.db
  const company = db.prepare('SELECT id FROM company WHERE code = ?')
  const user = db.prepare('SELECT * FROM user WHERE company_id = ? AND username = ?')
  const failures = db.prepare('SELECT COUNT(*) AS n FROM login_failure WHERE company_code = ? AND username = ? AND at > ?')
  const addFailure = db.prepare('INSERT INTO login_failure (company_code, username, at) VALUES (?, ?, ?)')
  const clearFailures = db.prepare('DELETE FROM login_failure WHERE company_code = ? AND username = ?')
  const pruneFailures = db.prepare('DELETE FROM login_failure WHERE at <= ?')
  const addSession = db.prepare('INSERT INTO session (token_hash, user_id, client_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const setHash = db.prepare('UPDATE user SET password_hash = ? WHERE id = ? AND password_hash = ?')
  const revoke = db.prepare('UPDATE session SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')

  route(app, 'userIndex.login.loginApp', {
    input: LoginBody,
    public: true,
    handler: async (body): Promise<UserRecord> => {
      const t = Date.now()
      const since = t - opts.failureWindowMs
      pruneFailures.run(since)
      if ((failures.get(body.code, body.username, since) as { n: number }).n >= opts.maxFailures) {
        throw fail('密码错误次数过多，账号已锁定，请 15 分钟后再试')
      }
      const c = company.get(body.code) as { id: number } | undefined
      if (!c) throw fail('企业编号不存在')
      const row = user.get(c.id, body.username) as UserRow | undefined
      // an unknown account is checked against no hash at the same cost, so it takes as long
      const verdict = await verifyPassword(body.password, row?.password_hash ?? '', opts.passwordCost)
      if (!row || !verdict.ok) {
        addFailure.run(body.code, body.username, t)
        throw fail('账号或密码错误')
      }
      if (verdict.rehash) {
        // made at an older cost: stored again at today's (a busy moment just leaves it for the next time)
        const fresh = await hashPassword(body.password, opts.passwordCost).catch(() => null)
        if (fresh) setHash.run(fresh, row.id, row.password_hash)
      }
      clearFailures.run(body.code, body.username)
      const token = newToken()
      addSession.run(hashToken(token), row.id, body.clientId ?? null, t, t + opts.tokenTtlMs)
      return {
        token,
        userId: row.id,
        userName: row.name,
        headUrl: row.head_url,
        phone: row.phone,
        settingNotify: row.setting_notify,
        settingSound: row.setting_sound,
        settingVibrate: row.setting_vibrate,
      }
    },
  })

  // Public: a sign-out whose token is already gone still succeeds. A token sent with it is revoked.
  route(app, 'userIndex.login.logoutApp', {
    input: LogoutQuery,
    public: true,
    handler: (_q, req) => {
      const token = req.headers.token
      if (typeof token === 'string' && token !== '') revoke.run(Date.now(), hashToken(token))
      return null
    },
  })
}
