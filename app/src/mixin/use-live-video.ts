import { ref, type Ref } from 'vue'
import { platform, type LivePlayback, type LiveSource } from '../platform'
import { onHide, onShow, onUnload } from '../platform/pages'
import { camera } from '../services/config'
import { api } from '../services/registry'

/** What the camera view shows: the player starting, the moving picture, or that it cannot play. */
export type LiveState = 'loading' | 'playing' | 'unavailable'

/**
 * The live camera of a page: it plays while the page is on top and lets go of the stream while
 * another page covers it or once it is closed. The address is the installation's own when it has
 * one, else a signed one of the reference service, asked again whenever the player needs a fresh one.
 */
export function useLiveVideo(video: Ref<HTMLVideoElement | null>) {
  const state = ref<LiveState>('loading')
  let playback: LivePlayback | null = null

  const source = (): Promise<LiveSource> => (camera.url ? Promise.resolve({ url: camera.url }) : api.manageIndex.Video.getStreamUrl())

  function stop() {
    playback?.destroy()
    playback = null
  }

  function play() {
    stop()
    if (!video.value) return
    state.value = 'loading'
    const mine = platform().video.play(video.value, source, {
      onPlaying: () => {
        if (playback === mine) state.value = 'playing'
      },
      onError: () => {
        if (playback !== mine) return
        stop()
        state.value = 'unavailable'
      },
    })
    playback = mine
  }

  onShow(() => {
    if (!playback && state.value !== 'unavailable') play()
  })
  onHide(stop)
  onUnload(stop)

  return { state, caption: camera.caption, retry: play }
}
