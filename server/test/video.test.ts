/*
 * Follows the live camera from the signed address to the playlist and its segments, with a fake
 * ffmpeg in place of a real camera feed. camera() starts a service on a folder of its own with a
 * signed-in user, getStreamUrl hands out an address, and fetchUrl() asks the same service for it.
 * Other tests alter or outlive the signature, check that ffmpeg is stopped and its folder cleared,
 * and read the content security policy of the app's page.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { StreamAddress } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadConfig } from '../src/config'
import { as, service } from './helper'
import { user } from './builders'
import { cameraFolder, fakeFfmpeg } from './camera-fixtures'

const GET = 'manageIndex.Video.getStreamUrl' as const

/**
 * A null ffmpeg means that there is none, while leaving it out means the fake one. That is why it
 * is compared with undefined: the ?? operator would turn null into the fake as well. The lifetime
 * is in seconds, 60 if not given.
 */
async function camera(o: { ttl?: number; ffmpeg?: string | null } = {}) {
  const cameraDir = cameraFolder()
  const app = await service({ cameraDir, ffmpegPath: o.ffmpeg === undefined ? fakeFfmpeg() : o.ffmpeg, streamTtlS: o.ttl ?? 60 })
  const staff = as(app, user(app.db))
  return { app, cameraDir, staff }
}

/** The address's path and query, as a player would ask for it from this service. */
const fetchUrl = (app: FastifyInstance, url: string) => {
  // The origin is dropped because inject calls the service directly; the query must stay, since it
  // carries the token.
  const u = new URL(url)
  return app.inject({ method: 'GET', url: u.pathname + u.search })
}

afterEach(() => vi.useRealTimers())

