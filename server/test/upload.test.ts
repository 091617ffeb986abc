import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { token, user } from './builders'
import { service } from './helper'
import { MP3, PNG } from './work-order-fixtures'

const IMAGE = '/tarvo-saas-common/api/common/upload/image'
const FILE = '/tarvo-saas-common/api/common/upload/file'

function form(name: string, data: Buffer, type: string, field = 'file') {
  const boundary = '----lyjtest' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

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
    const r = await send(app, token, IMAGE, form('../../etc/passwd.png', PNG, 'image/png'))
    expect(r.code).toBe(200)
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

  it.each([
    {
      name: 'a text claiming to be an image',
      url: IMAGE,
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
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM upload').get()).toEqual({ n: 0 })
  })

  it('should refuse an upload without a token', async () => {
    const app = await service()
    expect((await send(app, null, IMAGE, form('x.png', PNG, 'image/png'))).code).toBe(20000)
  })

  it('should answer an unknown stored name with an envelope', async () => {
    const app = await service()
    const res = await app.inject({ method: 'GET', url: '/files/../../app.ts' })
    expect(res.json()).toMatchObject({ code: 404 })
  })
})
