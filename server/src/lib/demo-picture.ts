import type { FastifyInstance } from 'fastify'

/**
 * Serves the demo's drawn pictures at `<folder>/<n>.png` (no token: they are shown by `<img>`),
 * drawn by `draw`; a number it has no picture for answers 404.
 */
export function demoPictures(app: FastifyInstance, folder: string, draw: (n: number) => Buffer | null): void {
  app.get<{ Params: { n: string } }>(`${folder}/:n.png`, { config: { public: true }, schema: { hide: true } }, async (req, reply) => {
    const png = /^\d{1,2}$/.test(req.params.n) ? draw(Number(req.params.n)) : null
    if (!png) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    return reply.header('content-type', 'image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(png)
  })
}
