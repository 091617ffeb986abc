import { computed, ref } from 'vue'
import { PRIORITY, RANGE, STATUS, WORKLOAD } from '@lyj/contract'
import type { AssignBody, DispatchBody, DispatchPerson, GroupWithMembers, UsersState, WorkOrder } from '@lyj/contract'
import { useChoiceDrawer } from '../../../mixin/use-choice-drawer'
import { useOrderAction } from '../../../mixin/use-order-action'
import { platform } from '../../../platform'
import { onLoad } from '../../../platform/pages'
import { api } from '../../../services/registry'
import { listPage } from '../../../utils/order-pages'

/** How an order awaiting dispatch is dispatched: to a work group, or to persons (every other status). */
export const MODE = { toGroup: 1, toPersons: 2 } as const
type Mode = (typeof MODE)[keyof typeof MODE]

export interface Member {
  id: number
  name: string
  /** workload: see WORKLOAD */
  status: number
  count: number
  isSign: boolean
  /** chosen under this group */
  checked: boolean
  /** chosen under another group: shown with a dot and not to be tapped */
  disabled: boolean
}
export interface Group {
  id: number
  name: string
  userList: Member[]
}
type Chosen = Required<DispatchPerson>

/** The statuses an order can be dispatched (or passed on) in. */
const SENDABLE: readonly number[] = [STATUS.toDispatch, STATUS.toAccept, STATUS.inHand]

const toast = (title: string) => platform().ui.showToast({ title, icon: 'none' })

function toGroups(list: GroupWithMembers[] | null | undefined): Group[] {
  return (list ?? []).map((g) => ({
    id: g.id,
    name: g.name,
    userList: (g.userList ?? []).map((u) => ({ id: u.id, name: u.name, status: u.status, count: u.count, isSign: false, checked: false, disabled: false })),
  }))
}

/** A member's state as the person drawer shows it. */
export function stateOf(u: Member): { label: string; on: boolean } {
  if (!u.isSign) return { label: '离线', on: false }
  return { label: u.status === WORKLOAD.idle ? '空闲' : u.status === WORKLOAD.normal ? '正常' : '繁忙', on: true }
}

/**
 * The dispatch screen's state: the order (loaded with the page's `id`), its candidate groups
 * and their members' sign-in states, the group or persons chosen in the two drawers, the
 * priority, hours and start time, and sending the dispatch, the hand-over or the transfer that
 * the order's status calls for.
 */
