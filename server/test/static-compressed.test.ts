/*
 * Builds a small app directory with plain, brotli and gzip copies of a page and a script, starts
 * the service on it once, and checks which copy is sent for a given Accept-Encoding header.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { service } from './helper'

// The app's build leaves .br and .gz files beside its text files; the service sends them.
describe('the built app, served compressed', () => {
  let app: FastifyInstance
  const page = '<!doctype html><title>邻悦家</title>'
  const script = 'console.log("邻悦家")'.repeat(50)
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-static-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    for (const [file, body] of [
      ['index.html', page],
      ['assets/app.js', script],
    ] as const) {
      fs.writeFileSync(path.join(dir, file), body)
      fs.writeFileSync(path.join(dir, `${file}.br`), brotliCompressSync(body))
      fs.writeFileSync(path.join(dir, `${file}.gz`), gzipSync(body))
    }
    app = await service({ appDir: dir })
  })

  // Brotli wins even where gzip is listed first, so the service's preference decides, not the
  // order in the header.
  it.each([
    ['/', 'br, gzip', 'br', 'text/html'],
    ['/', 'gzip', 'gzip', 'text/html'],
    ['/', '', undefined, 'text/html'],
    ['/assets/app.js', 'gzip, deflate, br', 'br', 'javascript'],
    ['/assets/app.js', 'identity', undefined, 'javascript'],
  ])('should answer %s accepting %j with encoding %s', async (url, accept, encoding, type) => {
    // An empty entry sends no header at all, which differs from sending an empty one.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Expected on uncompressed answers too; otherwise a shared cache could hand one client's
    // encoding to another that can't read it.
    expect(res.headers.vary).toContain('accept-encoding')
    // Compressed answers arrive as encoded bytes, so the text is compared only when no encoding
    // was used.
    if (!encoding) expect(res.body).toBe(url === '/' ? page : script)
  })
})
