import type { LivePlayback, LiveVideo } from '../../types'

// The player's code (and hls.js with it) loads with the first stream a screen plays.
export const webVideo: LiveVideo = {
  play(el, source, events) {
    let stopped = false
    let playback: LivePlayback | null = null
    import('./live')
      .then((m) => {
        if (!stopped) playback = m.playLive(el, source, events)
      })
      .catch(() => {
        if (!stopped) events.onError()
      })
    return {
      destroy() {
        stopped = true
        playback?.destroy()
      },
    }
  },
}
