import type { SystemNode } from '@lyj/contract'
import { useChoiceDrawer, type ChoiceTree } from '../../mixin/use-choice-drawer'
import { platform } from '../../platform'
import { api } from '../../services/registry'
import type { FaultForm } from './use-fault-report'

/** A row of either drawer; a system node keeps its level below. */
export interface Entry {
  id: number
  name: string
  children?: SystemNode[]
  /** asset rows: the asset's system and type, taken over when none is chosen yet */
  systemId?: number | null
  systemName?: string | null
  dictId?: number | null
  dictName?: string | null
}

type TreeChoice = 'space' | 'system'
type ListChoice = 'project' | 'assetType' | 'asset' | 'problem'

/** Each choice's row title, which its drawer is named after. */
export const CHOICE_TITLES: Record<TreeChoice | ListChoice, string> = {
  project: '所属项目',
  space: '所属空间',
  system: '资产系统',
  assetType: '资产类型',
  asset: '资产',
  problem: '问题类型',
}

const nodeEntry = (n: SystemNode): Entry => ({ id: n.data.id, name: n.data.name, children: n.children ?? [] })
const toast = (title: string) => platform().ui.showToast({ title, icon: 'none' })

/**
 * The fault report's choices of place and problem: a tree drawer (spaces, asset systems) and a
 * list drawer (projects, asset types, assets, problem types), what each row loads into them, and
 * what choosing an entry fills in. A list that fails to load leaves its drawer closed.
 */
export function useFaultChoices(form: FaultForm) {
  const idOf = (k: TreeChoice | ListChoice) =>
    ({ project: form.projectId, space: form.spaceId, system: form.systemId, assetType: form.dictId, asset: form.assetId, problem: form.problemId })[k]
  const tree = useChoiceDrawer<TreeChoice, Entry>({ chosen: idOf })
  const list = useChoiceDrawer<ListChoice, Entry>({ chosen: idOf })

  const spaceLevel = async (parentId: number): Promise<Entry[]> =>
    (await api.projectIndex.space.findByParentId({ projectId: form.projectId!, parentId })).map((s) => ({ id: s.id, name: s.name }))
  // a space goes down by asking the service; "返回上级" shows the level above the one shown
  const spaces: ChoiceTree<Entry> = { below: (e) => spaceLevel(e.id), above: (path) => spaceLevel(path.at(-1)?.id ?? 0) }

  /** Opens `drawer` on the rows `load` gives; a failed load leaves it closed. */
  async function openWith<K>(drawer: { open(k: K, rows: Entry[], t?: ChoiceTree<Entry>): void }, k: K, load: () => Promise<Entry[]>, t?: ChoiceTree<Entry>) {
    let rows: Entry[]
    try {
      rows = await load()
    } catch {
      return
    }
    drawer.open(k, rows, t)
  }

  const open = {
    project: () => openWith(list, 'project', async () => (await api.projectIndex.project.findList()).map((p) => ({ id: p.id, name: p.name }))),
    space: () => (form.projectId === null ? void toast('请选择项目') : openWith(tree, 'space', () => spaceLevel(0), spaces)),
    system: async () => {
      let top: Entry[] = []
      // a system goes down into the node's own children; "返回上级" goes back to the top
      await openWith(tree, 'system', async () => (top = (await api.projectIndex.system.find()).map(nodeEntry)), {
        below: (e) => (e.children ?? []).map(nodeEntry),
        above: () => top,
      })
    },
    assetType: () => openWith(list, 'assetType', async () => (await api.projectIndex.deviceDict.find()).map((d) => ({ id: d.id, name: d.name }))),
    asset: () => {
      if (form.projectId === null || form.spaceId === null) return void toast('请选择项目和空间')
      const query = {
        projectId: form.projectId,
        areaId: form.spaceId,
        ...(form.systemId !== null ? { systemId: form.systemId } : {}),
        ...(form.dictId !== null ? { dictId: form.dictId } : {}),
      }
      return openWith(list, 'asset', () => api.projectIndex.asset.list(query))
    },
    problem: () =>
      openWith(list, 'problem', async () =>
        ((await api.workorderIndex.problemDict.page({ pageSize: 0 }))?.data ?? []).map((p) => ({ id: p.id, name: p.name })),
      ),
  }

  function fill(k: TreeChoice | ListChoice, e: Entry) {
    switch (k) {
      case 'project':
        form.projectId = e.id
        form.projectName = e.name
        break
      case 'space':
        form.spaceId = e.id
        form.spaceName = e.name
        break
      case 'system':
        form.systemId = e.id
        form.systemName = e.name
        break
      case 'assetType':
        form.dictId = e.id
        form.dictName = e.name
        break
      case 'asset':
        form.assetId = e.id
        form.assetName = e.name
        if (form.systemId === null && e.systemId != null) {
          form.systemId = e.systemId
          form.systemName = e.systemName ?? ''
        }
        if (form.dictId === null && e.dictId != null) {
          form.dictId = e.dictId
          form.dictName = e.dictName ?? ''
        }
        break
      case 'problem':
        form.problemId = e.id
        form.problemName = e.name
        break
    }
  }

  /** Choosing an entry fills the form and closes its drawer. */
  const chooseIn = (drawer: typeof tree | typeof list) => (e: Entry) => {
    fill(drawer.kind.value!, e)
    drawer.close()
  }

  return { tree, list, open, chooseInTree: chooseIn(tree), chooseInList: chooseIn(list) }
}
