/*
 * Walks a voice note through its life: recording in the popup, saving, playing and deleting. One
 * button, `tapMain`, starts, stops or saves depending on the step, while start and stop take
 * effect only once the recorder reports them. Many cases therefore check reports that come late,
 * fail, or arrive after the popup was closed. Time runs on fake timers, so a 65-second recording
 * costs no real waiting.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { elapsedText, EMPTY_RECORDING, TOO_SHORT, useVoice } from '../../src/mixin/use-voice'
import { withSetup } from './host'

beforeEach(() => {
  // Has to happen before the composable creates its timer, or that timer would run on the real
  // clock and `advanceTimersByTimeAsync` would not move it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `player` is a function because the player to look at exists only after a note is saved; reading
 * it here would pin down an earlier value.
 */
function setup() {
  const { fake, result, wrapper } = withSetup(useVoice)
  // each saved note gets a player of its own: the last one made is the note's
  return { fake, voice: result, wrapper, rec: fake.media.recorder, player: () => fake.media.player }
}

/** Opens the popup, records `seconds`, stops; the stop has been reported when it returns. */
async function record(v: ReturnType<typeof useVoice>, seconds: number) {
  v.openRecorder()
  await v.tapMain()
  // Lets the recorder report its start before the clock moves, as time that passes before that
  // report is not counted.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await v.tapMain()
  await flushPromises()
}

describe('elapsed text', () => {
  // Hours are not wrapped at a day and may grow past two digits: 360000 / 3600 = 100, written as
  // 100:00:00.
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [65, '00:01:05'],
    [600, '00:10:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('should write %i seconds as %s', (s, text) => {
    expect(elapsedText(s)).toBe(text)
  })
})

