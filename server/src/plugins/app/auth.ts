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

type SessionRow = Omit<SessionUser, 'isDispatcher' | 'isReviewer'> & { isDispatcher: number; isReviewer: number }

/** Every route needs a live token in the `token` header, but those marked public. */
export default fp(
  async (app) => {
    const find = app.db.prepare(`SELECT u.id, u.company_id AS companyId, u.username, u.name, u.phone,
        u.is_dispatcher AS isDispatcher, u.is_reviewer AS isReviewer, s.token_hash AS tokenHash
      FROM session s JOIN user u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`)
    app.decorateRequest('user', null as unknown as SessionUser)
    // a plain callback: this runs on every call, and a promise per request costs measurably more
    app.addHook('onRequest', (req, _reply, done) => {
      // The static files of the app (the wildcard route) and not-found answers need no token.
      if (req.routeOptions.config.public || !req.routeOptions.url || req.routeOptions.url === '/*') return done()
      const token = req.headers.token
      const row = typeof token === 'string' && token !== '' ? (find.get(hashToken(token), Date.now()) as SessionRow | undefined) : undefined
      if (!row) return done(new AppError('登录已失效，请重新登录', SIGN_IN_AGAIN))
      req.user = {
        id: row.id,
        companyId: row.companyId,
        username: row.username,
        name: row.name,
        phone: row.phone,
        isDispatcher: row.isDispatcher === 1,
        isReviewer: row.isReviewer === 1,
        tokenHash: row.tokenHash,
      }
      done()
    })
  },
  { name: 'auth', dependencies: ['db'] },
)
