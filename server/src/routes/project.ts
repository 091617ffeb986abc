/*
 * Lists the id and name of the projects joined to the signed-in user through `user_project`,
 * ordered by project id.
 */
import type { ProjectItem } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { route } from '../lib/route'

export async function projectRoutes(app: FastifyInstance) {
  const list = app.db.prepare(`SELECT p.id, p.name FROM project p JOIN user_project up ON up.project_id = p.id
    WHERE up.user_id = ? ORDER BY p.id`)
  route(app, 'projectIndex.project.findList', { handler: (_q, req) => list.all(req.user.id) as ProjectItem[] })
}