describe('the recorder popup', () => {
  it('should walk through start, stop and save, and keep a 65-second note as 00:01:05', async () => {
    const { voice, rec, player } = setup()
    voice.openRecorder()
    // Step 0 offers start, 1 stop and 2 save; the button text has to change with the step, since
    // the same tap means something different each time.
    expect([voice.popupShown.value, voice.step.value, voice.stepText.value, voice.timeText.value]).toEqual([true, 0, '点击开始', '00:00:00'])
    await voice.tapMain()
    await flushPromises()
    expect([voice.step.value, voice.stepText.value, rec.recording]).toEqual([1, '点击停止', true])
    await vi.advanceTimersByTimeAsync(65_000)
    expect([voice.seconds.value, voice.timeText.value]).toEqual([65, '00:01:05'])
    await voice.tapMain()
    await flushPromises()
    expect([voice.step.value, voice.stepText.value, rec.recording]).toEqual([2, '点击保存', false])
    // the timer stopped with the recorder
    await vi.advanceTimersByTimeAsync(5_000)
    expect(voice.timeText.value).toBe('00:01:05')
    await voice.tapMain()
    expect([voice.hasVoice.value, voice.voicePath.value, voice.voiceTime.value, player().src]).toEqual([
      true,
      'blob:recording-1',
      '00:01:05',
      'blob:recording-1',
    ])
    // Saving also resets step and clock, so the next opening starts at zero while the saved note
    // keeps its own time text.
    expect([voice.popupShown.value, voice.step.value, voice.seconds.value, voice.timeText.value]).toEqual([false, 0, 0, '00:00:00'])
  })

  it('should count only after the recorder reports that it started', async () => {
    const { voice, rec } = setup()
    // Stops the recorder from reporting on its own; from here on the test sends start and stop
    // itself.
    rec.auto = false
    voice.openRecorder()
    await voice.tapMain()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(voice.timeText.value).toBe('00:00:00')
    rec.emitStart()
    await vi.advanceTimersByTimeAsync(2_000)
    // Five seconds have passed since the tap, but only the two after the start report count.
    expect(voice.timeText.value).toBe('00:00:02')
  })

  it('should drop the recording and keep the earlier note when closed while recording', async () => {
    const { voice, rec } = setup()
    await record(voice, 5)
    // The third tap, after start and stop inside `record`, is the one that saves.
    await voice.tapMain()
    expect(voice.voiceTime.value).toBe('00:00:05')
    voice.openRecorder()
    await voice.tapMain()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3_000)
    // Closing has to stop the recorder as well, and the file from that stop must not replace the
    // five-second note saved before.
    voice.closeRecorder()
    await flushPromises()
    expect(rec.recording).toBe(false)
    expect([voice.popupShown.value, voice.step.value, voice.timeText.value]).toEqual([false, 0, '00:00:00'])
    expect([voice.voicePath.value, voice.voiceTime.value]).toEqual(['blob:recording-1', '00:00:05'])
    // reopened, nothing of the dropped take is left to save
    voice.openRecorder()
    expect(voice.step.value).toBe(0)
  })

  it('should leave no recording when the stop is reported after the popup closed', async () => {
    const { voice, rec } = setup()
    rec.auto = false
    voice.openRecorder()
    await voice.tapMain()
    rec.emitStart()
    await vi.advanceTimersByTimeAsync(4_000)
    await voice.tapMain()
    voice.closeRecorder()
    // A perfectly good four-second file, but for a popup that is already closed. If the report
    // were still taken, the reopened popup would offer to save a take the user gave up.
    rec.emitStop({ tempFilePath: 'blob:late', duration: 4000, size: 900 })
    voice.openRecorder()
    expect(voice.step.value).toBe(0)
    expect(voice.hasVoice.value).toBe(false)
  })

  it('should save as soon as a late stop report comes in after "点击保存"', async () => {
    const { voice, rec } = setup()
    rec.auto = false
    voice.openRecorder()
    await voice.tapMain()
    rec.emitStart()
    await vi.advanceTimersByTimeAsync(3_000)
    await voice.tapMain()
    // The first of these two taps asks for the stop, the second for the save, before any file
    // exists. The wish to save has to be remembered until the stop report delivers the file.
    await voice.tapMain()
    expect(voice.hasVoice.value).toBe(false)
    rec.emitStop({ tempFilePath: 'blob:slow', duration: 3000, size: 900 })
    // Nothing is awaited after the report, so the save must complete inside its handler.
    expect([voice.voicePath.value, voice.voiceTime.value, voice.popupShown.value]).toEqual(['blob:slow', '00:00:03', false])
  })

  // Length is judged by more than the clock: the second row runs a full second, yet its file
  // reports 700 ms and is too short. A file of zero bytes or without a path counts as empty even
  // though three seconds were recorded.
  it.each([
    { what: 'a stop within the first second', seconds: 0, file: undefined, toast: TOO_SHORT },
    { what: 'a recording shorter than a second', seconds: 1, file: { tempFilePath: 'blob:r', duration: 700, size: 300 }, toast: TOO_SHORT },
    { what: 'an empty file', seconds: 3, file: { tempFilePath: 'blob:r', duration: 3000, size: 0 }, toast: EMPTY_RECORDING },
    { what: 'no file', seconds: 3, file: { tempFilePath: '', duration: 3000, size: 0 }, toast: EMPTY_RECORDING },
  ])('should say so and start again after $what', async ({ seconds, file, toast }) => {
    const { fake, voice, rec } = setup()
    // Set before recording because the file is handed over at the stop. The first row keeps the
    // recorder's own file.
    if (file) rec.nextFile = () => file
    await record(voice, seconds)
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect([voice.popupShown.value, voice.step.value, voice.timeText.value]).toEqual([true, 0, '00:00:00'])
    // This tap must start a new take: step 1 shows that the rejected file was not kept for saving.
    await voice.tapMain()
    expect(voice.hasVoice.value).toBe(false)
    expect(voice.step.value).toBe(1)
  })

  it('should go back to the start, quietly, when the recorder fails', async () => {
    const { fake, voice, rec } = setup()
    voice.openRecorder()
    await voice.tapMain()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2_000)
    rec.emitError('operateRecorder:fail NotReadableError')
    expect([voice.step.value, voice.timeText.value, voice.popupShown.value]).toEqual([0, '00:00:00', true])
    // Running the clock on shows that the failure also ended the timer and did not merely reset
    // the text.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(voice.timeText.value).toBe('00:00:00')
    expect(fake.toasts).toEqual([])
  })
})

