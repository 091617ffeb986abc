/**
 * The stored files of uploads: kept under random names in the data folder (or in memory for a
 * database in memory) and served at `/files/<name>`. Records keep the path (`/files/<name>`);
 * the address a reply gives is built from the service's public address when the reply is made.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

export const FILES_PREFIX = '/files/'
/** A stored name: 32 random hex digits and the extension of the content's type. */
export const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/

export interface FileStore {
  /** Writes the stream under `name` and answers its size; a stream that fails leaves nothing behind. */
  save(name: string, data: Readable): Promise<number>
  /** The first `bytes` of a file (to tell its type), or null. */
  head(name: string, bytes: number): Buffer | null
  rename(from: string, to: string): void
  /** The file to send, or null. */
  open(name: string): Readable | Buffer | null
  remove(name: string): void
  /** Every file with the time it was written. */
  list(): { name: string; writtenAt: number }[]
}

function memoryStore(): FileStore {
  const m = new Map<string, { data: Buffer; at: number }>()
  return {
    async save(name, data) {
      const chunks: Buffer[] = []
      for await (const chunk of data) chunks.push(chunk as Buffer)
      const all = Buffer.concat(chunks)
      m.set(name, { data: all, at: Date.now() })
      return all.length
    },
    head: (name, bytes) => m.get(name)?.data.subarray(0, bytes) ?? null,
    rename(from, to) {
      const f = m.get(from)
      if (f) m.set(to, f)
      m.delete(from)
    },
    open: (name) => m.get(name)?.data ?? null,
    remove: (name) => void m.delete(name),
    list: () => [...m].map(([name, f]) => ({ name, writtenAt: f.at })),
  }
}

function folderStore(dir: string): FileStore {
  fs.mkdirSync(dir, { recursive: true })
  const at = (name: string) => path.join(dir, name)
  return {
    async save(name, data) {
      const out = fs.createWriteStream(at(name), { flags: 'wx' })
      try {
        await pipeline(data, out)
      } catch (err) {
        fs.rmSync(at(name), { force: true })
        throw err
      }
      return out.bytesWritten
    },
    head(name, bytes) {
      let fd: number | null = null
      try {
        fd = fs.openSync(at(name), 'r')
        const buf = Buffer.alloc(bytes)
        return buf.subarray(0, fs.readSync(fd, buf, 0, bytes, 0))
      } catch {
        return null
      } finally {
        if (fd !== null) fs.closeSync(fd)
      }
    },
    rename: (from, to) => fs.renameSync(at(from), at(to)),
    open: (name) => (fs.existsSync(at(name)) ? fs.createReadStream(at(name)) : null),
    remove: (name) => fs.rmSync(at(name), { force: true }),
    list: () =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        if (!e.isFile()) return []
        try {
          return [{ name: e.name, writtenAt: fs.statSync(at(e.name)).mtimeMs }]
        } catch {
          return []
        }
      }),
  }
}

export const fileStore = (dataDir: string): FileStore => (dataDir === ':memory:' ? memoryStore() : folderStore(path.join(dataDir, 'uploads')))

/** The stored name inside an address this service gave out, or null for an address from elsewhere. */
export function storedName(url: string): string | null {
  const i = url.indexOf(FILES_PREFIX)
  if (i < 0) return null
  const name = url.slice(i + FILES_PREFIX.length)
  return STORED_NAME.test(name) ? name : null
}

/** The address of a stored path ("/files/…") under the service's public address. */
export const fileUrl = (publicUrl: string, stored: string) => (stored.startsWith('/') ? `${publicUrl}${stored}` : stored)
