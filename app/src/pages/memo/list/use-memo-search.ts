import type { OwnerRow } from '@lyj/contract'
import { computed, ref, shallowRef } from 'vue'
import { platform } from '../../../platform'
import { navigateTo, usePage } from '../../../platform/pages'
import { api } from '../../../services/registry'
import { useProjects } from '../../../mixin/use-projects'

export const NO_TERM = '请输入关键字'

/** The memo page of an owner row, every value URL-encoded: a typed "&houseId=" stays text. */
export function memoAddress(row: OwnerRow, projectId: number | string, term: string): string {
  const q = [
    ['id', row.id ?? ''],
    ['projectId', projectId],
    ['roomAbb', row.roomAbb],
    ['term', term],
    ['houseId', row.houseId],
  ] as const
  return `/pages/memo/add/add?${q.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

/**
 * The owner search of the memo list: by room number, name, phone or car plate in the chosen
 * project. Opened with a `term` (back from a save) it searches again at once, in the project it
 * names. Only the answer to the latest search is shown.
 */
export function useMemoSearch() {
  const page = usePage()
  const term = ref('')
  const rows = shallowRef<OwnerRow[]>([])
  let generation = 0

  const projects = useProjects({
    onChoose: () => {
      generation++
      rows.value = []
      if (term.value.trim() !== '') void search()
    },
  })

  async function search(projectId = projects.current.value?.id): Promise<void> {
    const text = term.value.trim()
    if (text === '') return void platform().ui.showToast({ title: NO_TERM, icon: 'none', duration: 2000 })
    if (projectId === undefined) return
    const gen = ++generation
    try {
      const found = await api.billIndex.UserMemo.searchUser({ term: text, projectId })
      if (gen === generation) rows.value = found
    } catch {
      // the service client has shown why; the rows stay
    }
  }

  async function load(q: Record<string, string>): Promise<void> {
    const wanted = q.projectId ? Number(q.projectId) : null
    if (q.term) {
      term.value = q.term
      if (wanted !== null) void search(wanted)
    }
    if (!(await projects.load())) return
    const p = projects.projects.value.find((x) => x.id === wanted)
    if (p) {
      projects.current.value = p
      page.state.title = p.name
    } else if (q.term && wanted === null) void search()
  }

  const open = (row: OwnerRow) => navigateTo(memoAddress(row, projects.current.value?.id ?? '', term.value.trim()))
  const dial = (row: OwnerRow) => row.contactInfo && platform().phone.call(row.contactInfo)
  const empty = computed(() => rows.value.length === 0)

  return { term, rows, empty, projects, search, load, open, dial }
}
