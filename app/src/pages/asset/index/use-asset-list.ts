import { computed, reactive, ref } from 'vue'
import { REF_TYPE, type AssetSummary } from '@lyj/contract'
import { scanLabelAction } from '../../../mixin/scan-label'
import { usePaging } from '../../../mixin/use-paging'
import { useProjects } from '../../../mixin/use-projects'
import { platform } from '../../../platform'
import { navigateTo, onLoad, onNavigationBarButtonTap, onReachBottom, onShow, onUnload } from '../../../platform/pages'
import { SCAN } from '../../../platform/pages/glyphs'
import { take, type AssetQueryResult } from '../../../services/handover'
import { api } from '../../../services/registry'

/** The two ways of finding assets, as the tab strip numbers them. */
export const ASSET_TABS = [
  { label: '按系统', hint: '请选择系统' },
  { label: '按空间', hint: '请选择空间' },
] as const
export const BY_SYSTEM = 1
export const BY_SPACE = 2
export const ASSET_PAGE_SIZE = 20

/** The picker's address for the current project and tab. */
export const pickerPage = (p: { projectId: number; projectName: string; active: number }) =>
  `/pages/asset/cell/cell?query=${encodeURIComponent(JSON.stringify(p))}`

/** One tab: what was last found there (the path of the choice and the assets, a page at a time). */
function useTab() {
  const query = ref<Pick<AssetQueryResult, 'projectId' | 'systemId' | 'areaId'> | null>(null)
  const path = ref<string[]>([])
  const paging = usePaging<AssetSummary>({
    pageSize: ASSET_PAGE_SIZE,
    keepStateOnFailure: true,
    fetch: (currentPage, pageSize) => api.projectIndex.asset.findByAreaSysType({ ...query.value!, currentPage, pageSize }),
  })
  return reactive({ query, path, paging })
}

/**
 * The asset list: the projects (the first one current, its name the title), a tab by system and
 * a tab by space, each with what the picker last found for it, and the QR scan of an asset's
 * label. A picker's result counts only for the project and the tab it was made for.
 */
export function useAssetList() {
  // the current project's name is the title; the drop-down switches it, leaving what is shown
  const { projects, current: project, open: dropdown, load, choose } = useProjects()
  const projectsLoaded = ref(false)
  const active = ref(BY_SYSTEM)
  const tabs = { [BY_SYSTEM]: useTab(), [BY_SPACE]: useTab() } as Record<number, ReturnType<typeof useTab>>
  const tab = computed(() => tabs[active.value]!)

  onLoad(async () => {
    // a failure leaves no project: the picker then says so
    await load()
    projectsLoaded.value = true
  })

  onShow(() => {
    const found = take('storage_query_data')
    const t = found && tabs[found.active]
    if (!found || !t || found.projectId !== project.value?.id) return
    t.query = { projectId: found.projectId, systemId: found.systemId, areaId: found.areaId }
    t.path = [project.value.name, ...found.currentName]
    t.paging.show({ data: found.list, total: found.total, pages: found.pages, pageNum: 1 })
  })
  // nothing is left behind for a later asset list
  onUnload(() => void take('storage_query_data'))
  onReachBottom(() => void (tab.value.query && tab.value.paging.next()))

  function openPicker() {
    const p = project.value
    if (!p) {
      void platform().ui.showToast({ title: projectsLoaded.value ? '暂无可查看的项目' : '项目加载中，请稍候', icon: 'none' })
      return
    }
    navigateTo(pickerPage({ projectId: p.id, projectName: p.name, active: active.value }))
  }

  /** Opens the detail of a scanned asset label; a space's label, another label or a refused asset says why and stays. */
  const scan = scanLabelAction(async (label) => {
    if (label.type !== REF_TYPE.asset) {
      void platform().ui.showToast({ title: '这是空间二维码，请扫描资产二维码', icon: 'none' })
      return
    }
    try {
      // the service says first whether the asset may be seen (the client shows a refusal)
      await api.projectIndex.asset.get({ id: label.id })
    } catch {
      return
    }
    navigateTo(`/pages/asset/detail/detail?id=${label.id}`)
  })

  onNavigationBarButtonTap(({ text }) => {
    if (text === SCAN) void scan()
  })

  return { projects, project, active, dropdown, tab, choose, openPicker, scan }
}
