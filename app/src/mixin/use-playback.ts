import { inject, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { platform, type AudioPlayer } from '../platform'
import { PAGE_KEY } from '../platform/pages'

export interface PlaybackOptions {
  /** The voice note's address, local or remote; '' (or nothing) while there is none. */
  src: MaybeRefOrGetter<string | null | undefined>
}

/**
 * Plays one voice note: `toggle` plays it from the start or stops it, `playing` says which.
 * A player is made for each note; it is given back whenever the page hides or closes (the next
 * play makes it again) and when the screen goes, so no sound goes on behind another page.
 */
export function usePlayback(options: PlaybackOptions) {
  const playing = ref(false)
  let player: AudioPlayer | null = null
  const src = () => toValue(options.src) || ''

  function make(): AudioPlayer {
    const p = platform().media.createAudioPlayer()
    p.src = src()
    // a player given back before its end says nothing about the one after it
    const over = () => {
      if (player === p) playing.value = false
    }
    p.onEnded(over)
    p.onError(over)
    return p
  }

  function stop() {
    player?.stop()
    playing.value = false
  }

  /** Stops the note and gives its player back. */
  function release() {
    stop()
    player?.destroy()
    player = null
  }

  function toggle() {
    if (!src()) return
    if (playing.value) return stop()
    player ??= make()
    player.play()
    playing.value = true
  }

  // a new note (or none) takes the old one's place: what played stops
  watch(
    src,
    (url) => {
      release()
      if (url) player = make()
    },
    { immediate: true, flush: 'sync' },
  )

  const page = inject(PAGE_KEY, null)
  page?.hooks.hide.push(release)
  page?.hooks.unload.push(release)
  onScopeDispose(release)

  return { playing, toggle, stop, release }
}
