// Encodes the recording to mp3 as it comes in, so only the last frames are left at the stop.
import { createEncoder, type WasmMediaEncoder } from 'wasm-media-encoders'
// the "./wasm/mp3.wasm" export of this package points at a file that does not exist
import mp3Wasm from 'wasm-media-encoders/wasm/mp3?url'

type Encoder = WasmMediaEncoder<'audio/mpeg'>
type FromPage = { type: 'start'; sampleRate: number; port?: MessagePort } | { type: 'pcm'; samples: Float32Array } | { type: 'end' }

/** Speech: one channel, 16 kHz, 32 kbit/s (about 240 KB a minute). */
const OUTPUT = { channels: 1, bitrate: 32, outputSampleRate: 16000 } as const

let encoderP: Promise<Encoder> | null = null
let encoder: Encoder | null = null
let parts: Uint8Array[] = []
let samples = 0
let rate = 48000
// messages from the page and from the audio thread are handled one after another, in order
let queue: Promise<void> = Promise.resolve()

function take(data: Uint8Array) {
  // the encoder reuses its output buffer: copy what it gave
  if (data.length) parts.push(data.slice())
}

async function handle(msg: FromPage) {
  if (msg.type === 'start') {
    encoderP ??= createEncoder('audio/mpeg', mp3Wasm)
    encoder = await encoderP
    encoder.configure({ sampleRate: msg.sampleRate, ...OUTPUT })
    parts = []
    samples = 0
    rate = msg.sampleRate
    if (msg.port) msg.port.onmessage = (ev: MessageEvent<FromPage>) => enqueue(ev.data)
  } else if (msg.type === 'pcm') {
    if (!encoder) return
    samples += msg.samples.length
    take(encoder.encode([msg.samples]))
  } else {
    if (!encoder) return
    take(encoder.finalize())
    const size = parts.reduce((a, p) => a + p.length, 0)
    const mp3 = new Uint8Array(size)
    let at = 0
    for (const p of parts) {
      mp3.set(p, at)
      at += p.length
    }
    parts = []
    encoder = null
    self.postMessage({ type: 'done', mp3, duration: Math.round((samples / rate) * 1000) }, { transfer: [mp3.buffer] })
  }
}

function enqueue(msg: FromPage) {
  queue = queue.then(() => handle(msg)).catch((e: unknown) => self.postMessage({ type: 'error', error: e instanceof Error ? e.message : String(e) }))
}

self.onmessage = (ev: MessageEvent<FromPage>) => enqueue(ev.data)
