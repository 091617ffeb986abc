/*
 * Gives the app its picture, video, scan and sound functions, most of them thin calls that load
 * their module and pass the options on. The recorder has state of its own: it can be asked to stop
 * or be destroyed while its module is still loading, so it remembers the stop and numbers its
 * sessions. Listeners belong to the recorder or player and stay registered across recordings and
 * sources.
 */
import type { AudioPlayer, AudioRecorder, Media, PlatformError, RecordedFile } from '../types'

// Only this small part is in the first screen's code; the picker, the camera and scanner views,
// the decoder and the mp3 encoder are fetched the first time a screen asks for them.

function createRecorder(): AudioRecorder {
  const starts: (() => void)[] = []
  const stops: ((f: RecordedFile) => void)[] = []
  const errors: ((e: PlatformError) => void)[] = []
  let current: { stop(): void; cancel(): void } | null = null
  let pending = false
  let stopAsked = false
  let session = 0
  const emitError = (e: PlatformError) => errors.forEach((l) => l(e))
  const r: AudioRecorder = {
    start() {
      if (current || pending) return
      // Callbacks compare this number with the latest one; destroy() raises it, so whatever an
      // abandoned recording still reports is dropped.
      const mine = ++session
      pending = true
      stopAsked = false
      import('./media/recorder')
        .then(({ record }) => {
          pending = false
          if (mine !== session) return
          current = record({
            onStart: () => mine === session && starts.forEach((l) => l()),
            onStop: (f) => {
              if (mine !== session) return
              current = null
              stops.forEach((l) => l(f))
            },
            onError: (e) => {
              if (mine !== session) return
              current = null
              emitError(e)
            },
          })
          // A stop() that came during loading had nothing to act on, so it is carried out now;
          // without this the recording would run on.
          if (stopAsked) current.stop()
        })
        .catch((e: unknown) => {
          pending = false
          if (mine === session) emitError({ errMsg: `operateRecorder:fail ${String(e)}` })
        })
    },
    stop() {
      if (pending) stopAsked = true
      current?.stop()
    },
    onStart: (l) => void starts.push(l),
    onStop: (l) => void stops.push(l),
    onError: (l) => void errors.push(l),
    destroy() {
      session++
      current?.cancel()
      current = null
      pending = false
    },
  }
  return r
}

function createAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  const errors: ((e: PlatformError) => void)[] = []
  const fail = (e: unknown) => errors.forEach((l) => l({ errMsg: `audio:fail ${e instanceof Error ? e.name : String(e)}` }))
  // Errors that arrive after the source has been cleared are ignored.
  audio.addEventListener('error', () => audio.getAttribute('src') && fail(audio.error?.message ?? 'error'))
  return {
    get src() {
      // The attribute returns the address exactly as it was set, where audio.src would give the
      // resolved absolute one.
      return audio.getAttribute('src') ?? ''
    },
    set src(v: string) {
      audio.pause()
      if (v) audio.src = v
      else audio.removeAttribute('src')
    },
    play() {
      audio.currentTime = 0
      // play() rejects when the browser blocks playback, which listeners get as "audio:fail
      // NotAllowedError".
      audio.play().catch(fail)
    },
    stop() {
      audio.pause()
      // readyState 0 means nothing is loaded yet, so there is no position to rewind.
      if (audio.readyState > 0) audio.currentTime = 0
    },
    onEnded: (l) => audio.addEventListener('ended', () => l()),
    onError: (l) => void errors.push(l),
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      // Loading with no source makes the element let go of the media it held.
      audio.load()
    },
  }
}

export const webMedia: Media = {
  chooseImage: async (o) => (await import('./media/image-picker')).chooseImage(o),
  previewImage: (o) => void import('./media/preview').then((m) => m.previewImage(o)),
  chooseVideo: async (o) => (await import('./media/video-picker')).chooseVideo(o),
  scanCode: async () => (await import('./media/scanner')).scanCode(),
  createRecorder,
  createAudioPlayer,
}
