import type { Paged } from '@lyj/contract'
import { computed, ref } from 'vue'
import { usePaging } from './use-paging'
import { useProjects } from './use-projects'

export interface ProjectTabListOptions<T> {
  pageSize: number
  /** One page of the chosen project on the tab at `tab` (its place in the strip, from 1). */
  fetch: (projectId: number, tab: number, currentPage: number, pageSize: number) => Promise<Paged<T>>
  /** Called each time the list starts again at page 1. */
  onStart?: () => void
}

/**
 * A list of the chosen project's records on one tab, a page at a time. Choosing another project
 * or tab empties the list and starts again at page 1; a reply for the project or tab left behind
 * is dropped; without a project nothing is asked. Used inside a page's `<script setup>`.
 */
export function useProjectTabList<T>(o: ProjectTabListOptions<T>) {
  /** the tab's place in the strip, from 1 */
  const active = ref(1)
  const projects = useProjects({ onChoose: () => void start() })
  const paging = usePaging<T>({
    pageSize: o.pageSize,
    fetch: (currentPage, pageSize) => o.fetch(projects.current.value!.id, active.value, currentPage, pageSize),
  })

  /** Page 1 of the current project and tab; `clear` empties the list at once. */
  function start({ clear = true } = {}): Promise<void> {
    o.onStart?.()
    if (!projects.current.value) {
      paging.reset()
      return Promise.resolve()
    }
    return paging.refresh({ clear })
  }

  /** Opening: the projects, then the first one's records on the first tab. */
  async function open(): Promise<void> {
    if (await projects.load()) await start()
  }

  function changeTab(n: number) {
    active.value = n
    void start()
  }

  const empty = computed(() => paging.settled.value && paging.records.value.length === 0)
  return {
    start,
    /** what a list screen binds: the tab, the records and their state, the project drop-down */
    list: {
      active,
      records: paging.records,
      state: paging.state,
      empty,
      projects: projects.projects,
      current: projects.current,
      dropdownOpen: projects.open,
      choose: projects.choose,
      open,
      changeTab,
      next: () => (projects.current.value ? paging.next() : Promise.resolve()),
    },
  }
}
