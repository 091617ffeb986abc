/** Shared pieces of the work-order tests: their crew, orders out of reach, reading an order's state, uploads. */
import { STATUS } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../src/db/database'
import { company, project, team, user, workOrder, type Project, type User } from './builders'
import { operation } from '../src/lib/route'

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
type UploadKind = 'image' | 'file' | 'avatar'
const UPLOAD_OPS = { image: 'commonIndex.upload.uploadImage', file: 'commonIndex.upload.uploadFile', avatar: 'commonIndex.upload.uploadAvatar' } as const

export async function upload(app: FastifyInstance, token: string, data: Buffer, filename: string, kind: UploadKind = 'image'): Promise<string> {
  const body = await uploadAnswer(app, token, data, filename, kind)
  if (body.code !== 200 || body.data === null) throw new Error(`upload failed: ${JSON.stringify(body)}`)
  return body.data
}

/** Uploads one file as the caller and answers the service's whole answer. */
export async function uploadAnswer(app: FastifyInstance, token: string, data: Buffer, filename: string, kind: UploadKind = 'image') {
  const boundary = '----lyjorder' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  const url = operation(UPLOAD_OPS[kind]).path
  const res = await app.inject({
    method: 'POST',
    url,
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  })
  return res.json() as { code: number; msg: string; data: string | null }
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

/**
 * The people of the work-order tests: 维修一组 (its leader 张建国 also dispatches and reviews;
 * members 李明 and 王强), 安防组 (赵刚; 孙亮), and the service desk 陈晓, who dispatches. All of
 * one company, seeing its first project.
 */
export function crew(db: DB) {
  const repairs = team(db, {
    name: '维修一组',
    leader: { username: 'leader01', name: '张建国', dispatcher: true, reviewer: true },
    members: [
      { username: 'worker01', name: '李明' },
      { username: 'worker02', name: '王强' },
    ],
  })
  const security = team(db, { name: '安防组', leader: { username: 'leader02', name: '赵刚' }, members: [{ username: 'worker03', name: '孙亮' }] })
  const desk = user(db, { username: 'desk01', name: '陈晓', dispatcher: true })
  return {
    group: repairs.group,
    leader: repairs.leader!,
    w1: repairs.members[0]!,
    w2: repairs.members[1]!,
    security: security.group,
    leader2: security.leader!,
    w3: security.member,
    desk,
  }
}
export type Crew = ReturnType<typeof crew>
