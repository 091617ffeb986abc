import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import { fail } from '../lib/errors'
import { requestOrigin } from '../lib/origin'
import { fileHeaders, setHeaders } from '../lib/security-headers'
import { operation } from '../lib/route'

const MB = 1024 * 1024
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp'])
const FILE_TYPES = new Set([
  ...IMAGE_TYPES,
  'audio/mpeg',
  'audio/wav',
  'audio/x-wav',
  'audio/aac',
  'audio/mp4',
  'audio/ogg',
  'audio/webm',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'application/pdf',
])
const NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/

export const FILES_PREFIX = '/files/'

/** Stored uploads: in the data folder, or in memory for a database in memory. */
export interface FileStore {
  put(name: string, data: Buffer): void
  get(name: string): Buffer | null
}
export function fileStore(dataDir: string): FileStore {
  if (dataDir === ':memory:') {
    const m = new Map<string, Buffer>()
    return { put: (n, d) => void m.set(n, d), get: (n) => m.get(n) ?? null }
  }
  const dir = path.join(dataDir, 'uploads')
  fs.mkdirSync(dir, { recursive: true })
  return {
    put: (n, d) => fs.writeFileSync(path.join(dir, n), d),
    get: (n) => {
      try {
        return fs.readFileSync(path.join(dir, n))
      } catch {
        return null
      }
    },
  }
}

/** The stored name inside an address this service gave out, or null for an address from elsewhere. */
export function storedName(url: string): string | null {
  const i = url.indexOf(FILES_PREFIX)
  if (i < 0) return null
  const name = url.slice(i + FILES_PREFIX.length)
  return NAME.test(name) ? name : null
}

export async function uploadRoutes(app: FastifyInstance, opts: { dataDir: string }) {
  const store = fileStore(opts.dataDir)
  const security = fileHeaders()
  const insert = app.db.prepare('INSERT INTO upload (name, owner_id, mime, size, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const find = app.db.prepare('SELECT mime FROM upload WHERE name = ?')

  await app.register(multipart, { limits: { fileSize: 20 * MB, files: 1, fields: 20, fieldSize: 4096 } })

  const handle = (kind: 'image' | 'file') => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) throw fail('请以表单方式上传文件')
    const part = await req.file({ limits: { fileSize: kind === 'image' ? 10 * MB : 20 * MB } })
    if (!part || part.fieldname !== 'file') throw fail('缺少文件')
    const data = await part.toBuffer()
    if (data.length === 0) throw fail('文件为空')
    const type = await fileTypeFromBuffer(data)
    const allowed = kind === 'image' ? IMAGE_TYPES : FILE_TYPES
    if (!type || !allowed.has(type.mime)) throw fail(kind === 'image' ? '文件不是有效的图片' : '不支持的文件类型')
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    store.put(name, data)
    insert.run(name, req.user.id, type.mime, data.length, part.filename.slice(0, 200), Date.now())
    return reply.send({ code: 200, msg: '', data: `${requestOrigin(req)}${FILES_PREFIX}${name}` })
  }

  for (const [op, kind] of [
    ['commonIndex.upload.uploadImage', 'image'],
    ['commonIndex.upload.uploadFile', 'file'],
  ] as const) {
    const def = operation(op)
    app.post(def.path, handle(kind))
  }

  app.get<{ Params: { name: string } }>(`${FILES_PREFIX}:name`, { config: { public: true } }, async (req, reply) => {
    const { name } = req.params
    const row = NAME.test(name) ? (find.get(name) as { mime: string } | undefined) : undefined
    const data = row ? store.get(name) : null
    if (!row || !data) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    setHeaders(reply, security)
    return reply.header('content-type', row.mime).header('cache-control', 'private, max-age=31536000, immutable').send(data)
  })
}
