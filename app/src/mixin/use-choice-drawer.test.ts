/*
 * Checks the choice drawer against a small in-memory tree and plain lists. The tree tests walk
 * down and up through `below` and `above` and compare the rows shown with the path kept; the last
 * test covers marks, a live list and closing.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { withSetup } from '../../test/capture/host'
import { useChoiceDrawer, type ChoiceRow } from './use-choice-drawer'

const row = (id: number, name = `#${id}`): ChoiceRow => ({ id, name })
const names = (rows: readonly ChoiceRow[]) => rows.map((r) => r.name)

/** A tree of three levels: 1 holds 2, 2 holds 3, 3 holds nothing; 9 fails to load. */
const below = (r: ChoiceRow) => (r.id === 9 ? Promise.reject(new Error('lost')) : r.id < 3 ? [row(r.id + 1)] : [])
/**
 * An empty path means the top level; otherwise the rows are those under the last row left, so a
 * path of #1 gives #2.
 */
const above = (path: readonly ChoiceRow[]) => (path.length === 0 ? [row(1), row(9)] : below(path.at(-1)!))

describe('useChoiceDrawer', () => {
  it('should go down while a level has rows, stay with a toast where it has none, and go back up a level', async () => {
    const { fake, result: drawer } = withSetup(() => useChoiceDrawer<'place'>())
    drawer.open('place', [row(1), row(9)], { below, above })
    await drawer.down(row(1))
    await drawer.down(row(2))
    await drawer.down(row(3))
    // The third `down` finds nothing under #3, so neither rows nor path move.
    expect([names(drawer.rows.value), names(drawer.path.value)]).toEqual([['#3'], ['#1', '#2']])
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无下级数据'])
    // Drops #2 from the path, leaving #1, whose rows are #2 again.
    await drawer.up()
    expect(names(drawer.rows.value)).toEqual(['#2'])
    await drawer.up()
    expect([names(drawer.rows.value), drawer.path.value]).toEqual([['#1', '#9'], []])
  })

  it('should keep the level shown when the one below fails to load', async () => {
    const { result: drawer } = withSetup(() => useChoiceDrawer<'place'>())
    drawer.open('place', [row(1), row(9)], { below, above })
    // `down` catches the rejection itself, so this await resolves.
    await drawer.down(row(9))
    expect([names(drawer.rows.value), drawer.path.value]).toEqual([['#1', '#9'], []])
  })

  it('should mark the row chosen for the choice shown, follow a list that changes, and keep it all while closing', () => {
    const chosen = { a: 2, b: 5 }
    const list = ref([row(1)])
    const { result: drawer } = withSetup(() => useChoiceDrawer<'a' | 'b'>({ chosen: (k) => chosen[k] }))
    drawer.open('a', list)
    // Replaced after opening: the drawer holds the ref, not the rows it had then.
    list.value = [row(1), row(2)]
    expect(drawer.rows.value.map(drawer.isChosen)).toEqual([false, true])
    drawer.open('b', [row(5)])
    drawer.close()
    // Closing only clears `shown`; row 5 still matches the choice for `b`.
    expect([drawer.shown.value, drawer.kind.value, drawer.rows.value.map(drawer.isChosen)]).toEqual([false, 'b', [true]])
  })
})
