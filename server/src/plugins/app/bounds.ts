/**
 * Every request ends in bounded time and size, so that connections that never finish cannot
 * hold the service's open files. The server's own limits (headers within 10 s, a whole request
 * within 60 s, a silent socket closed after 30 s) are in ../../options; here is what depends on
 * the route:
 *
 * - a body other than an upload must arrive within `bodyMs` (10 s), else the answer is 408;
 * - the routes that need no token take small bodies only (`PUBLIC_BODY_LIMIT`); the others
 *   take the service's `bodyLimit`; uploads have their own limits per file.
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { AppError } from '../../lib/errors'

export const PUBLIC_BODY_LIMIT = 8 * 1024

/** A body that did not arrive in time. */
export class BodyTimeout extends AppError {
  constructor() {
    super('请求超时，请检查网络后重试', 408)
  }
}

export const hasBody = (headers: Record<string, unknown>) =>
  (headers['content-length'] !== undefined && headers['content-length'] !== '0') || headers['transfer-encoding'] !== undefined

export default fp(
  async (app: FastifyInstance, { bodyMs }: { bodyMs: number }) => {
    app.addHook('onRoute', (route) => {
      if (route.config?.public === true && route.bodyLimit === undefined) route.bodyLimit = PUBLIC_BODY_LIMIT
    })

    // a plain callback: it runs for every request, and a GET has no body to wait for
    app.addHook('preParsing', (req, _reply, payload, done) => {
      const type = req.headers['content-type']
      if (!hasBody(req.headers) || (typeof type === 'string' && type.startsWith('multipart/'))) return done(null, payload)
      const timer = setTimeout(() => {
        // the body parser is listening: it fails the request with this, answered as an envelope;
        // when nothing reads the body any more, the connection is simply closed
        if (payload.listenerCount('error') > 0) payload.emit('error', new BodyTimeout())
        else req.raw.destroy()
      }, bodyMs)
      const stop = () => clearTimeout(timer)
      payload.once('end', stop)
      payload.once('close', stop)
      done(null, payload)
    })
  },
  { name: 'bounds' },
)
