import { computed, inject, onScopeDispose, ref } from 'vue'
import { platform, type RecordedFile } from '../platform'
import { PAGE_KEY } from '../platform/pages'
import { checkMicrophone, isGranted } from './permission-check'
import { usePlayback } from './use-playback'

export type VoiceStep = 0 | 1 | 2
/** The popup's text under its main button, by step. */
export const STEP_TEXTS = ['点击开始', '点击停止', '点击保存'] as const
export const EMPTY_RECORDING = '没有录到声音，请重新录音'
export const TOO_SHORT = '录音时间太短，请重新录音'

const pad = (n: number) => String(n).padStart(2, '0')

/** "hh:mm:ss" of whole seconds; hours are not capped (100 hours read 100:00:00). */
export function elapsedText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/**
 * Voice capture for a screen: a recorder in a bottom popup (start, stop, save), the saved voice
 * note with its duration text, and its playback. The recorder is made here, when the screen
 * loads, and stopped when it is left.
 */
export function useVoice() {
  const { media, ui } = platform()
  const recorder = media.createRecorder()

  const popupShown = ref(false)
  const step = ref<VoiceStep>(0)
  const seconds = ref(0)
  const timeText = ref('00:00:00')
  const stepText = computed(() => STEP_TEXTS[step.value])

  /** The voice note: its local file ('' when there is none) and its duration text. */
  const voicePath = ref('')
  const voiceTime = ref('')
  const hasVoice = computed(() => voicePath.value !== '')
  const { playing, toggle } = usePlayback({ src: voicePath })

  let lastRecording: RecordedFile | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  // true from the start asked for until the stop asked for: only that recording may start the timer
  let live = false
  let checking = false
  let saveWhenStopped = false

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const resetPopup = () => {
    stopTimer()
    live = false
    saveWhenStopped = false
    step.value = 0
    seconds.value = 0
    timeText.value = '00:00:00'
    lastRecording = null
  }

  recorder.onStart(() => {
    if (!live || !popupShown.value || timer !== null) return
    timer = setInterval(() => {
      seconds.value += 1
      timeText.value = elapsedText(seconds.value)
    }, 1000)
  })
  recorder.onStop((file) => {
    // a stop reported after the popup was closed leaves no recording
    if (!popupShown.value || step.value === 0) return
    if (step.value === 1) {
      // the recorder ended on its own (its length limit): as if "点击停止" had been tapped
      stopTimer()
      live = false
      step.value = 2
    }
    if (!file.tempFilePath || file.size === 0) return again(EMPTY_RECORDING)
    if (file.duration < 1000 || seconds.value === 0) return again(TOO_SHORT)
    lastRecording = file
    if (saveWhenStopped) save()
  })
  recorder.onError(() => {
    // not shown to the user; the popup goes back to its start, as nothing records
    if (popupShown.value && step.value !== 0) resetPopup()
  })
  function again(message: string) {
    resetPopup()
    void ui.showToast({ title: message, icon: 'none' })
  }

  function save() {
    saveWhenStopped = false
    const file = lastRecording!
    voicePath.value = file.tempFilePath
    voiceTime.value = timeText.value
    popupShown.value = false
    resetPopup()
  }

  /** The row "点击添加语音描述". */
  function openRecorder() {
    resetPopup()
    popupShown.value = true
  }

  /** The popup's main button. */
  async function tapMain() {
    if (step.value === 0) {
      if (checking) return
      checking = true
      try {
        if (!isGranted(await checkMicrophone())) return
      } finally {
        checking = false
      }
      if (!popupShown.value || step.value !== 0) return
      live = true
      step.value = 1
      recorder.start({ format: 'mp3' })
    } else if (step.value === 1) {
      live = false
      recorder.stop()
      stopTimer()
      step.value = 2
    } else {
      // the stop may not be reported yet: the note is saved as soon as it is
      if (lastRecording) save()
      else saveWhenStopped = true
    }
  }

  /** The close mark: whatever was recorded is dropped; an existing voice note stays. */
  function closeRecorder() {
    const recording = live
    popupShown.value = false
    resetPopup()
    if (recording) recorder.stop()
  }

  /** Tapping the voice note's row. */
  const togglePlay = toggle

  /** The delete mark on the voice note's row (the playback stops with the note). */
  function deleteVoice() {
    recorder.stop()
    voicePath.value = ''
    voiceTime.value = ''
  }

  // the playback stops by itself when the page goes
  function leave() {
    if (popupShown.value) closeRecorder()
  }
  const page = inject(PAGE_KEY, null)
  if (page) {
    page.hooks.hide.push(leave)
    page.hooks.unload.push(leave)
  }
  onScopeDispose(() => {
    leave()
    recorder.destroy()
  })

  return {
    popupShown,
    step,
    stepText,
    seconds,
    timeText,
    voicePath,
    voiceTime,
    hasVoice,
    playing,
    openRecorder,
    tapMain,
    closeRecorder,
    togglePlay,
    deleteVoice,
  }
}
export type VoiceCapture = ReturnType<typeof useVoice>
