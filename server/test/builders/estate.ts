/** Companies, people and the estate: projects and who sees them, spaces, systems, device types, assets, problem types. */
import type { DB } from '../../src/db/database'
import { hashPasswordSync, type ScryptCost } from '../../src/lib/passwords'
import { fallback, insert, next, offerFallback } from './base'

export interface Company {
  id: number
  code: string
  name: string
}

/** A company as other records name it. */
export type CompanyRef = Pick<Company, 'id'>

/** A company. The first one made is the company of every record that names none. */
export function company(db: DB, o: { code?: string; name?: string } = {}): Company {
  const n = next(db, 'company')
  const c = { code: o.code ?? `c${n}`, name: o.name ?? `物业公司${n}` }
  return offerFallback(db, 'company', { id: insert(db, 'company', c), ...c })
}
/** The company of a record that names none: the first one made. */
export const theCompany = (db: DB, given?: CompanyRef): CompanyRef => given ?? fallback(db, 'company', () => company(db))

export interface Project {
  id: number
  companyId: number
  name: string
}

/**
 * A project of the company, seen by `users`. The first project of a company is the one a user
 * of that company sees when made without `projects`.
 */
export function project(db: DB, o: { company?: CompanyRef; name?: string; users?: User[] } = {}): Project {
  const c = theCompany(db, o.company)
  const p = { companyId: c.id, name: o.name ?? `项目${next(db, 'project')}` }
  const made = offerFallback(db, `project:${c.id}`, { id: insert(db, 'project', { company_id: p.companyId, name: p.name }), ...p })
  for (const u of o.users ?? []) access(db, u, made)
  return made
}
const firstProject = (db: DB, c: CompanyRef): Project => fallback(db, `project:${c.id}`, () => project(db, { company: c }))
/** The project of a record that names none: the first project of the company. */
export const theProject = (db: DB, given?: Project) => given ?? firstProject(db, theCompany(db))

/** Lets the user see the projects. */
export function access(db: DB, user: User, ...projects: Project[]): void {
  for (const p of projects) insert(db, 'user_project', { user_id: user.id, project_id: p.id })
}

export interface User {
  id: number
  companyId: number
  username: string
  name: string
  phone: string
  /** the password it signs in with, when made with one */
  password: string | null
}
export interface UserOptions {
  company?: CompanyRef
  username?: string
  name?: string
  phone?: string
  dispatcher?: boolean
  reviewer?: boolean
  /**
   * Hashed with the service's own hash at a low cost. Without one the account cannot sign
   * in by password: a test that is not about signing in takes a `token` of the user instead.
   */
  password?: string
  /** the projects the user sees; the company's first project unless told */
  projects?: Project[]
}

/** A low scrypt cost, so that the tests' hashing takes a millisecond instead of half a second. */
export const TEST_COST: ScryptCost = { N: 1024, r: 8, p: 1 }
const hashOf = (password: string) => hashPasswordSync(password, TEST_COST)

/** A person of the company, neither dispatcher nor reviewer unless told. */
export function user(db: DB, o: UserOptions = {}): User {
  const c = theCompany(db, o.company)
  const n = next(db, 'user')
  const u = {
    companyId: c.id,
    username: o.username ?? `user${String(n).padStart(2, '0')}`,
    name: o.name ?? `员工${n}`,
    phone: o.phone ?? `1390000${String(n).padStart(4, '0')}`,
    password: o.password ?? null,
  }
  const id = insert(db, 'user', {
    company_id: u.companyId,
    username: u.username,
    name: u.name,
    phone: u.phone,
    // "!" is no hash at all: no password matches it
    password_hash: o.password === undefined ? '!' : hashOf(o.password),
    is_dispatcher: o.dispatcher ?? false,
    is_reviewer: o.reviewer ?? false,
  })
  const made = { id, ...u }
  access(db, made, ...(o.projects ?? [firstProject(db, c)]))
  return made
}

export interface Space {
  id: number
  projectId: number
  parentId: number | null
  type: number
  name: string
  pathName: string
}

/** The kinds of space, top down. */
export const SPACE_TYPE = { area: 1, building: 2, unit: 3, floor: 4, room: 5 } as const

