/** Shared pieces of the work-order tests: calling operations by name, reading an order's state, uploads. */
import { STATUS, type OperationTypes } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../src/db/database'
import { company, project, user, workOrder, type Project, type User } from './builders'
import { operation } from '../src/lib/route'
import { type Envelope, signIn } from './helper'

type Name = keyof OperationTypes

/** Calls operations by catalogue name as one signed-in user. */
export interface Caller {
  token: string
  call<T = unknown>(name: Name, input?: object): Promise<Envelope<T>>
}

export async function as(app: FastifyInstance, username: string): Promise<Caller> {
  const token = await signIn(app, username)
  return {
    token,
    async call<T>(name: Name, input: object = {}) {
      const def = operation(name as never)
      const res =
        def.method === 'GET'
          ? await app.inject({
              method: 'GET',
              url: def.path,
              query: Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)])),
              headers: { token },
            })
          : await app.inject({ method: 'POST', url: def.path, payload: input as Record<string, unknown>, headers: { token } })
      return res.json() as Envelope<T>
    },
  }
}

export const userId = (app: FastifyInstance, username: string) => (app.db.prepare('SELECT id FROM user WHERE username = ?').get(username) as { id: number }).id

/** A seeded order found by its description (or plan name). */
export const orderBy = (app: FastifyInstance, text: string) =>
  (app.db.prepare('SELECT id FROM work_order WHERE content = ? OR plan_name = ?').get(text, text) as { id: number } | undefined)?.id ?? 0

/** Everything an action may change, to check that a refused one changed nothing. */
export function snapshot(app: FastifyInstance, id: number) {
  return {
    order: app.db.prepare('SELECT * FROM work_order WHERE id = ?').get(id),
    named: app.db.prepare('SELECT user_id FROM work_order_user WHERE order_id = ? ORDER BY user_id').all(id),
    log: app.db.prepare('SELECT * FROM work_order_log WHERE order_id = ? ORDER BY id').all(id),
    files: app.db.prepare('SELECT * FROM work_order_file WHERE order_id = ? ORDER BY id').all(id),
    materials: app.db.prepare('SELECT * FROM work_order_material WHERE order_id = ? ORDER BY id').all(id),
  }
}

export const statusOf = (app: FastifyInstance, id: number) =>
  (app.db.prepare('SELECT status FROM work_order WHERE id = ?').get(id) as { status: number }).status
export const holdersOf = (app: FastifyInstance, id: number) =>
  (
    app.db.prepare('SELECT u.username FROM work_order_user wu JOIN user u ON u.id = wu.user_id WHERE wu.order_id = ? ORDER BY u.username').all(id) as {
      username: string
    }[]
  ).map((r) => r.username)
export const lastLog = (app: FastifyInstance, id: number) =>
  app.db
    .prepare(
      'SELECT l.action, l.operate_name AS operateName, l.memo, u.username FROM work_order_log l LEFT JOIN user u ON u.id = l.user_id WHERE l.order_id = ? ORDER BY l.id DESC LIMIT 1',
    )
    .get(id) as { action: string; operateName: string; memo: string; username: string }
export const logCount = (app: FastifyInstance, id: number) =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM work_order_log WHERE order_id = ?').get(id) as { n: number }).n

// The smallest valid PNG (a 1×1 pixel), an mp3 with an ID3 header, and an mp4 header.
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
)
export const MP3 = Buffer.concat([
  Buffer.from('ID3'),
  Buffer.from([3, 0, 0, 0, 0, 0, 10]),
  Buffer.alloc(10),
  Buffer.from([0xff, 0xfb, 0x90, 0x64]),
  Buffer.alloc(400),
])
export const MP4 = Buffer.concat([Buffer.from('00000018667479706d703432000000006d703432', 'hex'), Buffer.alloc(64)])

/** Uploads one file as the caller and answers its address. */
export async function upload(app: FastifyInstance, token: string, data: Buffer, filename: string, kind: 'image' | 'file' = 'image'): Promise<string> {
  const boundary = '----lyjorder' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  const url = operation(kind === 'image' ? 'commonIndex.upload.uploadImage' : 'commonIndex.upload.uploadFile').path
  const res = await app.inject({
    method: 'POST',
    url,
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  })
  const body = res.json() as { code: number; data: string }
  if (body.code !== 200) throw new Error(`upload failed: ${res.body}`)
  return body.data
}

/**
 * Orders the demo users must not reach: one of another company, and one in a project of the demo
 * company that only leader01 may see.
 */
export function foreignOrders(app: FastifyInstance) {
  const db = app.db
  const company = Number(db.prepare("INSERT INTO company (code, name) VALUES ('other', '别家物业')").run().lastInsertRowid)
  const stranger = Number(
    db
      .prepare("INSERT INTO user (company_id, username, password_hash, name, is_dispatcher, is_reviewer) VALUES (?, 'stranger', 'x', '外人', 1, 1)")
      .run(company).lastInsertRowid,
  )
  const otherProject = Number(db.prepare("INSERT INTO project (company_id, name) VALUES (?, '别家小区')").run(company).lastInsertRowid)
  db.prepare('INSERT INTO user_project (user_id, project_id) VALUES (?, ?)').run(stranger, otherProject)
  const demo = (db.prepare("SELECT id FROM company WHERE code = 'demo'").get() as { id: number }).id
  const hiddenProject = Number(db.prepare("INSERT INTO project (company_id, name) VALUES (?, '内部项目')").run(demo).lastInsertRowid)
  db.prepare('INSERT INTO user_project (user_id, project_id) VALUES (?, ?)').run(userId(app, 'leader01'), hiddenProject)
  const add = db.prepare("INSERT INTO work_order (code, type, status, project_id, content, create_date) VALUES (?, 1, ?, ?, ?, '2024-01-01 08:00:00')")
  const ids = {} as Record<'otherCompany' | 'hiddenProject', Record<number, number>>
  ids.otherCompany = {}
  ids.hiddenProject = {}
  for (const status of [1, 2, 3, 4, 7]) {
    ids.otherCompany[status] = Number(add.run(`OT${status}`, status, otherProject, '别家的工单').lastInsertRowid)
    ids.hiddenProject[status] = Number(add.run(`HP${status}`, status, hiddenProject, '内部项目的工单').lastInsertRowid)
  }
  return ids
}

/**
 * Orders `insider` must not reach, in the statuses the app acts on: those of another company
 * (whose stranger would pass every role check), and those of a project of the insider's own
 * company that the insider does not see (only `seer` does, when given).
 */
export function outsiders(db: DB, insider: User, seer?: User) {
  const other = company(db, { code: 'other', name: '别家物业' })
  const theirs = project(db, { company: other, name: '别家小区' })
  const stranger = user(db, { company: other, name: '外人', dispatcher: true, reviewer: true, projects: [theirs] })
  const inner = project(db, { company: { id: insider.companyId }, name: '内部项目', users: seer ? [seer] : [] })
  const orders = (p: Project, content: string) =>
    Object.fromEntries(OUT_OF_REACH.map((status) => [status, workOrder(db, { project: p, status, content, createDate: '2024-01-01 08:00:00' }).id])) as Record<
      number,
      number
    >
  return { other, theirs, stranger, inner, otherCompany: orders(theirs, '别家的工单'), hiddenProject: orders(inner, '内部项目的工单') }
}
const OUT_OF_REACH = [STATUS.toDispatch, STATUS.toAccept, STATUS.inHand, STATUS.toReview, STATUS.hungUp]
