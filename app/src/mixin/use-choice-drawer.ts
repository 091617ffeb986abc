import { computed, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '../platform'

/** A row of a choice drawer. */
export interface ChoiceRow {
  id: number
  name: string
}

/** How a drawer holding a tree goes down a level and back up. */
export interface ChoiceTree<R extends ChoiceRow> {
  /** The rows below `row`; when there are none the level shown stays, with "暂无下级数据". */
  below(row: R): R[] | Promise<R[]>
  /** The rows "返回上级" shows, given the path that is left once its last row is dropped. */
  above(path: readonly R[]): R[] | Promise<R[]>
}

export interface ChoiceDrawerOptions<K> {
  /** The id chosen (or marked) so far for the choice `kind`: its row shows the mark. */
  chosen?: (kind: K) => number | null | undefined
}

/**
 * A side drawer that serves a form's choices one at a time (`kind` names the one shown): its
 * rows, the mark on the row chosen so far, and in a tree the way down and back up a level. The
 * drawer keeps its choice and rows while it closes, so nothing changes under the finger. A
 * level that fails to load leaves the drawer as it was; the service client has said why.
 */
export function useChoiceDrawer<K, R extends ChoiceRow = ChoiceRow>(options: ChoiceDrawerOptions<K> = {}) {
  const shown = ref(false)
  const kind = shallowRef<K>()
  // boxed, as a shallow ref would take a ref handed to it for itself
  const source = shallowRef<{ list: MaybeRefOrGetter<R[]> }>({ list: [] })
  const rows = computed(() => toValue(source.value.list))
  /** the rows gone down through, top first */
  const path = shallowRef<R[]>([])
  let tree: ChoiceTree<R> | null = null

  /** Opens the drawer for `choice` on `list` (a getter or ref follows its list); with `levels`, a row leads a level down. */
  function open(choice: K, list: MaybeRefOrGetter<R[]>, levels?: ChoiceTree<R>) {
    kind.value = choice
    source.value = { list }
    path.value = []
    tree = levels ?? null
    shown.value = true
  }

  function close() {
    shown.value = false
  }

  const isChosen = (row: R) => kind.value !== undefined && row.id === options.chosen?.(kind.value)

  async function down(row: R) {
    if (!tree) return
    let list: R[]
    try {
      list = await tree.below(row)
    } catch {
      return
    }
    if (list.length === 0) return void platform().ui.showToast({ title: '暂无下级数据', icon: 'none' })
    source.value = { list }
    path.value = [...path.value, row]
  }

  async function up() {
    if (!tree) return
    const left = path.value.slice(0, -1)
    try {
      source.value = { list: await tree.above(left) }
      path.value = left
    } catch {
      // the level shown stays
    }
  }

  return { shown, kind, rows, path, open, close, isChosen, down, up }
}
export type ChoiceDrawer<K = unknown, R extends ChoiceRow = ChoiceRow> = ReturnType<typeof useChoiceDrawer<K, R>>
