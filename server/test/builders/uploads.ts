/** Uploads as the service records them. */
import { randomBytes } from 'node:crypto'
import type { DB } from '../../src/db/database'
import { FILES_PREFIX } from '../../src/lib/files'
import { insert } from './base'
import type { User } from './estate'

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'audio/mpeg': 'mp3', 'video/mp4': 'mp4' }

/**
 * The record of a file `owner` uploaded, with its stored path and the address the service gave
 * out for it. Only the record: a test that fetches the file itself uploads it through the service.
 */
export function upload(db: DB, owner: User, o: { mime?: string; originalName?: string } = {}) {
  const mime = o.mime ?? 'image/png'
  const name = `${randomBytes(16).toString('hex')}.${EXT[mime] ?? 'bin'}`
  const id = insert(db, 'upload', { name, owner_id: owner.id, mime, size: 1, original_name: o.originalName ?? name, created_at: Date.now() })
  const path = `${FILES_PREFIX}${name}`
  return { id, name, path, url: `http://localhost${path}` }
}
