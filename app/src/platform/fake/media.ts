/*
 * Scripted picking, scanning, recording, playback and permission answers for tests. A call on
 * `media` or `permission` is noted in `control` where that keeps a list or counter for it, then
 * answered from the functions and values a test has put there. Those are read at call time, so a
 * script replaced halfway through a test counts from the next call. Recorders and players hold
 * their own listeners and flags; the test takes the made object from `control` to check it or to
 * play its events.
 */
import type {
  AudioPlayer,
  AudioRecorder,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoResult,
  Media,
  Permission,
  PermissionAnswer,
  PickedFile,
  PickerError,
  PlatformError,
  PreviewImageOptions,
  RecordedFile,
  ScanResult,
} from '../types'

/** A picked picture for a scripted picker; 200 KB of JPEG unless told. */
export function fakePicture(n: number, over: Partial<PickedFile> = {}): PickedFile {
  // `over` is spread last and wins: `fakePicture(1, { size: 10 })` keeps the path `blob:picked-1`
  // but has size 10.
  return { path: `blob:picked-${n}`, size: 200 * 1024, type: 'image/jpeg', name: `p${n}.jpg`, ...over }
}
export function pickedResult(files: PickedFile[]): ChooseImageResult {
  // Both lists follow the same order, so `tempFilePaths[i]` belongs to `tempFiles[i]`.
  return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
}

type Listener<A extends unknown[] = []> = (...a: A) => void

export interface FakeRecorder extends AudioRecorder {
  recording: boolean
  starts: number
  stops: number
  /** What `stop` reports; by default the time between start and stop on the (fake) clock. */
  nextFile: ((elapsedMs: number) => RecordedFile | null) | null
  /** When false, `start` reports nothing until `emitStart()`; `stop` nothing until `emitStop()`. */
  auto: boolean
  emitStart(): void
  emitStop(file?: RecordedFile): void
  emitError(errMsg?: string): void
}

function createFakeRecorder(): FakeRecorder {
  const starts: Listener[] = []
  const stops: Listener<[RecordedFile]>[] = []
  const errors: Listener<[PlatformError]>[] = []
  let startedAt = 0
  // Shared by `stop` and `emitStop`, so made-up paths differ within one recorder; a second
  // recorder starts again at `blob:recording-1`.
  let n = 0
  const r: FakeRecorder = {
    recording: false,
    starts: 0,
    stops: 0,
    nextFile: null,
    auto: true,
    start() {
      r.starts++
      r.recording = true
      startedAt = Date.now()
      // Queued, not called at once, so a listener added right after `start()` in the same
      // synchronous code still hears it.
      if (r.auto) queueMicrotask(() => r.emitStart())
    },
    stop() {
      r.stops++
      // Read before the flag is cleared: a stop with nothing recording is counted but reports no
      // file.
      const wasRecording = r.recording
      r.recording = false
      if (r.auto && wasRecording) {
        const elapsed = Date.now() - startedAt
        // 2000 ms gives size 8000; 0 ms gives 1, as the size never drops below that. A `nextFile`
        // that returns null makes the stop report nothing.
        const file = r.nextFile ? r.nextFile(elapsed) : { tempFilePath: `blob:recording-${++n}`, duration: elapsed, size: Math.max(1, Math.round(elapsed * 4)) }
        if (file) queueMicrotask(() => r.emitStop(file))
      }
    },
    onStart: (l) => void starts.push(l),
    onStop: (l) => void stops.push(l),
    onError: (l) => void errors.push(l),
    destroy() {
      r.recording = false
    },
    emitStart: () => starts.forEach((l) => l()),
    emitStop(file) {
      // The duration runs from the last `start` to this call, not to `stop`.
      const f = file ?? { tempFilePath: `blob:recording-${++n}`, duration: Date.now() - startedAt, size: 1000 }
      stops.forEach((l) => l(f))
    },
    emitError(errMsg = 'operateRecorder:fail') {
      // Cleared before the listeners run, so a `stop()` called from one of them reports no file.
      r.recording = false
      errors.forEach((l) => l({ errMsg }))
    },
  }
  return r
}

