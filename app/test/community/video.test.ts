/*
 * Runs the camera page against a fake video player that records what it was given and lets the
 * test fire its events. The page hands the player a function that fetches the stream address, so
 * tests call `source()` themselves to see which address would be played. The `camera` settings are
 * a shared object that the page reads, so a test changes them before opening and the hook puts
 * them back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Video from '../../src/pages/video/video.vue'
import { camera } from '../../src/services/config'
import { mountApp, type MountedApp } from '../mount-page'
import { button } from '../queries'
import { refused, type Answer } from '../service'

const STREAM = { url: 'http://localhost/sms/1/hls/2/2_live.m3u8?t=9.x', ttl: 60 }
let app: MountedApp
async function open(streamReply: Answer<'manageIndex.Video.getStreamUrl'> = STREAM) {
  app = await mountApp({
    address: '/pages/video/video',
    screens: { 'pages/video/video': Video },
    storage: { TOKEN: 't' },
    service: { 'manageIndex.Video.getStreamUrl': streamReply },
  })
  return app
}
const text = () => app.top().textContent ?? ''
/**
 * The latest player created. Older ones stay in the list, so its length tells how often playback
 * was started.
 */
const player = () => app.fake.videos.at(-1)!
const caption = () => app.screen().getByRole('heading', { level: 2 }).textContent
const retry = () => button(app.top(), '重试')

// `camera` outlives the mounted app, so an address or caption set by one test would otherwise
// carry over to the next.
afterEach(() => {
  app?.wrapper.unmount()
  camera.url = null
  camera.caption = '电梯厅'
})

describe('the camera page', () => {
  it('should show the caption and start the player on its video, with the service’s signed address', async () => {
    await open()
    expect(caption()).toBe('电梯厅')
    expect(app.fake.videos).toHaveLength(1)
    expect(player().el).toBe(app.screen().getByLabelText('电梯厅监控画面'))
    expect(await player().source()).toEqual(STREAM)
    // Having an address is not enough to end the loading text; it goes away when the player
    // reports that it is playing.
    expect(text()).toContain('正在加载...')
    player().events.onPlaying()
    await app.settle()
    expect(text()).not.toContain('正在加载...')
    expect(text()).not.toContain('视频暂不可用')
  })

  it('should say the video is unavailable when it cannot play, and start again on 重试', async () => {
    await open()
    player().events.onError()
    await app.settle()
    expect(app.screen().getByRole('alert').textContent).toContain('视频暂不可用')
    // The failed player is released as soon as it reports the error, before 重试 creates a second
    // one.
    expect(player().destroyed).toBe(true)
    retry().click()
    await app.settle()
    expect(app.fake.videos).toHaveLength(2)
    expect(text()).not.toContain('视频暂不可用')
  })

  it('should pass on a refused address request, whose message the client has shown', async () => {
    await open(refused('摄像头暂未开启', 400))
    // The rejection is the message text itself, not an `Error`. The single toast shows that the
    // page adds no message of its own.
    await expect(player().source()).rejects.toBe('摄像头暂未开启')
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['摄像头暂未开启'])
  })

  it('should let go of the stream while another page covers it, and play again when it is back', async () => {
    await open()
    app.stack.navigateTo('/pages/express/index')
    await app.settle()
    // No new player has been created while covered, so this is still the first one. Returning adds
    // a second and does not revive it.
    expect(player().destroyed).toBe(true)
    app.stack.navigateBack(1)
    await app.settle()
    expect(app.fake.videos).toHaveLength(2)
    expect(player().destroyed).toBe(false)
  })

  it('should ignore what a player already let go of still reports', async () => {
    await open()
    // Kept in a variable because `player()` refers to the replacement once 重试 has been tapped.
    const first = player()
    first.events.onError()
    await app.settle()
    retry().click()
    await app.settle()
    first.events.onError()
    await app.settle()
    expect(text()).not.toContain('视频暂不可用')
  })

  it('should play a company’s own address as given, with its caption, asking the service for nothing', async () => {
    camera.url = 'https://media.example:8443/sms/1/hls/2_3/2_3_live.m3u8'
    camera.caption = '地库入口'
    await open()
    expect(caption()).toBe('地库入口')
    // No `ttl` is passed along, and the empty call list below shows that the service was not
    // asked.
    expect(await player().source()).toEqual({ url: 'https://media.example:8443/sms/1/hls/2_3/2_3_live.m3u8' })
    expect(app.calls('manageIndex.Video.getStreamUrl')).toEqual([])
  })
})
