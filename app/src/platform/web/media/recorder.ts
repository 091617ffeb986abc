import type { PlatformError, RecordedFile } from '../../types'
import workletUrl from './pcm.worklet.ts?worker&url'

export interface RecordingEvents {
  onStart(): void
  onStop(file: RecordedFile): void
  onError(err: PlatformError): void
}
export interface Recording {
  stop(): void
  /** Ends everything without a stop report. */
  cancel(): void
}

let encoder: Worker | null = null
function mp3Worker(): Worker {
  encoder ??= new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' })
  return encoder
}

const fail = (e: unknown): PlatformError => ({ errMsg: `operateRecorder:fail ${e instanceof Error ? e.name || e.message : String(e)}` })

/**
 * Microphone → AudioWorklet (audio thread) → mp3 worker; the page's thread only wires them up.
 * A stop asked for while the microphone is still opening ends the recording as soon as it runs.
 */
export function record(events: RecordingEvents): Recording {
  let stream: MediaStream | null = null
  let ctx: AudioContext | null = null
  let node: AudioWorkletNode | null = null
  let state: 'opening' | 'recording' | 'stopping' | 'over' = 'opening'
  let stopAsked = false
  // read through a function: the state changes while `open` waits
  const over = () => state === 'over'

  const release = () => {
    for (const t of stream?.getTracks() ?? []) t.stop()
    node?.disconnect()
    void ctx?.close().catch(() => {})
    stream = null
    ctx = null
    node = null
  }

  const finish = () => {
    state = 'stopping'
    const worker = mp3Worker()
    worker.onmessage = (ev: MessageEvent<{ type: 'done'; mp3: Uint8Array; duration: number } | { type: 'error'; error: string }>) => {
      if (state !== 'stopping') return
      state = 'over'
      release()
      if (ev.data.type === 'error') return events.onError({ errMsg: `operateRecorder:fail ${ev.data.error}` })
      const blob = new Blob([ev.data.mp3 as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' })
      events.onStop({ tempFilePath: URL.createObjectURL(blob), duration: ev.data.duration, size: blob.size })
    }
    // the audio thread sends its last block, then the end mark, to the worker
    node?.port.postMessage({ end: true })
  }

  const open = async () => {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('NotSupportedError')
    stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true } })
    if (over()) return release()
    ctx = new AudioContext()
    await ctx.audioWorklet.addModule(workletUrl)
    if (ctx.state === 'suspended') await ctx.resume()
    if (over()) return release()
    node = new AudioWorkletNode(ctx, 'pcm-tap', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' })
    const channel = new MessageChannel()
    mp3Worker().postMessage({ type: 'start', sampleRate: ctx.sampleRate, port: channel.port2 }, [channel.port2])
    node.port.postMessage({ port: channel.port1 }, [channel.port1])
    // a silent path to the speakers keeps the graph, and so the tap, running
    const mute = ctx.createGain()
    mute.gain.value = 0
    ctx.createMediaStreamSource(stream).connect(node)
    node.connect(mute).connect(ctx.destination)
    state = 'recording'
    events.onStart()
    if (stopAsked) finish()
  }

  open().catch((e: unknown) => {
    if (over()) return
    state = 'over'
    release()
    events.onError(fail(e))
  })

  return {
    stop() {
      if (state === 'opening') stopAsked = true
      else if (state === 'recording') finish()
    },
    cancel() {
      state = 'over'
      release()
    },
  }
}