/** A space of the project, or below `parent` (one level deeper unless told); its path runs from the project's name. */
export function space(db: DB, o: { project?: Project; parent?: Space; type?: number; name?: string } = {}): Space {
  const p = o.parent ? null : theProject(db, o.project)
  const type = o.type ?? (o.parent ? o.parent.type + 1 : SPACE_TYPE.area)
  const name = o.name ?? `空间${next(db, 'space')}`
  const s = {
    projectId: o.parent?.projectId ?? p!.id,
    parentId: o.parent?.id ?? null,
    type,
    name,
    pathName: `${o.parent?.pathName ?? p!.name}/${name}`,
  }
  return { id: insert(db, 'space', { project_id: s.projectId, parent_id: s.parentId, type, name, path_name: s.pathName }), ...s }
}

/** One branch of the space tree, area down to room: `{ area, building, unit, floor, room }`. */
export function spaceTree(db: DB, o: { project?: Project; names?: [string, string, string, string, string] } = {}) {
  const [a, b, u, f, r] = o.names ?? ['一期', '1号楼', '1单元', '1层', '101室']
  const area = space(db, { project: o.project, name: a })
  const building = space(db, { parent: area, name: b })
  const unit = space(db, { parent: building, name: u })
  const floor = space(db, { parent: unit, name: f })
  const room = space(db, { parent: floor, name: r })
  return { area, building, unit, floor, room }
}

export interface System {
  id: number
  companyId: number
  name: string
  parentId: number | null
}
/** A system of the company, or below `parent` (of the parent's company). */
export function system(db: DB, o: { company?: CompanyRef; name?: string; parent?: System } = {}): System {
  const s = {
    companyId: o.parent?.companyId ?? theCompany(db, o.company).id,
    name: o.name ?? `系统${next(db, 'system')}`,
    parentId: o.parent?.id ?? null,
  }
  return { id: insert(db, 'system', { company_id: s.companyId, name: s.name, parent_id: s.parentId }), ...s }
}

export interface DeviceType {
  id: number
  systemId: number
  name: string
}
/** A device type of `system` (a new one unless told). */
export function deviceType(db: DB, o: { system?: System; name?: string } = {}): DeviceType {
  const t = { systemId: (o.system ?? system(db)).id, name: o.name ?? `设备类型${next(db, 'deviceType')}` }
  return { id: insert(db, 'device_type', { system_id: t.systemId, name: t.name }), ...t }
}

export interface Asset {
  id: number
  projectId: number
  spaceId: number | null
  systemId: number | null
  deviceTypeId: number | null
  code: string
  name: string
}
/** An asset of the project, in `space` when told; its system is its type's unless told. */
export function asset(
  db: DB,
  o: {
    project?: Project
    space?: Space
    system?: System
    type?: DeviceType
    code?: string
    name?: string
    brand?: string
    model?: string
    installDate?: string
    description?: string
    /** design life, "15年" */
    designLife?: string
    /** picture addresses, in order */
    images?: string[]
    deleted?: boolean
  } = {},
): Asset {
  const n = next(db, 'asset')
  const a = {
    projectId: o.space?.projectId ?? theProject(db, o.project).id,
    spaceId: o.space?.id ?? null,
    systemId: o.system?.id ?? o.type?.systemId ?? null,
    deviceTypeId: o.type?.id ?? null,
    code: o.code ?? `ZC${String(n).padStart(5, '0')}`,
    name: o.name ?? `设备${n}`,
  }
  const id = insert(db, 'asset', {
    project_id: a.projectId,
    space_id: a.spaceId,
    system_id: a.systemId,
    device_type_id: a.deviceTypeId,
    code: a.code,
    name: a.name,
    brand: o.brand,
    model: o.model,
    install_date: o.installDate,
    description: o.description,
    design_life: o.designLife,
    deleted: o.deleted,
  })
  o.images?.forEach((url, sort) => insert(db, 'asset_image', { asset_id: id, url, sort }))
  return { id, ...a }
}

export interface ProblemType {
  id: number
  companyId: number
  name: string
}
/** An entry of the company's problem dictionary. */
export function problemType(db: DB, o: { company?: CompanyRef; name?: string; sort?: number } = {}): ProblemType {
  const p = { companyId: theCompany(db, o.company).id, name: o.name ?? `问题${next(db, 'problem')}` }
  return { id: insert(db, 'problem_dict', { company_id: p.companyId, name: p.name, sort: o.sort }), ...p }
}
