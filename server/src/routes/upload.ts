import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import { AppError, fail } from '../lib/errors'
import { FILES_PREFIX, fileStore, STORED_NAME } from '../lib/files'
import { publicUrl } from '../lib/origin'
import { route } from '../lib/route'
import { every } from '../lib/schedule'
import { fileHeaders, setHeaders } from '../lib/security-headers'
import { uploadsRepository } from '../repositories/uploads'

const MB = 1024 * 1024
const LIMIT = { image: 10 * MB, file: 20 * MB } as const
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
/** What file-type reads to tell a type. */
const HEAD_BYTES = 4100

export interface UploadOptions {
  dataDir: string
  /** bytes one user may upload within `windowMs` */
  quota: number
  windowMs: number
  /** an upload no record has taken within this time is swept */
  unkeptMs: number
}

/** A form that broke off or is no form: its parser's own errors carry no code of Fastify's. */
const brokenForm = (err: unknown) =>
  err instanceof AppError || (typeof (err as { code?: unknown }).code === 'string' && String((err as { code: string }).code).startsWith('FST_'))
    ? err
    : fail('上传内容不完整，请重新上传')

/**
 * Uploads, checked by their content and stored under random names, and the stored files. A user
 * may upload `quota` bytes within `windowMs` (counted before the body is read, from its declared
 * length, with the uploads still under way); files no record takes within `unkeptMs` are swept.
 */
export async function uploadRoutes(app: FastifyInstance, opts: UploadOptions) {
  const store = fileStore(opts.dataDir)
  const uploads = uploadsRepository(app.db)
  const security = fileHeaders()
  const quotaText = opts.quota >= MB ? `${Math.round(opts.quota / MB)} MB` : `${Math.round(opts.quota / 1024)} KB`
  /** bytes of each user's uploads under way */
  const underWay = new Map<number, number>()

  await app.register(multipart, { limits: { fileSize: LIMIT.file, files: 1, fields: 20, fieldSize: 4096 } })

  every(app, 3600_000, 'sweeping uploads', () => {
    const before = Date.now() - opts.unkeptMs
    for (const name of uploads.unkeptBefore(before)) {
      store.remove(name)
      uploads.remove(name)
    }
    // files whose upload broke off, or whose record never came
    for (const f of store.list()) if (f.writtenAt < before && !uploads.exists(f.name)) store.remove(f.name)
  })

  const receive = async (kind: keyof typeof LIMIT, req: FastifyRequest) => {
    if (!req.isMultipart()) throw fail('请以表单方式上传文件')
    const owner = req.user.id
    const declared = Number(req.headers['content-length'])
    const size = Number.isFinite(declared) && declared > 0 ? Math.min(declared, LIMIT[kind]) : LIMIT[kind]
    const taken = underWay.get(owner) ?? 0
    if (uploads.usedSince(owner, Date.now() - opts.windowMs) + taken + size > opts.quota) throw fail(`24 小时内上传已达上限（${quotaText}），请稍后再试`, 413)
    underWay.set(owner, taken + size)
    const part = `${randomBytes(16).toString('hex')}.part`
    try {
      const file = await req.file({ limits: { fileSize: LIMIT[kind] } }).catch((e: unknown) => Promise.reject(brokenForm(e)))
      if (!file || file.fieldname !== 'file') throw fail('缺少文件')
      const bytes = await store.save(part, file.file).catch((e: unknown) => Promise.reject(brokenForm(e)))
      // the parser stops at the limit and says so on the stream
      if (file.file.truncated) throw fail('文件过大', 413)
      if (bytes === 0) throw fail('文件为空')
      const type = await fileTypeFromBuffer(store.head(part, HEAD_BYTES) ?? Buffer.alloc(0))
      const allowed = kind === 'image' ? IMAGE_TYPES : FILE_TYPES
      if (!type || !allowed.has(type.mime)) throw fail(kind === 'image' ? '文件不是有效的图片' : '不支持的文件类型')
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      store.rename(part, name)
      uploads.add({ name, ownerId: owner, mime: type.mime, size: bytes, originalName: file.filename.slice(0, 200), createdAt: Date.now() })
      return `${publicUrl(req)}${FILES_PREFIX}${name}`
    } finally {
      store.remove(part)
      const left = (underWay.get(owner) ?? size) - size
      if (left > 0) underWay.set(owner, left)
      else underWay.delete(owner)
    }
  }

  route(app, 'commonIndex.upload.uploadImage', (_none, req) => receive('image', req))
  route(app, 'commonIndex.upload.uploadFile', (_none, req) => receive('file', req))
  route(app, 'commonIndex.upload.uploadAvatar', (_none, req) => receive('image', req))

  app.get<{ Params: { name: string } }>(`${FILES_PREFIX}:name`, { config: { public: true }, schema: { hide: true } }, async (req, reply) => {
    const { name } = req.params
    const mime = STORED_NAME.test(name) ? uploads.mime(name) : null
    const data = mime ? store.open(name) : null
    if (!mime || !data) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    setHeaders(reply, security)
    return reply.header('content-type', mime).header('cache-control', 'private, max-age=31536000, immutable').send(data)
  })
}
