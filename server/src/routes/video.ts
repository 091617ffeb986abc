import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fail } from '../lib/errors'
import { PLAYLIST, SEGMENT, startLiveCamera, type LiveCamera } from '../lib/live-camera'
import { publicUrl } from '../lib/origin'
import { route } from '../lib/route'
import { checkStreamToken, streamToken } from '../lib/stream-token'

/**
 * The demo camera's identifiers, in the form of a video-surveillance platform (GB/T 28181: a media
 * distribution server, a network video recorder and a camera on it), so the stream's address has
 * the same shape as a company's own media server's.
 */
export const MEDIA_SERVER_ID = '37020000002020000001'
export const DEVICE_ID = '37020000001180000001'
export const CAMERA_ID = '37020000001310000001'
const CHANNEL = `${DEVICE_ID}_${CAMERA_ID}`
/** The folder of the stream: the token opens the files under it. */
export const STREAM_FOLDER = `/sms/${MEDIA_SERVER_ID}/hls/${CHANNEL}/`
export const PLAYLIST_NAME = `${CHANNEL}_live.m3u8`

export interface VideoOptions {
  cameraDir: string | null
  ffmpegPath: string | null
  streamTtlS: number
}

/** How long a playlist request waits for a camera that is just starting. */
const START_WAIT_MS = 4000

/**
 * The live camera's stream, open only with a signed address: `getStreamUrl` hands one out to a
 * signed-in user, valid for `streamTtlS` seconds; the playlist and every segment check it (403
 * when it is expired or not ours). The playlist carries the token on to its segments.
 */
export async function videoRoutes(app: FastifyInstance, opts: VideoOptions) {
  // one key per run: addresses handed out before a restart stop working, which their short life allows anyway
  const key = randomBytes(32)
  const camera: LiveCamera | null = opts.cameraDir ? startLiveCamera(opts.cameraDir, opts.ffmpegPath, app.log) : null
  if (camera && !opts.ffmpegPath) app.log.warn('ffmpeg was not found: the demo camera shows no picture (install ffmpeg, or set FFMPEG_PATH)')
  app.addHook('onClose', async () => camera?.stop())

  const nowS = () => Math.floor(Date.now() / 1000)

  route(app, 'manageIndex.Video.getStreamUrl', (_q, req) => {
    if (!camera?.running) throw fail('摄像头暂未开启')
    const token = streamToken(key, STREAM_FOLDER, nowS() + opts.streamTtlS)
    return { url: `${publicUrl(req)}${STREAM_FOLDER}${PLAYLIST_NAME}?t=${encodeURIComponent(token)}`, ttl: opts.streamTtlS }
  })

  const refuse = (reply: FastifyReply, status: number, msg: string) =>
    reply.status(status).header('cache-control', 'no-store').send({ code: status, msg, data: null })

  app.get<{ Params: { file: string }; Querystring: { t?: string } }>(
    `${STREAM_FOLDER}:file`,
    // the player cannot send the `token` header: the signed address stands in for it
    // no operation of the catalogue: kept out of the OpenAPI document
    { config: { public: true }, schema: { hide: true } },
    async (req, reply) => {
      const { file } = req.params
      const isPlaylist = file === PLAYLIST_NAME
      if (!camera || (!isPlaylist && !SEGMENT.test(file))) return refuse(reply, 404, '视频不存在')
      const token = req.query.t
      const check = checkStreamToken(key, STREAM_FOLDER, token, nowS())
      if (check !== 'ok') return refuse(reply, 403, check === 'expired' ? '视频地址已过期' : '视频地址无效')

      if (isPlaylist) {
        if (!(await camera.ready(START_WAIT_MS))) return refuse(reply, camera.running ? 503 : 404, '视频暂不可用')
        const text = await fs.readFile(path.join(camera.dir, PLAYLIST), 'utf8').catch(() => null)
        if (text === null) return refuse(reply, 503, '视频暂不可用')
        // each segment is opened by the same token as the playlist
        const q = `?t=${encodeURIComponent(token!)}`
        const body = text
          .split('\n')
          .map((line) => (SEGMENT.test(line.trim()) ? `${line.trim()}${q}` : line))
          .join('\n')
        return reply.header('content-type', 'application/vnd.apple.mpegurl').header('cache-control', 'no-store').send(body)
      }
      // a segment the rolling playlist has just let go of is gone
      const data = await fs.readFile(path.join(camera.dir, file)).catch(() => null)
      if (!data) return refuse(reply, 404, '视频不存在')
      return reply.header('content-type', 'video/mp2t').header('cache-control', 'private, no-cache').header('x-content-type-options', 'nosniff').send(data)
    },
  )
}
