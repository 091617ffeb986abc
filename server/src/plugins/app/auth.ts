import type { onRequestHookHandler } from 'fastify'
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

/**
 * Every route needs a live token in the `token` header, but those marked public and the static
 * files of the app (the wildcard route); not-found answers need none either. Which routes check
 * is settled once, as each route is added, so a call pays only for the check itself.
 */
export default fp(
  async (app) => {
    const sessions = sessionRepository(app.db)
    app.decorateRequest('user', null as unknown as SessionUser)
    // a plain callback: this runs on every call, and a promise per request costs measurably more
    const checkToken: onRequestHookHandler = (req, _reply, done) => {
      const token = req.headers.token
      const user = typeof token === 'string' && token !== '' ? sessions.user(hashToken(token), Date.now()) : null
      if (!user) return done(new AppError('登录已失效，请重新登录', SIGN_IN_AGAIN))
      req.user = user
      done()
    }
    app.addHook('onRoute', (route) => {
      if (route.config?.public || route.url === '/*') return
      route.onRequest = [checkToken, ...(route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest])]
    })
  },
  { name: 'auth', dependencies: ['db'] },
)
