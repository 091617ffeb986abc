import type { VisitorTab } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { demoFace } from '../db/demo-faces'
import { fail } from '../lib/errors'
import { publicUrl } from '../lib/origin'
import { route } from '../lib/route'
import { dateText } from '../lib/time'
import { projectRepository } from '../repositories/project'
import { visitorRepository } from '../repositories/visitors'
import { NO_PROJECT_ACCESS } from './estate'

/** The visitor bookings of a project the user is assigned to: still to come, or past (by the service's clock). */
export async function visitorRoutes(app: FastifyInstance) {
  const visitors = visitorRepository(app.db)
  const projects = projectRepository(app.db)
  app.addHook('onSend', async (_req, reply) => void reply.header('cache-control', 'no-store'))

  route(app, 'manageIndex.VisitorWeb.getAppointments', (q, req) => {
    if (!projects.isAssigned(req.user.id, q.projectId)) throw fail(NO_PROJECT_ACCESS)
    const now = new Date()
    return visitors.page(q.status as VisitorTab, q.projectId, { today: dateText(now), hour: now.getHours() }, q.currentPage, q.pageSize, publicUrl(req))
  })
}

/** The demo visitors' face photos (drawn by the service, see db/demo-faces). */
export async function demoFaceRoutes(app: FastifyInstance) {
  app.get<{ Params: { n: string } }>('/demo/faces/:n.png', { config: { public: true }, schema: { hide: true } }, async (req, reply) => {
    const png = /^\d{1,2}$/.test(req.params.n) ? demoFace(Number(req.params.n)) : null
    if (!png) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    return reply.header('content-type', 'image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(png)
  })
}
