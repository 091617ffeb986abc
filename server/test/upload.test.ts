/*
 * Posts hand-built multipart forms to the two upload addresses, then checks the envelope, the
 * upload table and what the stored address serves. form() makes the body and its header, send()
 * posts them, and signedIn() supplies a service with a valid token. The second group covers the
 * daily quota, the sweep of uploads that no record took, the public address and malformed forms.
 * Tests that move time replace the clock before they start the service, and afterEach puts the
 * real one back.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TYPE } from '@lyj/contract'
import { space, theProject, token, user, workOrder } from './builders'
import { service } from './helper'
import { MP3, PNG } from './work-order-fixtures'

const IMAGE = '/tarvo-saas-common/api/common/upload/image'
const FILE = '/tarvo-saas-common/api/common/upload/file'

/**
 * Builds a form of one part. The data is joined as a Buffer, because binary bytes passed through a
 * string would be altered by the encoding. Another field name gives a well-formed form that lacks
 * the expected file part.
 */
function form(name: string, data: Buffer, type: string, field = 'file') {
  // The body and the content type must name the same boundary. Its random digits make it unlikely
  // to turn up inside the data, where it would end the part early.
  const boundary = '----lyjtest' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * With a null token the header is left out altogether. The caller gets the parsed envelope, so
 * refusals are read from its code and not from the HTTP status.
 */
async function send(app: FastifyInstance, token: string | null, url: string, f: ReturnType<typeof form>) {
  const res = await app.inject({ method: 'POST', url, payload: f.payload, headers: { ...f.headers, ...(token ? { token } : {}) } })
  return res.json() as { code: number; msg: string; data: string | null }
}

/** The service with one person signed in. */
async function signedIn() {
  const app = await service()
  return { app, token: token(app.db, user(app.db)) }
}

describe('uploads', () => {
  it('should store an image under a random name and serve it with its real type and nosniff', async () => {
    const { app, token } = await signedIn()
    // The name tries to climb out of the folder. Neither its path nor its words may show up in the
    // stored address.
    const r = await send(app, token, IMAGE, form('../../etc/passwd.png', PNG, 'image/png'))
    expect(r.code).toBe(200)
    // The answer is a full address, while inject needs only the path to reach this service.
    const path = new URL(r.data!).pathname
    expect(path).toMatch(/^\/files\/[a-f0-9]{32}\.png$/)
    const file = await app.inject({ method: 'GET', url: path })
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('should take a voice note as a file', async () => {
    const { app, token } = await signedIn()
    const r = await send(app, token, FILE, form('voice.mp3', MP3, 'audio/mpeg'))
    expect(r.code).toBe(200)
    expect(r.data).toMatch(/\.mp3$/)
  })

  // Each form is a function, so the body of more than 10 MB is built only when its own test runs.
  it.each([
    {
      name: 'a text claiming to be an image',
      url: IMAGE,
      // Name and type both claim a JPEG, so only a look at the bytes can tell that this is text.
      f: () => form('x.jpg', Buffer.from('<script>alert(1)</script>'), 'image/jpeg'),
      msg: /不是有效的图片/,
    },
    { name: 'an HTML page as a file', url: FILE, f: () => form('x.mp3', Buffer.from('<html><body>hi</body></html>'), 'audio/mpeg'), msg: /不支持的文件类型/ },
    { name: 'an empty file', url: IMAGE, f: () => form('x.png', Buffer.alloc(0), 'image/png'), msg: /文件为空/ },
    { name: 'an image over 10 MB', url: IMAGE, f: () => form('big.png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1)]), 'image/png'), msg: /过大/ },
    { name: 'a form without the file part', url: IMAGE, f: () => form('x.png', PNG, 'image/png', 'other'), msg: /缺少文件/ },
  ])('should refuse $name and store nothing', async ({ url, f, msg }) => {
    const { app, token } = await signedIn()
    const r = await send(app, token, url, f())
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(msg)
    // The service is new in each case, so a count of 0 means that the refused upload left no row
    // behind.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM upload').get()).toEqual({ n: 0 })
  })

  it('should refuse an upload without a token', async () => {
    const app = await service()
    // The form itself is a good PNG, which leaves the absent token as the only reason to refuse
    // it.
    expect((await send(app, null, IMAGE, form('x.png', PNG, 'image/png'))).code).toBe(20000)
  })

  it('should answer an unknown stored name with an envelope', async () => {
    const app = await service()
    const res = await app.inject({ method: 'GET', url: '/files/../../app.ts' })
    expect(res.json()).toMatchObject({ code: 404 })
  })
})

describe('limits on uploads', () => {
  // a picture of 100 KB: a PNG's header is all its type needs
  const PICTURE = Buffer.concat([PNG, Buffer.alloc(100 * 1024)])
  // 250 KB is 256,000 bytes. Two pictures of a little over 102,400 bytes each fit into it, while
  // three would need more than 307,200.
  const QUOTA = 250 * 1024

  afterEach(() => void vi.useRealTimers())

  it('should take 250 KB a day from one person, count the uploads under way, and not from others', async () => {
    const app = await service({ uploadQuota: QUOTA })
    const [me, other] = [token(app.db, user(app.db)), token(app.db, user(app.db))]
    // ten at once: only as many as fit are read, the others refused before their bodies
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(app, me, IMAGE, form('p.png', PICTURE, 'image/png'))))
    // The ten requests overlap, so a check that counted only finished uploads would let more than
    // two through.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(2)
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual(Array(8).fill('24 小时内上传已达上限（250 KB），请稍后再试'))
    const stored = app.db.prepare('SELECT SUM(size) AS bytes FROM upload').pluck().get() as number
    expect(stored).toBeLessThanOrEqual(QUOTA)
    // The quota belongs to one person: the second one can still upload after the first has used up
    // theirs.
    expect((await send(app, other, IMAGE, form('p.png', PICTURE, 'image/png'))).code).toBe(200)
  })

  it('should take uploads again once the day of the earlier ones has passed', async () => {
    // Only Date is replaced, so real timers and I/O still run and the requests can finish. The
    // faked clock stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await service({ uploadQuota: QUOTA })
    const someone = user(app.db)
    // The token has to outlive the jump of a day below. Otherwise the last upload could be refused
    // for its token instead of its quota.
    const me = token(app.db, someone, { ttlMs: 48 * 3600_000 })
    for (let i = 0; i < 2; i++) expect((await send(app, me, IMAGE, form('p.png', PICTURE, 'image/png'))).code).toBe(200)
    expect((await send(app, me, IMAGE, form('p.png', PICTURE, 'image/png'))).code).toBe(413)
    // Both uploads were made at the same frozen instant, so one millisecond past 24 hours leaves
    // both of them out of the count.
    vi.setSystemTime(Date.now() + 24 * 3600_000 + 1)
    expect((await send(app, me, IMAGE, form('p.png', PICTURE, 'image/png'))).code).toBe(200)
  })

  it('should sweep an upload whose record was refused in the middle of its write', async () => {
    // The interval functions are replaced too, and before the service starts, so that an interval
    // it sets up fires when the clock is advanced. With Date alone the hours would pass without
    // one running.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const app = await service()
    const db = app.db
    const me = token(db, user(db), { ttlMs: 48 * 3600_000 })
    const photo = await send(app, me, IMAGE, form('a.png', PNG, 'image/png'))
    // a report from an inspection order without its point is refused only inside the write
    const round = workOrder(db, { type: TYPE.inspection })
    // The refused report names the photo in its imageList. Whatever the write did to claim the
    // photo must be undone with it, or the sweep would pass it over as taken.
    const report = await app.inject({
      method: 'POST',
      url: '/tarvo-saas-manage/api/workorder/create-stoppage',
      headers: { token: me },
      payload: { projectId: theProject(db).id, spaceId: space(db).id, dimensionType: 2, imageList: [photo.data], sourceWorkorderId: round.id },
    })
    expect(report.json()).toMatchObject({ code: 400, msg: '来源巡检点不属于该工单' })
    // The photo may stay for a day; 25 hours give the sweep an hour more to come round.
    vi.advanceTimersByTime(25 * 3600_000)
    expect((await app.inject({ method: 'GET', url: new URL(photo.data!).pathname })).statusCode).toBe(404)
  })

  it('should sweep the uploads no record took within a day, and keep those a record took', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const app = await service()
    const db = app.db
    const worker = user(db)
    const me = token(db, worker, { ttlMs: 48 * 3600_000 })
    // Both photos are uploaded the same way and at the same faked time. Only the first is named in
    // the report below, so that alone decides which one stays.
    const [taken, left] = [await send(app, me, IMAGE, form('a.png', PNG, 'image/png')), await send(app, me, IMAGE, form('b.png', PNG, 'image/png'))]
    const report = await app.inject({
      method: 'POST',
      url: '/tarvo-saas-manage/api/workorder/create-stoppage',
      headers: { token: me },
      payload: { projectId: theProject(db).id, spaceId: space(db).id, dimensionType: 2, content: '灯不亮', imageList: [taken.data] },
    })
    expect(report.json()).toMatchObject({ code: 200 })
    // Asks for the stored file by the path of its address and returns the HTTP status: 200 while
    // it is kept, 404 once it is swept.
    const fetch = async (r: { data: string | null }) => (await app.inject({ method: 'GET', url: new URL(r.data!).pathname })).statusCode

    // At 23 hours even the unused photo must still be there, as a user may yet send the report it
    // belongs to. Two more hours bring it to 25, past the limit.
    vi.advanceTimersByTime(23 * 3600_000)
    expect([await fetch(taken), await fetch(left)]).toEqual([200, 200])
    vi.advanceTimersByTime(2 * 3600_000)
    expect([await fetch(taken), await fetch(left)]).toEqual([200, 404])
    // The sweep removes the row together with the file, so only the photo in the report is still
    // counted.
    expect(db.prepare('SELECT COUNT(*) AS n FROM upload').get()).toEqual({ n: 1 })
  })

  it('should give addresses under the public address, whatever Host the request names', async () => {
    const app = await service({ publicUrl: 'https://lyj.example.com' })
    const me = token(app.db, user(app.db))
    const f = form('p.png', PNG, 'image/png')
    // An address built from the Host header would begin with evil.example and lead readers of the
    // record to another server.
    const res = await app.inject({ method: 'POST', url: IMAGE, payload: f.payload, headers: { ...f.headers, token: me, host: 'evil.example' } })
    expect((res.json() as { data: string }).data).toMatch(/^https:\/\/lyj\.example\.com\/files\/[a-f0-9]{32}\.png$/)
  })

  it.each([
    {
      name: 'a form that breaks off',
      type: 'multipart/form-data; boundary=xx',
      body: '--xx\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    },
    { name: 'a form without its boundary', type: 'multipart/form-data', body: '--xx\r\n' },
    { name: 'parts without headers', type: 'multipart/form-data; boundary=xx', body: '--xx\r\n\r\nabc\r\n--xx--\r\n' },
  ])('should refuse $name with the envelope, never 500, and store nothing', async ({ type, body }) => {
    const { app, token: me } = await signedIn()
    const res = await app.inject({ method: 'POST', url: IMAGE, headers: { token: me, 'content-type': type }, payload: body })
    // A parser error that nobody handled would come out as a 500. Where the parser gives up
    // differs between the three forms, so the next check takes any of three messages.
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/上传内容不完整|缺少文件|请求格式不正确/), data: null })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM upload').get()).toEqual({ n: 0 })
  })
})
