import { computed, ref } from 'vue'
import { VISITOR_TABS, type Appointment } from '@lyj/contract'
import { api } from '../services/registry'
import { usePaging } from './use-paging'
import { useProjects } from './use-projects'

const PAGE_SIZE = 10

/**
 * The visitor page: the bookings of the chosen project on one tab (to come, or past), a page at
 * a time. Choosing another project or tab empties the list and starts again at page 1; a reply
 * for the project or tab left behind is dropped. Used inside a page's `<script setup>`.
 */
export function useVisitors() {
  /** the tab's place in the strip, from 1 */
  const active = ref(1)
  const status = () => VISITOR_TABS[active.value - 1]!.status
  const projects = useProjects({ onChoose: () => void start() })
  const paging = usePaging<Appointment>({
    pageSize: PAGE_SIZE,
    fetch: (currentPage, pageSize) =>
      api.manageIndex.VisitorWeb.getAppointments({ currentPage, pageSize, projectId: projects.current.value!.id, status: status() }),
  })

  /** Page 1 of the current project and tab, from an empty list; nothing to ask without a project. */
  function start(): Promise<void> {
    if (!projects.current.value) {
      paging.reset()
      return Promise.resolve()
    }
    return paging.refresh({ clear: true })
  }

  /** Opening: the projects, then the first one's bookings to come. */
  async function open(): Promise<void> {
    if (await projects.load()) await start()
  }

  function changeTab(n: number) {
    active.value = n
    void start()
  }

  const empty = computed(() => paging.settled.value && paging.records.value.length === 0)
  return {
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
  }
}
