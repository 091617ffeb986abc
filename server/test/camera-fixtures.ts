import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/**
 * A stand-in for ffmpeg: writes a two-segment live playlist (segments 7 and 8) where the real one
 * would, then waits to be stopped as the real one does. Answers its path, for `ffmpegPath`.
 */
export function fakeFfmpeg(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-ffmpeg-'))
  const file = path.join(dir, 'ffmpeg')
  const playlist = '#EXTM3U\n#EXT-X-VERSION:6\n#EXT-X-TARGETDURATION:1\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:1.000000,\nseg-7.ts\n#EXTINF:1.000000,\nseg-8.ts\n'
  fs.writeFileSync(
    file,
    `#!/bin/sh\nprintf 'TS7' > seg-7.ts\nprintf 'TS8' > seg-8.ts\nprintf '${playlist.replace(/\n/g, '\\n')}' > live.m3u8\nexec sleep 600\n`,
    {
      mode: 0o755,
    },
  )
  return file
}

/** An empty folder for the camera's playlist and segments. */
export const cameraFolder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-camera-'))
