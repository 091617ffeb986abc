import type { Server } from 'node:http'
import type { FastifyHttpOptions } from 'fastify'
import { strictValidation } from './lib/strict-input'
import { clientErrorHandler } from './plugins/app/errors'

/** One set of Fastify options for the server and the tests alike. */
export function fastifyOptions(logLevel = 'info', trustProxy: string | boolean = false): FastifyHttpOptions<Server> {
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
    // A request must be whole within a minute (the app gives up after 60 s too), its headers within
    // 10 s; a socket that sends nothing for 30 s is closed. Node checks these every second.
    requestTimeout: 60_000,
    connectionTimeout: 30_000,
    http: { headersTimeout: 10_000, connectionsCheckingInterval: 1000 },
    // what Node refuses before a route runs (a timeout, headers too large, no HTTP at all)
    clientErrorHandler,
    schemaController: strictValidation,
    routerOptions: { ignoreTrailingSlash: true },
    // the client's address (the sign-in limits count by it) from the proxy's X-Forwarded-For only when told to trust it
    trustProxy,
  }
}
