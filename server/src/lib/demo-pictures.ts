import type { FastifyInstance } from 'fastify'

/**
 * Serves the pictures the service draws for its demo at `<prefix>/<n>.png` (no token: they are
 * shown by image tags): `draw(n)` gives the PNG, or null for a number it has none of.
 */
export function demoPictureRoute(app: FastifyInstance, prefix: string, draw: (n: number) => Buffer | null) {
  app.get<{ Params: { n: string } }>(`${prefix}/:n.png`, { config: { public: true }, schema: { hide: true } }, async (req, reply) => {
    const png = /^\d{1,2}$/.test(req.params.n) ? draw(Number(req.params.n)) : null
    if (!png) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    return reply.header('content-type', 'image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(png)
  })
}
