import type { FastifyServerOptions } from 'fastify'
import { strictValidation } from './lib/strict-input'

/** One set of Fastify options for the server and the tests alike. */
export function fastifyOptions(logLevel = 'info'): FastifyServerOptions {
  return {
    logger:
      logLevel === 'silent'
        ? false
        : {
            level: logLevel,
            // never log credentials
            redact: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
          },
    bodyLimit: 1024 * 1024,
    schemaController: strictValidation,
    routerOptions: { ignoreTrailingSlash: true },
  }
}
