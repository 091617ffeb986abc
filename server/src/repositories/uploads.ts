/**
 * The records of uploads. Files that records point to must be uploads of this service made by
 * the person who sends them: an address from elsewhere, or someone else's upload, is refused.
 * Every record that keeps an upload checks it (`check`) and marks it kept (`keep`) in the
 * transaction that writes the record (`own` does both); an upload no record has taken within a
 * day is swept (`unkeptBefore`, `remove`).
 */
import type { DB } from '../db/database'
import { fail } from '../lib/errors'
import { FILES_PREFIX, storedName } from '../lib/files'

export type FileKind = 'image' | 'video' | 'voice'

const KIND_TEXT: Record<FileKind, string> = { image: '图片', video: '视频', voice: '语音' }
const KIND_MIME: Record<FileKind, (mime: string) => boolean> = {
  image: (m) => m.startsWith('image/'),
  video: (m) => m.startsWith('video/'),
  // a recording may come back from the type sniffer as a webm or mp4 container
  voice: (m) => m.startsWith('audio/') || m === 'video/webm' || m === 'video/mp4',
}

export interface UploadRecord {
  name: string
  ownerId: number
  mime: string
  size: number
  originalName: string
  createdAt: number
}

export function uploadsRepository(db: DB) {
  const find = db.prepare<[name: string], { ownerId: number; mime: string }>('SELECT owner_id AS ownerId, mime FROM upload WHERE name = ?')
  const insert = db.prepare<UploadRecord>(`INSERT INTO upload (name, owner_id, mime, size, original_name, created_at)
    VALUES (@name, @ownerId, @mime, @size, @originalName, @createdAt)`)
  const keep = db.prepare<[at: number, name: string]>('UPDATE upload SET kept_at = ? WHERE name = ? AND kept_at IS NULL')
  const used = db.prepare<[ownerId: number, since: number], number>('SELECT COALESCE(SUM(size), 0) FROM upload WHERE owner_id = ? AND created_at > ?').pluck()
  const unkept = db.prepare<[before: number], string>('SELECT name FROM upload WHERE kept_at IS NULL AND created_at < ?').pluck()
  const remove = db.prepare<[name: string]>('DELETE FROM upload WHERE name = ?')

  return {
    add: (u: UploadRecord) => void insert.run(u),
    /** Bytes the user uploaded after `since` (ms), swept uploads left out. */
    usedSince: (ownerId: number, since: number): number => used.get(ownerId, since) ?? 0,
    /** The uploads no record has taken, made before `before` (ms). */
    unkeptBefore: (before: number): string[] => unkept.all(before),
    remove: (name: string) => void remove.run(name),
    exists: (name: string): boolean => find.get(name) !== undefined,
    /** The content type of a stored upload; null when there is none of that name. */
    mime: (name: string): string | null => find.get(name)?.mime ?? null,

    /**
     * The stored paths ("/files/…") of the given addresses, in order and without repeats, after
     * checking that each is an upload of `ownerId` of the right kind. Throws a refusal otherwise.
     * Nothing is written: the record that takes them marks them with `keep` in its own write.
     */
    check(urls: readonly string[] | undefined, ownerId: number, kind: FileKind): string[] {
      const out: string[] = []
      for (const url of urls ?? []) {
        const name = storedName(url.trim())
        if (!name) throw fail(`${KIND_TEXT[kind]}地址无效，请重新上传`)
        const row = find.get(name)
        if (!row || row.ownerId !== ownerId) throw fail(`${KIND_TEXT[kind]}不存在或不是您上传的，请重新上传`)
        if (!KIND_MIME[kind](row.mime)) throw fail(`文件不是有效的${KIND_TEXT[kind]}`)
        const stored = `${FILES_PREFIX}${name}`
        if (!out.includes(stored)) out.push(stored)
      }
      return out
    },

    /**
     * Marks checked paths as kept by a record. Run it in the transaction that writes the record,
     * so that a write that fails leaves them to the sweep.
     */
    keep(paths: readonly string[]): void {
      const at = Date.now()
      for (const stored of paths) keep.run(at, stored.slice(FILES_PREFIX.length))
    },

    /** `check` and `keep` at once, for a record written in the same transaction. */
    own(urls: readonly string[] | undefined, ownerId: number, kind: FileKind): string[] {
      const out = this.check(urls, ownerId, kind)
      this.keep(out)
      return out
    },
  }
}