export function useDispatch() {
  const order = ref<WorkOrder | null>(null)
  // Until the detail is there (or when it failed) the screen reads as an order awaiting dispatch.
  const status = computed(() => order.value?.status ?? STATUS.toDispatch)
  const mode = ref<Mode>(MODE.toGroup)
  const groups = ref<Group[]>([])
  /** the group marked in the drawer, and the one its 确认 made the row's */
  const markedGroup = ref<Group | null>(null)
  const confirmedGroup = ref<Group | null>(null)
  const chosen = ref<Chosen[]>([])
  const chosenNames = computed(() => chosen.value.map((c) => c.name).join(','))
  const priority = ref<'1' | '2'>('1')
  const hours = ref('')
  const startTime = ref('')

  const groupDrawer = useChoiceDrawer<'group', Group>({ chosen: () => markedGroup.value?.id })
  const personDrawer = useChoiceDrawer<'person', Group>()
  const { running: sending, run } = useOrderAction()

  async function loadSignStates() {
    const ids = [...new Set(groups.value.flatMap((g) => g.userList.map((u) => u.id)))]
    if (ids.length === 0) return
    let states: UsersState | null
    try {
      states = await api.workorderIndex.userSign.getUsersState({ userIds: ids.join(',') })
    } catch {
      return // every member stays shown as offline
    }
    if (!states) return
    for (const g of groups.value) for (const u of g.userList) u.isSign = states[String(u.id)] === true
  }

  onLoad(async (query) => {
    const id = Number(query.id)
    let detail
    try {
      detail = await api.workorderIndex.workOrder.getDetailById({ id })
    } catch {
      return
    }
    const o = detail.workOrder
    order.value = o
    priority.value = o.priority === PRIORITY.urgent ? '2' : '1'
    if (o.status !== STATUS.toDispatch) mode.value = MODE.toPersons
    try {
      // An order already in someone's hands is no longer offered to groups at large: the
      // candidates are the groups that hold it.
      const list =
        o.status === STATUS.inHand
          ? await api.userIndex.WorkGroup.findByWorkorderId({ workorderId: o.id })
          : await api.userIndex.WorkGroup.findGroup(o.workGroupId ? { workGroupId: o.workGroupId } : undefined)
      groups.value = toGroups(list)
    } catch {
      return
    }
    void loadSignStates()
  })

  const openGroups = () => groupDrawer.open('group', groups)
  const openPersons = () => personDrawer.open('person', groups)

  function confirmGroup() {
    if (!markedGroup.value) return void toast('请选择接单组')
    confirmedGroup.value = markedGroup.value
    groupDrawer.close()
  }

  function togglePerson(g: Group, u: Member) {
    if (u.disabled) return
    if (u.checked) chosen.value = chosen.value.filter((c) => c.userId !== u.id)
    else chosen.value = [...chosen.value, { workGroupId: g.id, userId: u.id, name: u.name }]
    for (const grp of groups.value) {
      for (const m of grp.userList) {
        m.checked = chosen.value.some((c) => c.userId === m.id && c.workGroupId === grp.id)
        m.disabled = chosen.value.some((c) => c.userId === m.id && c.workGroupId !== grp.id)
      }
    }
  }

  function confirmPersons() {
    if (chosen.value.length === 0) return void toast('请选择接单人')
    personDrawer.close()
  }

  function buildRequest(o: WorkOrder): DispatchBody {
    const req: DispatchBody = { workorderId: o.id, priority: priority.value }
    // the group sent is the one the row shows, not a mark left in a drawer closed without 确认
    if (mode.value === MODE.toGroup) req.workGroupId = confirmedGroup.value!.id
    else req.userList = chosen.value.map((c) => ({ workGroupId: c.workGroupId, userId: c.userId, name: c.name }))
    if (o.status === STATUS.toAccept || o.status === STATUS.inHand) {
      if (o.workGroupId) req.workGroupId = o.workGroupId
    }
    if (startTime.value !== '') req.estimatedStartTime = startTime.value
    if (hours.value !== '') req.estimatedWorkHours = hours.value
    return req
  }

  async function send() {
    // a second tap while the first request runs sends nothing
    if (sending.value) return
    if (mode.value === MODE.toGroup && !confirmedGroup.value) return void toast('请选择工作组')
    if (mode.value === MODE.toPersons && chosen.value.length === 0) return void toast('请选择人员')
    const o = order.value
    if (!o || !SENDABLE.includes(o.status)) return
    const req = buildRequest(o)
    const wo = api.workorderIndex.workOrder
    // refused or lost: the choices stay as they are so the user can send again
    if (o.status === STATUS.toDispatch)
      await run(() => wo.dispatch(req), { toast: '派单完成', then: listPage(mode.value === MODE.toGroup ? RANGE.toAccept : RANGE.inHand) })
    else if (o.status === STATUS.toAccept) await run(() => wo.dispatchWork(req as AssignBody), { toast: '派单完成', then: listPage(RANGE.toAccept) })
    else await run(() => wo.redispatch(req as AssignBody), { toast: '转单完成', then: listPage(RANGE.inHand) })
  }

  return {
    status,
    mode,
    groups,
    markedGroup,
    confirmedGroup,
    chosenNames,
    priority,
    hours,
    startTime,
    groupShown: groupDrawer.shown,
    personShown: personDrawer.shown,
    isMarked: groupDrawer.isChosen,
    openGroups,
    openPersons,
    confirmGroup,
    togglePerson,
    confirmPersons,
    sending,
    send,
  }
}
