import { computed, ref, shallowRef } from 'vue'
import type { SystemNode } from '@lyj/contract'
import { platform } from '../../../platform'
import { navigateBack, onLoad, onShow, setNavigationBarTitle } from '../../../platform/pages'
import { give } from '../../../services/handover'
import { api } from '../../../services/registry'
import { ASSET_PAGE_SIZE, ASSET_TABS, BY_SYSTEM } from '../index/use-asset-list'

/** A row of the picker: a system node, or a space wrapped as a node without children. */
export interface PickerRow {
  id: number
  name: string
  /** systems: the level below, known with the tree; spaces: asked for when descended into */
  children: SystemNode[] | null
}
/** A level walked into: the row descended into and the rows it showed. */
interface Level {
  name: string
  rows: PickerRow[]
}

const fromNodes = (nodes: readonly SystemNode[]): PickerRow[] => nodes.map((n) => ({ id: n.data.id, name: n.data.name, children: n.children }))

/**
 * The asset picker of one project and tab (`query`: projectId, projectName, active): the system
 * tree, or the space tree a level at a time. A row's radio chooses it, a tap on the row walks
 * into it, "返回" walks back up one level. "确认" asks for the first page of the chosen row's
 * assets and hands it to the asset list.
 */
export function useTreePicker() {
  const request = ref({ projectId: 0, projectName: '', active: BY_SYSTEM })
  const rows = shallowRef<PickerRow[]>([])
  /** the levels walked into, outermost first: their names are the path */
  const levels = ref<Level[]>([])
  const chosen = ref<{ id: number; name: string; path: string[] } | null>(null)
  const loaded = ref(false)
  const confirming = ref(false)
  const bySystem = computed(() => request.value.active === BY_SYSTEM)
  const path = computed(() => levels.value.map((l) => l.name))

  // Each level's request carries its number: the answer of a level left meanwhile is dropped.
  let asked = 0
  async function show(load: () => Promise<PickerRow[]>, enter: () => void) {
    const mine = ++asked
    try {
      const found = await load()
      if (mine !== asked) return
      enter()
      rows.value = found
    } catch {
      // the client has shown why; the rows stay as they were
    } finally {
      if (mine === asked) loaded.value = true
    }
  }
  const spaces = (parentId: number) =>
    api.projectIndex.space
      .findByParentId({ projectId: request.value.projectId, parentId })
      .then((list) => list.map((s) => ({ id: s.id, name: s.name, children: null })))
  const top = () => show(bySystem.value ? async () => fromNodes(await api.projectIndex.system.find()) : () => spaces(0), () => (levels.value = []))

  onLoad((query) => {
    try {
      const q = JSON.parse(query.query ?? '{}') as Partial<typeof request.value>
      request.value = { projectId: Number(q.projectId) || 0, projectName: String(q.projectName ?? ''), active: Number(q.active) || BY_SYSTEM }
    } catch {
      // an address made by hand: no project, nothing to find
    }
    setNavigationBarTitle(request.value.projectName)
  })
  onShow(() => void top())

  function choose(row: PickerRow) {
    chosen.value = { id: row.id, name: row.name, path: path.value }
  }

  function descend(row: PickerRow) {
    const enter = () => (levels.value = [...levels.value, { name: row.name, rows: rows.value }])
    if (row.children) return void show(async () => fromNodes(row.children!), enter)
    void show(() => spaces(row.id), enter)
  }

  /** One level up: the rows the level above showed, as they were. */
  function back() {
    const above = levels.value[levels.value.length - 1]
    if (!above) return
    asked++
    levels.value = levels.value.slice(0, -1)
    rows.value = above.rows
  }

  async function confirm() {
    const c = chosen.value
    if (!c) {
      void platform().ui.showToast({ title: ASSET_TABS[request.value.active - 1]!.hint, icon: 'none' })
      return
    }
    if (confirming.value) return
    confirming.value = true
    const { projectId, active } = request.value
    const by = bySystem.value ? { systemId: c.id } : { areaId: c.id }
    try {
      const page = await api.projectIndex.asset.findByAreaSysType({ projectId, ...by, currentPage: 1, pageSize: ASSET_PAGE_SIZE })
      // a child named like its parent stands in the path once
      const currentName = [...c.path, c.name].filter((n, i, all) => i === 0 || all[i - 1] !== n)
      give('storage_query_data', { projectId, active, currentName, ...by, list: page.data, total: page.total, pages: page.pages })
      navigateBack()
    } catch {
      // the client has shown why; nothing is handed over and the picker stays
    } finally {
      confirming.value = false
    }
  }

  return { request, rows, path, chosen, loaded, confirming, choose, descend, back, confirm }
}