describe('the live camera', () => {
  it('should hand a signed-in user a signed playlist address that opens the playlist and its segments', async () => {
    const { app, staff } = await camera()
    const r = await staff.call<StreamAddress>(GET)
    expect(r.code).toBe(200)
    expect(r.data.ttl).toBe(60)
    const url = new URL(r.data.url)
    expect(url.pathname).toBe('/sms/37020000002020000001/hls/37020000001180000001_37020000001310000001/37020000001180000001_37020000001310000001_live.m3u8')
    const playlist = await fetchUrl(app, r.data.url)
    expect(playlist.statusCode).toBe(200)
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl')
    expect(playlist.headers['cache-control']).toBe('no-store')
    const t = url.searchParams.get('t')!
    const segments = playlist.body.split('\n').filter((l) => l && !l.startsWith('#'))
    // A player drops the playlist's query when it resolves a relative name, so each segment line
    // has to carry the token itself. It is encoded to come through the query unchanged.
    expect(segments).toEqual([`seg-7.ts?t=${encodeURIComponent(t)}`, `seg-8.ts?t=${encodeURIComponent(t)}`])
    // The segment is resolved against the playlist's address, as a player does it.
    const seg = await fetchUrl(app, new URL(segments[1]!, url).href)
    expect([seg.statusCode, seg.headers['content-type'], seg.body]).toEqual([200, 'video/mp2t', 'TS8'])
  })

  it('should refuse the address to someone not signed in', async () => {
    const { app } = await camera()
    const res = await app.inject({ method: 'GET', url: '/tarvo-saas-manage/api/manage/video/stream-url' })
    expect(res.json()).toMatchObject({ code: 20000 })
  })

  it('should answer 403 for the playlist and a segment once the address is older than its lifetime', async () => {
    // Only Date is replaced, so that real timers, I/O and the fake ffmpeg process go on working
    // while the address ages.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, staff } = await camera({ ttl: 30 })
    const { url } = (await staff.call<StreamAddress>(GET)).data
    // The segment gets the playlist's own query, so both addresses expire at the same moment.
    const segment = new URL('seg-7.ts' + new URL(url).search, url).href
    // After 29 of the 30 seconds both must still open.
    vi.setSystemTime(Date.now() + 29_000)
    expect((await fetchUrl(app, url)).statusCode).toBe(200)
    expect((await fetchUrl(app, segment)).statusCode).toBe(200)
    // This makes exactly 30 seconds on a clock that stands still otherwise, so the last moment of
    // the lifetime already counts as too late.
    vi.setSystemTime(Date.now() + 1_000)
    expect((await fetchUrl(app, url)).statusCode).toBe(403)
    expect((await fetchUrl(app, segment)).statusCode).toBe(403)
  })

  it.each([
    { why: 'no token', change: (u: URL) => u.searchParams.delete('t') },
    {
      why: 'a later expiry with the old signature',
      // The token begins with its expiry in digits. They are raised by 3600 while the rest stays,
      // so the signature no longer matches them.
      change: (u: URL) =>
        u.searchParams.set(
          't',
          u.searchParams.get('t')!.replace(/^\d+/, (n) => String(Number(n) + 3600)),
        ),
    },
    {
      why: 'a changed signature',
      // Changes the first character after the dot. A becomes B and anything else becomes A, so the
      // result always differs from the real signature.
      change: (u: URL) =>
        u.searchParams.set(
          't',
          u.searchParams.get('t')!.replace(/\.(.)/, (_, c: string) => (c === 'A' ? '.B' : '.A')),
        ),
    },
    { why: 'a token of a made-up form', change: (u: URL) => u.searchParams.set('t', 'abc') },
  ])('should answer 403 for an address with $why', async ({ change }) => {
    const { app, staff } = await camera()
    const url = new URL((await staff.call<StreamAddress>(GET)).data.url)
    // The change is made on the URL object itself, so the segment address built from its query
    // below carries the same altered token.
    change(url)
    expect((await fetchUrl(app, url.href)).statusCode).toBe(403)
    expect((await fetchUrl(app, new URL('seg-7.ts' + url.search, url).href)).statusCode).toBe(403)
  })

  // The token is good here, so the file name alone decides. seg-9.ts has the right form but was
  // not written, the encoded slash tries to leave the folder, and live.m3u8 does lie in the folder
  // but is not served under that name.
  it.each(['seg-9.ts', '..%2Flive.m3u8', 'live.m3u8', 'notes.txt'])('should answer 404 for %s under the stream, even with a good token', async (file) => {
    const { app, staff } = await camera()
    const url = new URL((await staff.call<StreamAddress>(GET)).data.url)
    expect((await app.inject({ method: 'GET', url: url.pathname.replace(/[^/]+$/, file) + url.search })).statusCode).toBe(404)
  })

  it('should say the camera is off when there is no ffmpeg', async () => {
    const { staff } = await camera({ ffmpeg: null })
    expect(await staff.call(GET)).toMatchObject({ code: 400, msg: '摄像头暂未开启', data: null })
  })

  it('should stop ffmpeg and clear its folder when the service closes', async () => {
    const { app, cameraDir, staff } = await camera()
    // The playlist is fetched first so that ffmpeg has run and written its files. Without them an
    // empty folder after the close would prove nothing.
    await fetchUrl(app, (await staff.call<StreamAddress>(GET)).data.url)
    expect(fs.readdirSync(cameraDir).sort()).toEqual(['ffmpeg.pid', 'live.m3u8', 'seg-7.ts', 'seg-8.ts'])
    await app.close()
    expect(fs.readdirSync(cameraDir)).toEqual([])
  })

  it('should stop an ffmpeg that a service killed outright left writing into the folder, and only that one', async () => {
    const cameraDir = cameraFolder()
    // Plays the process left behind: it works in the camera folder, and the pid file written below
    // names it.
    const left = spawn(fakeFfmpeg(), [], { cwd: cameraDir, stdio: 'ignore' })
    // This one runs in another folder. A system can give an old pid to a new process, so a pid
    // file alone must not be enough to stop what it names.
    const elsewhere = spawn('sleep', ['600'], { cwd: os.tmpdir(), stdio: 'ignore' })
    try {
      // The listener is attached before the service starts, so an early exit is not missed. If the
      // process were never stopped, the wait would run into the test's time limit.
      const gone = new Promise((r) => left.once('exit', r))
      fs.writeFileSync(path.join(cameraDir, 'ffmpeg.pid'), String(left.pid))
      await service({ cameraDir, ffmpegPath: fakeFfmpeg() })
      await gone
      // a pid file naming a process of another folder stops nothing
      const other = cameraFolder()
      fs.writeFileSync(path.join(other, 'ffmpeg.pid'), String(elsewhere.pid))
      await service({ cameraDir: other, ffmpegPath: fakeFfmpeg() })
      // still running: not even a zombie waiting to be reaped
      expect(fs.readFileSync(`/proc/${elsewhere.pid}/stat`, 'utf8').split(' ')[2]).not.toBe('Z')
    } finally {
      // Both are killed even when a check fails, so no process outlives the test. For one that has
      // already exited this does nothing.
      left.kill('SIGKILL')
      elsewhere.kill('SIGKILL')
    }
  })

  // Only the origin of the setting belongs in the policy: the path of the stream is dropped and
  // the port 8443 kept.
  it.each([
    { setting: undefined, media: ["'self'", 'http://127.0.0.1', 'blob:'] },
    { setting: 'https://media.example:8443/sms/1/hls/2_3/2_3_live.m3u8', media: ["'self'", 'http://127.0.0.1', 'https://media.example:8443', 'blob:'] },
  ])('should let the app play from the camera it was built for ($setting), and from nowhere else', async ({ setting, media }) => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-app-'))
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>邻悦家</title>')
    // Port 80 is the default for http, which is why the expected public address has no port in it.
    const config = loadConfig({ VITE_CAMERA_URL: setting }, { dataDir: ':memory:', port: 80 })
    const app = await service({ appDir, cameraOrigin: config.cameraOrigin, publicUrl: config.publicUrl })
    const policy = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // Finds one directive by its first word and returns the rest as a list: "media-src 'self'
    // blob:" gives 'self' and blob:. A directive that is not there gives undefined.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1)
    expect(directive('media-src')).toEqual(media)
    expect(directive('connect-src')).toEqual(media)
    // The camera's origin is allowed for playing and fetching only, so pictures from it stay
    // blocked.
    expect(directive('img-src')).not.toContain('https://media.example:8443')
  })
})
