// Runs on the audio thread: hands the microphone's samples, in blocks, straight to the mp3
// worker through the port it is given, so the page's thread never carries them.

declare function registerProcessor(name: string, ctor: unknown): void
declare class AudioWorkletProcessor {
  readonly port: MessagePort
}

export {}

const BLOCK = 8192

class PcmTap extends AudioWorkletProcessor {
  private out: MessagePort | null = null
  private buf = new Float32Array(BLOCK)
  private n = 0
  private ended = false

  constructor() {
    super()
    this.port.onmessage = (ev: MessageEvent<{ port?: MessagePort; end?: boolean }>) => {
      if (ev.data.port) this.out = ev.data.port
      if (ev.data.end) this.end()
    }
  }

  private flush() {
    if (!this.out || this.n === 0) return
    const block = this.buf.slice(0, this.n)
    this.out.postMessage({ type: 'pcm', samples: block }, [block.buffer])
    this.n = 0
  }

  private end() {
    if (this.ended) return
    this.ended = true
    this.flush()
    // on the same port as the samples, so the worker sees it after the last block
    this.out?.postMessage({ type: 'end' })
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false
    const channel = inputs[0]?.[0]
    if (channel) {
      let i = 0
      while (i < channel.length) {
        const take = Math.min(channel.length - i, BLOCK - this.n)
        this.buf.set(channel.subarray(i, i + take), this.n)
        this.n += take
        i += take
        if (this.n === BLOCK) this.flush()
      }
    }
    return true
  }
}

registerProcessor('pcm-tap', PcmTap)
