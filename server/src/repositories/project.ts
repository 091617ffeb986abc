/** Projects and who is assigned to them (user_project): a user sees a project only when assigned to it. */
import type { ProjectItem } from '@lyj/contract'
import type { DB } from '../db/database'

interface ProjectOfUser {
  id: number
  name: string
  assigned: number
}

export function projectRepository(db: DB) {
  const assignedTo = db.prepare<[userId: number], ProjectItem>(`SELECT p.id, p.name FROM project p JOIN user_project up ON up.project_id = p.id
    WHERE up.user_id = ? ORDER BY p.id`)
  const ofCompany = db.prepare<{ id: number; userId: number; companyId: number }, ProjectOfUser>(`SELECT p.id, p.name,
      EXISTS (SELECT 1 FROM user_project up WHERE up.project_id = p.id AND up.user_id = @userId) AS assigned
    FROM project p WHERE p.id = @id AND p.company_id = @companyId`)
  const assigned = db.prepare<[userId: number, projectId: number], 1>('SELECT 1 FROM user_project WHERE user_id = ? AND project_id = ?').pluck()

  return {
    /** The projects the user is assigned to. */
    assignedTo: (userId: number): ProjectItem[] => assignedTo.all(userId),
    /**
     * A project of the user's company, with whether the user is assigned to it; null when the
     * company has no such project.
     */
    ofCompany(id: number, user: { id: number; companyId: number }): { project: ProjectItem; assigned: boolean } | null {
      const row = ofCompany.get({ id, userId: user.id, companyId: user.companyId })
      return row ? { project: { id: row.id, name: row.name }, assigned: row.assigned === 1 } : null
    },
    /** Whether the user is assigned to the project (which also keeps other companies' projects out). */
    isAssigned: (userId: number, projectId: number) => assigned.get(userId, projectId) !== undefined,
  }
}
