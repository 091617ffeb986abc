import type { ProjectItem } from '@lyj/contract'
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '../platform/pages'
import { currentValue, lastYear, periodRange, pickedValue, pickerSelection, PERIOD, PICKER_MODE, type DateRange, type PeriodType } from '../utils/period'
import { useProjects } from './use-projects'

/** What a statistics screen sends: the project (empty when the projects could not be loaded) and the days. */
export interface StatisticsQuery extends DateRange {
  projectId: number | ''
}

export interface StatisticsOptions<R> {
  /** Asks the service for the figures of one project and period. */
  load: (query: StatisticsQuery) => Promise<R>
  /** The clock; the phone's unless a test gives one. */
  now?: () => number
}

/**
 * The state of a statistics screen: the project of its drop-down, the period type of its tabs
 * and the period value of its date line, and the latest figures. Every change sends one new
 * request. Requests are never cancelled, so each one carries its number: only the reply to the
 * latest is kept, and a slow reply for an earlier project, tab or date never overwrites a newer
 * one. A failed request leaves the figures as they were.
 */
export function useStatistics<R>(opts: StatisticsOptions<R>) {
  const now = opts.now ?? Date.now
  const projects = useProjects({ onChoose: () => void reload() })
  const period = ref<PeriodType>(PERIOD.day)
  const value = ref(currentValue(PERIOD.day, now()))
  const reply = shallowRef<R | null>(null)
  /** A request is on its way whose reply would be kept. */
  const loading = ref(false)
  let latest = 0

  const query = (): StatisticsQuery => ({ projectId: projects.current.value?.id ?? '', ...periodRange(period.value, value.value) })

  async function reload(): Promise<void> {
    const mine = ++latest
    loading.value = true
    try {
      const r = await opts.load(query())
      if (mine === latest) reply.value = r
    } catch {
      // the service client has shown why; the chart and lists stay as they were
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  /** A tab was tapped (also the one already selected): its current period, then the figures. */
  function selectPeriod(type: PeriodType) {
    period.value = type
    value.value = currentValue(type, now())
    void reload()
  }

  /** The date picker confirmed a value ("yyyy-MM-dd", "yyyy-MM" or "yyyy" by its mode). */
  function pick(text: string) {
    value.value = pickedValue(period.value, text)
    void reload()
  }

  function chooseProject(project: ProjectItem) {
    projects.choose(project)
  }

  const picker = computed(() => ({
    mode: PICKER_MODE[period.value],
    selection: pickerSelection(period.value, value.value),
    lastYear: lastYear(now()),
  }))

  // no figures without a project: with the projects lost, only a change of period asks again
  onLoad(() => {
    void projects.load().then((ok) => {
      if (ok) void reload()
    })
  })

  return {
    projects: projects.projects,
    current: projects.current,
    dropdownOpen: projects.open,
    period,
    value,
    reply,
    loading,
    picker,
    selectPeriod,
    pick,
    chooseProject,
    reload,
  }
}

/** A statistics screen's state, as the frame of the three screens shows it. */
export type Statistics = ReturnType<typeof useStatistics<unknown>>
