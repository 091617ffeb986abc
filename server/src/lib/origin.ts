import type { FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** The address phones reach the service at (the setting `PUBLIC_URL`), without the slash at its end. */
    publicUrl: string
  }
}

/**
 * The service's public address, under which replies give stored files. Never the request's own
 * `Host`, which the caller chooses: a stored or shared address would then point wherever it said.
 */
export const publicUrl = (req: FastifyRequest) => req.server.publicUrl
