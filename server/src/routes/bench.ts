import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'

/**
 * The yardstick of the list's throughput, registered only when `BENCH_REPLY_FILE` is set: a
 * route that does the work no list can avoid and nothing else. Its token is checked by the same
 * hook as every other route's; it then answers the bytes of the file, read once when first asked
 * (the bench writes the list's own reply there after the service has started).
 */
export async function benchRoutes(app: FastifyInstance, opts: { replyFile: string }) {
  let bytes: Buffer | undefined
  // no operation of the contract: left out of the OpenAPI document
  app.get('/bench/fixed-reply', { schema: { hide: true } }, (_req, reply) => {
    bytes ??= fs.readFileSync(opts.replyFile)
    reply.type('application/json; charset=utf-8').send(bytes)
  })
}
