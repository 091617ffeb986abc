import { AREA_TYPE, METER_STATUS, METER_STATUS_NAMES, METER_TABS, type AreaEntry, type AreaType, type MeterRow, type MeterStatus } from '@lyj/contract'
import { computed, ref, shallowRef } from 'vue'
import { navigateTo } from '../../../platform/pages'
import { give } from '../../../services/handover'
import { api } from '../../../services/registry'
import { useChoiceDrawer, type ChoiceRow } from '../../../mixin/use-choice-drawer'
import { useProjects } from '../../../mixin/use-projects'
import { useReadingQueue } from '../../../mixin/use-reading-queue'

export type MeterPicker = 'build' | 'unit' | 'status'

/** The "全部" entry of each picker: no filter. */
export const ALL = -1
const ALL_ROW: ChoiceRow = { id: ALL, name: '全部' }
const STATUS_ROWS: ChoiceRow[] = [ALL_ROW, ...([METER_STATUS.waiting, METER_STATUS.entered] as const).map((id) => ({ id, name: METER_STATUS_NAMES[id] }))]

export const PICKER_TITLES: Record<MeterPicker, string> = { build: '楼栋', unit: '单元', status: '状态' }

/** How an area reads in a picker and on its label: a unit with its building, for units of the same name in several. */
export const areaName = (a: AreaEntry, type: AreaType) => (type === AREA_TYPE.unit ? `${a.parentName}${a.name}` : a.name)

/**
 * The meter list: the rooms of the chosen project with the readings of one kind of meter,
 * narrowed by building, unit, entry status and room number. Each filter change empties the list
 * and asks again; only the answer to the latest question is shown. Each showing of the page
 * takes the first project again and sends what waits on the phone.
 */
export function useMeterList() {
  /** 1 water, 2 electricity: the position of its tab */
  const active = ref(1)
  const build = shallowRef<AreaEntry | null>(null)
  const unit = shallowRef<AreaEntry | null>(null)
  const status = ref<MeterStatus | null>(null)
  const room = ref('')
  const rows = shallowRef<MeterRow[]>([])
  /** an answer to the latest question has come (an empty list then means none) */
  const settled = ref(false)
  let generation = 0

  const projects = useProjects({ onChoose: () => void reload() })
  const drawer = useChoiceDrawer<MeterPicker>({
    chosen: (k) => (k === 'build' ? (build.value?.id ?? ALL) : k === 'unit' ? (unit.value?.id ?? ALL) : (status.value ?? ALL)),
  })
  const areas = shallowRef<ChoiceRow[]>([])
  let areaEntries: AreaEntry[] = []
  const queue = useReadingQueue({ onSent: () => void reload() })

  async function reload(): Promise<void> {
    const gen = ++generation
    rows.value = []
    settled.value = false
    const project = projects.current.value
    if (!project) return
    try {
      const list = await api.billIndex.Meter.findHouseList({
        projectId: project.id,
        assetType: METER_TABS[active.value - 1]!.kind,
        buildId: build.value?.id ?? '',
        unitId: unit.value?.id ?? '',
        roomAbb: room.value,
        status: status.value ?? '',
      })
      if (gen === generation) rows.value = list
    } catch {
      // the service client has shown why; the list stays empty
    } finally {
      if (gen === generation) settled.value = true
    }
  }

  async function show(): Promise<void> {
    if (await projects.load()) await reload()
    await queue.sendWaiting()
  }

  function changeTab(position: number) {
    active.value = position
    void reload()
  }

  async function openAreas(kind: 'build' | 'unit') {
    const type = kind === 'build' ? AREA_TYPE.building : AREA_TYPE.unit
    // the building picker lets go of the unit at once, whether or not a building is then chosen
    if (kind === 'build') unit.value = null
    const project = projects.current.value
    if (!project) return
    try {
      areaEntries = await api.projectIndex.space.findWithNoTree({ projectId: project.id, areaTypeCode: type })
    } catch {
      return
    }
    areas.value = [ALL_ROW, ...areaEntries.map((a) => ({ id: a.id, name: areaName(a, type) }))]
    drawer.open(kind, areas)
  }

  const openStatus = () => drawer.open('status', STATUS_ROWS)

  function choose(row: ChoiceRow) {
    const kind = drawer.kind.value
    drawer.close()
    const area = row.id === ALL ? null : (areaEntries.find((a) => a.id === row.id) ?? null)
    if (kind === 'build') build.value = area
    else if (kind === 'unit') unit.value = area
    else status.value = row.id === ALL ? null : (row.id as MeterStatus)
    void reload()
  }

  function typeRoom(text: string) {
    room.value = text
    void reload()
  }

  /** Opens a row on the detail page, handing it the rooms still waiting, in list order. */
  function open(row: MeterRow) {
    give(
      'meterData',
      rows.value.filter((r) => r.status === METER_STATUS.waiting),
    )
    const project = projects.current.value
    navigateTo(`/pages/meter/detail/detail?query=${encodeURIComponent(JSON.stringify(row))}&projectId=${encodeURIComponent(project?.id ?? '')}`)
  }

  const labels = computed(() => ({
    build: build.value ? build.value.name : PICKER_TITLES.build,
    unit: unit.value ? areaName(unit.value, AREA_TYPE.unit) : PICKER_TITLES.unit,
    status: status.value === null ? PICKER_TITLES.status : METER_STATUS_NAMES[status.value],
  }))
  const empty = computed(() => settled.value && rows.value.length === 0)

  return { active, room, rows, empty, labels, projects, drawer, queued: queue.queued, show, changeTab, openAreas, openStatus, choose, typeRoom, open }
}
