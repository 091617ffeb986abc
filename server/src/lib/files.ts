/**
 * The stored files of uploads: kept under random names in the data folder (or in memory for a
 * database in memory) and served at `/files/<name>`.
 */
import fs from 'node:fs'
import path from 'node:path'

export const FILES_PREFIX = '/files/'
/** A stored name: 32 random hex digits and the extension of the content's type. */
export const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/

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
  return STORED_NAME.test(name) ? name : null
}

/** The address of a stored path ("/files/…") as seen from the request's origin. */
export const fileUrl = (origin: string, stored: string) => (stored.startsWith('/') ? `${origin}${stored}` : stored)
