import type { VisitorTab } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { demoFace } from '../db/demo-faces'
import { demoPictures } from '../lib/demo-picture'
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
  demoPictures(app, '/demo/faces', demoFace)
}
