import fp from 'fastify-plugin'
import { AppError, SIGN_IN_AGAIN } from '../../lib/errors'
import { hashToken } from '../../lib/passwords'

export interface SessionUser {
  id: number
  companyId: number
  username: string
  name: string
  phone: string
  isDispatcher: boolean
  isReviewer: boolean
  tokenHash: string
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser
  }
  interface FastifyContextConfig {
    public?: boolean
  }
}

/** Every route needs a live token in the `token` header, but those marked public. */
export default fp(
  async (app) => {
    const find = app.db.prepare(`SELECT u.id, u.company_id AS companyId, u.username, u.name, u.phone,
        u.is_dispatcher AS isDispatcher, u.is_reviewer AS isReviewer, s.token_hash AS tokenHash
      FROM session s JOIN user u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`)
    app.decorateRequest('user', null as unknown as SessionUser)
    app.addHook('onRequest', async (req) => {
      // The static files of the app (the wildcard route) and not-found answers need no token.
      if (req.routeOptions.config.public || !req.routeOptions.url || req.routeOptions.url === '/*') return
      const token = req.headers.token
      if (typeof token !== 'string' || token === '') throw new AppError('登录已失效，请重新登录', SIGN_IN_AGAIN)
      const row = find.get(hashToken(token), Date.now()) as (Omit<SessionUser, 'isDispatcher' | 'isReviewer'> & { isDispatcher: number; isReviewer: number }) | undefined
      if (!row) throw new AppError('登录已失效，请重新登录', SIGN_IN_AGAIN)
      req.user = { ...row, isDispatcher: row.isDispatcher === 1, isReviewer: row.isReviewer === 1 }
    })
  },
  { name: 'auth', dependencies: ['db'] },
)
