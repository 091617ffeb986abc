import { ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import type { RoomRow } from '@lyj/contract'
import { platform } from '../platform'
import { api } from '../services/registry'

export interface RoomSearchOptions {
  /** the chosen project; none yet (or none at all): nothing is searched */
  projectId: MaybeRefOrGetter<number | null>
}

/**
 * The room search of a project: the text typed, and the rooms whose number, owner's name or phone
 * hold it. Each answer replaces the rooms as a whole. Requests are never cancelled, so each
 * search carries its number: an answer to an older search (the user searched again, or chose
 * another project) is dropped.
 */
export function useRoomSearch(opts: RoomSearchOptions) {
  const text = ref('')
  const rooms = shallowRef<RoomRow[]>([])
  const searching = ref(false)
  let latest = 0

  /** Searches the project with the text in the box; an empty box is refused with a toast. */
  async function search(projectId = toValue(opts.projectId)): Promise<void> {
    const words = text.value.trim()
    if (words === '') {
      void platform().ui.showToast({ title: '请输入关键字', icon: 'none', duration: 2000 })
      return
    }
    if (projectId === null) {
      // no project to search in (the user sees none): the service would refuse it
      void platform().ui.showToast({ title: '暂无可查询的项目', icon: 'none', duration: 2000 })
      return
    }
    const mine = ++latest
    searching.value = true
    try {
      const found = await api.billIndex.Bill.findByInfo({ search: words, projectId })
      if (mine === latest) rooms.value = found
    } catch {
      // the service client has shown why; the rooms shown stay
    } finally {
      if (mine === latest) searching.value = false
    }
  }

  /**
   * Another project (given: the holder may not have passed it down yet): the rooms go at once,
   * and the text in the box is searched again there.
   */
  function restart(projectId = toValue(opts.projectId)): Promise<void> {
    latest++
    searching.value = false
    rooms.value = []
    return search(projectId)
  }

  return { text, rooms, searching, search, restart }
}
