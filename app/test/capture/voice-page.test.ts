/*
 * Drives the voice page from an empty screen through a recording to its playback and deletion, and
 * through a recording given up half way. Each step clicks a button found by its accessible name
 * and then settles the app, so that the next lookup sees the page drawn again. What happened is
 * read from the rendered buttons and timer and from the fake recorder, player and request logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import VoicePage from '../../src/pages/voice/voice.vue'
import { screen } from '@testing-library/vue'
import { mountApp } from '../mount-page'

beforeEach(() => {
  // only the recorder's tick and the clock: Vant's transitions keep their own timers
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  // The popup lives on the body, so it has to be emptied by hand: a leftover button with the same
  // name would make the next test's lookup match twice, and queryByRole throws on two matches.
  document.body.innerHTML = ''
})

// the recorder's popup is on the body, over the page
const byName = (name: string) => screen.queryByRole('button', { name }) ?? undefined

describe('the recording screen', () => {
  it('should record, save, play and delete a voice note through its rows and popup', async () => {
    const app = await mountApp({ address: '/pages/voice/voice', screens: { 'pages/voice/voice': VoicePage } })
    expect(app.screen().getByRole('heading', { level: 1 }).textContent).toBe('录音')
    byName('点击添加语音描述')!.click()
    await app.settle()
    expect(screen.getByRole('timer').textContent).toBe('00:00:00')
    byName('点击开始')!.click()
    await app.settle()
    expect(byName('点击停止')).toBeDefined()
    // Clock and interval are both faked, so they move together: 12 000 ms must read as 00:00:12
    // without any real waiting.
    await vi.advanceTimersByTimeAsync(12_000)
    await app.settle()
    expect(screen.getByRole('timer').textContent).toBe('00:00:12')
    byName('点击停止')!.click()
    await app.settle()
    byName('点击保存')!.click()
    await app.settle()
    expect(byName('点击添加语音描述')).toBeUndefined()
    // The length is part of the button's name, so finding it also shows that the saved note kept
    // its 12 seconds.
    const play = byName('播放语音 00:00:12')!
    expect(play).toBeDefined()
    play.click()
    await app.settle()
    expect(byName('停止播放语音 00:00:12')?.getAttribute('aria-pressed')).toBe('true')
    expect(app.fake.media.player.playing).toBe(true)
    // Deleted while still playing: the player has to stop, and a count of one play shows that
    // nothing started it again.
    byName('删除语音')!.click()
    await app.settle()
    expect(app.fake.media.player.playing).toBe(false)
    expect(app.fake.media.player.plays).toBe(1)
    expect(byName('点击添加语音描述')).toBeDefined()
    // nothing recorded here is sent anywhere
    expect(app.fake.uploads).toEqual([])
    expect(app.fake.requests).toEqual([])
  })

  it('should drop the take when the close mark is tapped', async () => {
    const app = await mountApp({ address: '/pages/voice/voice', screens: { 'pages/voice/voice': VoicePage } })
    byName('点击添加语音描述')!.click()
    await app.settle()
    byName('点击开始')!.click()
    await app.settle()
    byName('关闭')!.click()
    await app.settle()
    expect(app.fake.media.recorder.recording).toBe(false)
    expect(byName('点击添加语音描述')).toBeDefined()
  })
})