export interface FakePlayer extends AudioPlayer {
  playing: boolean
  plays: number
  stops: number
  destroyed: boolean
  /** Playback reaches its end. */
  end(): void
  /** The sound cannot be played. */
  fail(): void
}

/**
 * Playback never finishes by itself: `playing` stays true until `stop`, `destroy`, `end` or
 * `fail`, and only the last two tell listeners.
 */
function createFakePlayer(): FakePlayer {
  const ended: Listener[] = []
  const failed: Listener<[PlatformError]>[] = []
  const p: FakePlayer = {
    src: '',
    playing: false,
    plays: 0,
    stops: 0,
    destroyed: false,
    play() {
      p.plays++
      p.playing = true
    },
    stop() {
      p.stops++
      p.playing = false
    },
    onEnded: (l) => void ended.push(l),
    onError: (l) => void failed.push(l),
    destroy() {
      p.playing = false
      p.destroyed = true
    },
    end() {
      // Lowered first, so a listener that starts the next sound with `play()` leaves `playing`
      // true.
      p.playing = false
      ended.forEach((l) => l())
    },
    fail() {
      p.playing = false
      failed.forEach((l) => l({ errMsg: 'audio:fail' }))
    },
  }
  return p
}

/**
 * Media and permissions for tests: the picker, scanner and video picker answer from scripts,
 * every recorder and player made is kept, and permission questions are recorded.
 */
export function createFakeMedia() {
  const recorders: FakeRecorder[] = []
  const players: FakePlayer[] = []
  const control = {
    /** The options of every picker opened. */
    imageRequests: [] as ChooseImageOptions[],
    previews: [] as PreviewImageOptions[],
    // Picker and scanner scripts act as cancelled until a test replaces them.
    pickImages: (_o: ChooseImageOptions): ChooseImageResult | Promise<ChooseImageResult> => {
      throw { errMsg: 'chooseImage:fail cancel' } satisfies PickerError
    },
    pickVideo: (): ChooseVideoResult | Promise<ChooseVideoResult> => {
      throw { errMsg: 'chooseVideo:fail cancel' } satisfies PlatformError
    },
    scan: (): ScanResult | Promise<ScanResult> => {
      throw { errMsg: 'scanCode:fail cancel' } satisfies PlatformError
    },
    recorders,
    players,
    /** The last recorder and player made. */
    get recorder() {
      // Undefined at run time until a recorder has been made, despite the `!`.
      return recorders[recorders.length - 1]!
    },
    get player() {
      return players[players.length - 1]!
    },
    isIOS: false,
    /** Answer by kind ("camera", "record") or by Android permission name; unlisted ones grant (1). */
    answers: {} as Record<string, PermissionAnswer>,
    /** Every kind or permission name asked, in order. */
    asked: [] as string[],
    settingsOpened: 0,
  }
  const media: Media = {
    chooseImage: async (o) => {
      // Noted before the script runs, so cancelled picks are listed too; being async, the method
      // turns a script's throw into a rejection.
      control.imageRequests.push(o)
      return control.pickImages(o)
    },
    previewImage: (o) => void control.previews.push(o),
    chooseVideo: async () => control.pickVideo(),
    scanCode: async () => control.scan(),
    createRecorder: () => {
      const r = createFakeRecorder()
      recorders.push(r)
      return r
    },
    createAudioPlayer: () => {
      const p = createFakePlayer()
      players.push(p)
      return p
    },
  }
  const answer = async (key: string) => {
    control.asked.push(key)
    // Tests for the key, not the value, so a falsy scripted answer is not replaced by 1.
    return key in control.answers ? control.answers[key] : 1
  }
  const permission: Permission = {
    // A getter, so a later change of `control.isIOS` reaches code already holding `permission`.
    get isIOS() {
      return control.isIOS
    },
    requestIOS: (kind) => answer(kind),
    requestAndroid: (name) => answer(name),
    gotoAppSetting: () => void control.settingsOpened++,
  }
  return { media, permission, control }
}
export type FakeMediaControl = ReturnType<typeof createFakeMedia>['control']
