import type { FastifyRequest } from 'fastify'

/** The service's address as the caller reached it: stored files are answered under it. */
export const requestOrigin = (req: FastifyRequest) => `${req.protocol}://${req.host}`
