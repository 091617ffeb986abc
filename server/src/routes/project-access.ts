import type { DB } from '../db/database'
import type { SessionUser } from '../domain/types'
import { fail } from '../lib/errors'
import { projectRepository } from '../repositories/project'
import { NO_PROJECT_ACCESS } from './estate'

/** A check that refuses a project the user is not assigned to (which also keeps other companies' out). */
export function projectAccess(db: DB) {
  const projects = projectRepository(db)
  return (user: SessionUser, projectId: number): void => {
    if (!projects.isAssigned(user.id, projectId)) throw fail(NO_PROJECT_ACCESS)
  }
}
