/*
 * Writes a small built app into a temporary folder, starts one service on it and asks for the
 * update files without a token. That service is started once and shared, which works because the
 * tests only read from it. The last test starts a second service without an app folder, where the
 * manifest must be missing.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { service } from './helper'

// The app's build publishes its update manifest, resource package and service worker beside
// itself; the service hands them out without a token, and never lets a cache keep them.
describe('the update files of the built app', () => {
  let app: FastifyInstance
  const manifest = { version: '1.1.37', wgtUrl: '/packages/linyuejia-1.1.37.json', sha256: { wgt: 'a'.repeat(64) } }
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-update-'))
    fs.mkdirSync(path.join(dir, 'packages'))
    for (const [file, body] of [
      ['index.html', '<!doctype html><title>邻悦家</title>'],
      ['update.json', JSON.stringify(manifest)],
      ['packages/linyuejia-1.1.37.json', '{"appid":"linyuejia"}'],
      ['sw-1137.js', 'self.addEventListener("fetch", () => {})'],
      ['manifest.webmanifest', '{"name":"邻悦家"}'],
    ] as const)
      fs.writeFileSync(path.join(dir, file), body)
    app = await service({ appDir: dir })
  })

  // The first address carries a query, which must not keep the file from being found.
  it.each([
    ['/update.json?t=1700000000000&appid=linyuejia&version=1.1.36&versionCode=1136&imei=', 'application/json'],
    ['/packages/linyuejia-1.1.37.json', 'application/json'],
    ['/sw-1137.js', 'javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('should answer %s without a token, as %s, revalidated every time', async (url, type) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    // Only a part of the header is compared, since a content type may carry a charset after it.
    expect(res.headers['content-type']).toContain(type)
    // With no-cache a cache has to ask the service before each reuse, so a new manifest is noticed
    // at the next request.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('should answer the manifest as the build wrote it', async () => {
    expect((await app.inject({ url: '/update.json?t=1' })).json()).toEqual(manifest)
  })

  it('should answer 404 for the manifest of a service without the app', async () => {
    const bare = await service()
    expect((await bare.inject({ url: '/update.json?t=1' })).statusCode).toBe(404)
  })
})
