// Camera and microphone files for Chromium's fake devices, made without ffmpeg:
//   --use-fake-device-for-media-stream --use-fake-ui-for-media-stream
//   --use-file-for-fake-video-capture=label.y4m --use-file-for-fake-audio-capture=tone.wav
import QRCode from 'qrcode'

/**
 * A YUV4MPEG2 video (4:2:0, full-range) of a dark-on-white matrix, centred with white around it.
 * `matrix.get(row, col)` is truthy for a dark module; `quiet` modules of white frame it.
 */
export function matrixY4m(matrix, { width = 640, height = 480, frames = 10, fps = 15, cover = 0.75, quiet = 4 } = {}) {
  if (width % 2 || height % 2) throw new Error('4:2:0 needs an even width and height')
  const modules = matrix.size + 2 * quiet
  const px = Math.max(1, Math.floor((Math.min(width, height) * cover) / modules))
  const side = modules * px
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const y = Buffer.alloc(width * height, 235)
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.get(row, col)) continue
      const x0 = left + (col + quiet) * px
      const y0 = top + (row + quiet) * px
      for (let dy = 0; dy < px; dy++) y.fill(16, (y0 + dy) * width + x0, (y0 + dy) * width + x0 + px)
    }
  }
  // no colour: both chroma planes sit at the middle
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), y, chroma])
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

/** A fake-camera video of a QR label holding `text` (as printed on an asset or a space). */
export function qrY4m(text, opts = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: opts.errorCorrectionLevel ?? 'M' })
  return matrixY4m(modules, opts)
}