describe('the microphone check', () => {
  it.each([
    { ios: true, asked: 'record' },
    { ios: false, asked: 'android.permission.RECORD_AUDIO' },
  ])('should ask $asked', async ({ ios, asked }) => {
    const { fake, voice } = setup()
    fake.media.isIOS = ios
    voice.openRecorder()
    await voice.tapMain()
    expect(fake.media.asked).toEqual([asked])
  })

  // The two kinds of refusal need different help. Answer 2 only reports that the system microphone
  // is off, while 0 and -1 ask for the permission and lead to the settings, because the dialog is
  // confirmed by default. A missing answer lets the recording start.
  it.each([
    { answer: 1, starts: true, modals: [], settings: 0 },
    { answer: undefined, starts: true, modals: [], settings: 0 },
    { answer: 2, starts: false, modals: ['系统麦克风已关闭'], settings: 0 },
    { answer: 0, starts: false, modals: ['需要麦克风权限'], settings: 1 },
    { answer: -1, starts: false, modals: ['需要麦克风权限'], settings: 1 },
  ])('should answer $answer with a start: $starts', async ({ answer, starts, modals, settings }) => {
    const { fake, voice, rec } = setup()
    fake.media.answers['android.permission.RECORD_AUDIO'] = answer
    voice.openRecorder()
    await voice.tapMain()
    await flushPromises()
    expect(rec.starts).toBe(starts ? 1 : 0)
    expect(voice.step.value).toBe(starts ? 1 : 0)
    expect(fake.modals).toEqual(modals)
    expect(fake.media.settingsOpened).toBe(settings)
  })

  it('should open the settings only when the dialog is confirmed', async () => {
    const { fake, voice } = setup()
    fake.media.answers['android.permission.RECORD_AUDIO'] = 0
    // Has to be set before the tap, which shows the dialog and acts on its answer.
    fake.answerModals(false)
    voice.openRecorder()
    await voice.tapMain()
    expect(fake.media.settingsOpened).toBe(0)
  })
})

describe('the voice note', () => {
  it('should play from the start, stop, and mark the end of playback', async () => {
    const { voice, player: last } = setup()
    await record(voice, 3)
    await voice.tapMain()
    // Fetched after the save, since that is when the note gets its player; the variable then keeps
    // this one for the checks.
    const player = last()
    voice.togglePlay()
    expect([voice.playing.value, player.playing, player.plays]).toEqual([true, true, 1])
    voice.togglePlay()
    expect([voice.playing.value, player.playing]).toEqual([false, false])
    voice.togglePlay()
    // Plays the part of the sound running out by itself. The `playing` flag has to follow, or the
    // next tap would stop a silent player instead of starting it.
    player.end()
    expect(voice.playing.value).toBe(false)
    // Two starts by tap and none added by the stop or by reaching the end.
    expect(player.plays).toBe(2)
  })

  it('should stop the sound when the note is deleted while it plays, and start nothing', async () => {
    const { voice, player: last } = setup()
    await record(voice, 3)
    await voice.tapMain()
    const player = last()
    voice.togglePlay()
    voice.deleteVoice()
    expect(player.playing).toBe(false)
    expect(player.plays).toBe(1)
    expect([voice.hasVoice.value, voice.voicePath.value, voice.voiceTime.value, voice.playing.value]).toEqual([false, '', '', false])
    // With the note gone a tap has nothing to play, so the count stays at 1.
    voice.togglePlay()
    expect(player.plays).toBe(1)
  })

  it('should stop the player and the recorder when the screen goes away', async () => {
    const { voice, player: last, rec, wrapper } = setup()
    await record(voice, 3)
    await voice.tapMain()
    const player = last()
    voice.togglePlay()
    // Opens a second recording over the saved note, so that leaving the screen has both a player
    // and a running recorder to clean up.
    voice.openRecorder()
    await voice.tapMain()
    await flushPromises()
    // Unmounting ends the scope the composable lives in, and its cleanup must release both
    // devices; otherwise sound and microphone would outlast the screen.
    wrapper.unmount()
    expect(player.playing).toBe(false)
    expect(rec.recording).toBe(false)
    expect(player.destroyed).toBe(true)
  })
})
