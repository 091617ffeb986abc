/**
 * The demo camera: ffmpeg draws a test pattern with a running clock and writes it as a rolling
 * live HLS playlist (one-second segments, the last six kept) into a folder, for as long as the
 * service runs. Without ffmpeg there is no picture, and the folder stays empty.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

export const PLAYLIST = 'live.m3u8'
export const SEGMENT = /^seg-\d{1,10}\.ts$/

export interface CameraLog {
  warn(msg: string): void
}

export interface LiveCamera {
  readonly dir: string
  /** ffmpeg is (meant to be) running */
  readonly running: boolean
  /** Resolves true once the playlist is there, false when it is not within `ms`. */
  ready(ms: number): Promise<boolean>
  stop(): Promise<void>
}

/** The ffmpeg arguments: a 640×360 test pattern at 15 frames a second, the clock at its foot, H.264 baseline. */
export function ffmpegArgs(): string[] {
  const clock =
    "drawtext=font=monospace:fontsize=28:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8:x=(w-tw)/2:y=h-th-20:text='%{localtime\\:%Y-%m-%d %X}'"
  // one keyframe a second, so that every segment starts with one and a player starts at once
  const gop = ['-g', '15', '-keyint_min', '15', '-sc_threshold', '0']
  return [
    ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-re', '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=15', '-vf', clock],
    ...[
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-tune',
      'zerolatency',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '28',
      '-threads',
      '1',
      ...gop,
    ],
    ...['-f', 'hls', '-hls_time', '1', '-hls_list_size', '6', '-hls_flags', 'delete_segments+independent_segments+omit_endlist+temp_file'],
    ...['-hls_segment_filename', 'seg-%d.ts', PLAYLIST],
  ]
}

/** Empties the folder of what an earlier run left (an old playlist would play as if live). */
function clear(dir: string) {
  fs.mkdirSync(dir, { recursive: true })
  for (const f of fs.readdirSync(dir)) if (f === PLAYLIST || SEGMENT.test(f) || f.endsWith('.tmp')) fs.rmSync(path.join(dir, f), { force: true })
}

const PID_FILE = 'ffmpeg.pid'

/**
 * Stops the ffmpeg an earlier run left writing into `dir` (a service killed outright cannot stop
 * its child): the process named in the pid file, if it still works in that folder.
 */
function stopLeftOver(dir: string, log: CameraLog) {
  const file = path.join(dir, PID_FILE)
  const pid = Number(fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : NaN)
  fs.rmSync(file, { force: true })
  if (!Number.isInteger(pid) || pid <= 0) return
  try {
    if (fs.realpathSync(`/proc/${pid}/cwd`) !== fs.realpathSync(dir)) return
    process.kill(pid, 'SIGKILL')
    log.warn(`stopped the demo camera's ffmpeg (pid ${pid}) an earlier run left behind`)
  } catch {
    // gone already, or not ours to see
  }
}

/** Starts ffmpeg into `dir`, or, with no `ffmpeg`, a camera that shows nothing. Restarts ffmpeg when it dies, at most every 5 s. */
export function startLiveCamera(dir: string, ffmpeg: string | null, log: CameraLog): LiveCamera {
  fs.mkdirSync(dir, { recursive: true })
  stopLeftOver(dir, log)
  clear(dir)
  const playlist = path.join(dir, PLAYLIST)
  let child: ChildProcess | null = null
  let stopping = false
  let restartTimer: NodeJS.Timeout | undefined
  let lastStart = 0

  const run = () => {
    lastStart = Date.now()
    const p = spawn(ffmpeg!, ffmpegArgs(), { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] })
    let errors = ''
    p.stderr?.on('data', (d: Buffer) => (errors = (errors + String(d)).slice(-2000)))
    p.on('error', (e) => log.warn(`the demo camera could not start ffmpeg (${ffmpeg}): ${e.message}`))
    p.on('exit', (code, signal) => {
      if (child === p) child = null
      if (stopping) return
      log.warn(`the demo camera's ffmpeg stopped (${signal ?? code}): ${errors.trim().split('\n').pop() ?? ''}`)
      restartTimer = setTimeout(run, Math.max(0, 5000 - (Date.now() - lastStart)))
    })
    if (p.pid !== undefined) fs.writeFileSync(path.join(dir, PID_FILE), String(p.pid))
    child = p
  }
  if (ffmpeg) run()

  return {
    dir,
    get running() {
      return ffmpeg !== null && !stopping
    },
    async ready(ms) {
      const until = Date.now() + ms
      while (!fs.existsSync(playlist)) {
        if (!ffmpeg || stopping || Date.now() >= until) return false
        await new Promise((r) => setTimeout(r, 100))
      }
      return true
    },
    async stop() {
      stopping = true
      clearTimeout(restartTimer)
      const p = child
      if (p && p.pid !== undefined && p.exitCode === null && p.signalCode === null) {
        const exited = new Promise((r) => p.once('exit', r))
        p.kill('SIGTERM')
        const killer = setTimeout(() => p.kill('SIGKILL'), 2000)
        await exited
        clearTimeout(killer)
      }
      if (ffmpeg) {
        clear(dir)
        fs.rmSync(path.join(dir, PID_FILE), { force: true })
      }
    },
  }
}
