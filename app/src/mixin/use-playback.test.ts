/*
 * Checks `usePlayback` against a fake platform whose player records what was done to it: first one
 * note through play, stop and its end or failure, then the change of notes and the unmounting of
 * the screen.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { withSetup } from '../../test/capture/host'
import { usePlayback } from './use-playback'

describe('usePlayback', () => {
  it.each(['end', 'fail'] as const)('should play from the start, stop on a second tap, and stop by itself at its %s', (how) => {
    const { fake, result: note } = withSetup(() => usePlayback({ src: 'https://s/v.mp3' }))
    // Already there before any tap, since the immediate watch makes a player during setup.
    const player = fake.media.player
    note.toggle()
    expect([note.playing.value, player.src, player.plays]).toEqual([true, 'https://s/v.mp3', 1])
    note.toggle()
    expect([note.playing.value, player.playing]).toEqual([false, false])
    note.toggle()
    player[how]()
    expect([note.playing.value, player.plays]).toEqual([false, 2])
  })

  it('should stop the old note for a new one, play nothing without one, and give the player back with the screen', () => {
    const src = ref('blob:one')
    const { fake, result: note, wrapper } = withSetup(() => usePlayback({ src }))
    const first = fake.media.player
    note.toggle()
    src.value = 'blob:two'
    // No tick is awaited: the watch flushes synchronously, so the old player is gone once `src` is
    // assigned.
    expect([first.playing, first.destroyed, note.playing.value, fake.media.player.src]).toEqual([false, true, false, 'blob:two'])
    src.value = ''
    note.toggle()
    // Still two players: an empty `src` makes none.
    expect([fake.media.players.length, note.playing.value]).toEqual([2, false])
    src.value = 'blob:three'
    wrapper.unmount()
    expect(fake.media.player.destroyed).toBe(true)
  })
})
