import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import { fail } from '../lib/errors'
import { FILES_PREFIX, fileStore, STORED_NAME } from '../lib/files'
import { requestOrigin } from '../lib/origin'
import { fileHeaders, setHeaders } from '../lib/security-headers'
import { route } from '../lib/route'
import { uploadsRepository } from '../repositories/uploads'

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

export async function uploadRoutes(app: FastifyInstance, opts: { dataDir: string }) {
  const store = fileStore(opts.dataDir)
  const uploads = uploadsRepository(app.db)
  const security = fileHeaders()

  await app.register(multipart, { limits: { fileSize: 20 * MB, files: 1, fields: 20, fieldSize: 4096 } })

  const receive = async (kind: 'image' | 'file', req: FastifyRequest) => {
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
    uploads.add({ name, ownerId: req.user.id, mime: type.mime, size: data.length, originalName: part.filename.slice(0, 200), createdAt: Date.now() })
    return `${requestOrigin(req)}${FILES_PREFIX}${name}`
  }

  route(app, 'commonIndex.upload.uploadImage', (_none, req) => receive('image', req))
  route(app, 'commonIndex.upload.uploadFile', (_none, req) => receive('file', req))

  app.get<{ Params: { name: string } }>(`${FILES_PREFIX}:name`, { config: { public: true }, schema: { hide: true } }, async (req, reply) => {
    const { name } = req.params
    const mime = STORED_NAME.test(name) ? uploads.mime(name) : null
    const data = mime ? store.get(name) : null
    if (!mime || !data) return reply.status(404).send({ code: 404, msg: '文件不存在', data: null })
    setHeaders(reply, security)
    return reply.header('content-type', mime).header('cache-control', 'private, max-age=31536000, immutable').send(data)
  })
}
