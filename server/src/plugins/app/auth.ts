import fp from 'fastify-plugin'
import type { SessionUser } from '../../domain/types'
import { AppError, SIGN_IN_AGAIN } from '../../lib/errors'
import { hashToken } from '../../lib/passwords'
import { sessionRepository } from '../../repositories/session'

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
    const sessions = sessionRepository(app.db)
    app.decorateRequest('user', null as unknown as SessionUser)
    // a plain callback: this runs on every call, and a promise per request costs measurably more
    app.addHook('onRequest', (req, _reply, done) => {
      // The static files of the app (the wildcard route) and not-found answers need no token.
      if (req.routeOptions.config.public || !req.routeOptions.url || req.routeOptions.url === '/*') return done()
      const token = req.headers.token
      const user = typeof token === 'string' && token !== '' ? sessions.user(hashToken(token), Date.now()) : null
      if (!user) return done(new AppError('登录已失效，请重新登录', SIGN_IN_AGAIN))
      req.user = user
      done()
    })
  },
  { name: 'auth', dependencies: ['db'] },
)
