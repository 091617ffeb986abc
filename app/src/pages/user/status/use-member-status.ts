import { ref } from 'vue'
import { WORKLOAD, type GroupWithMembers } from '@lyj/contract'
import { onLoad } from '../../../platform/pages'
import { api } from '../../../services/registry'

type Member = GroupWithMembers['userList'][number]

/** A member as the status screen shows them: signed in for attendance or not, and their workload. */
export interface MemberState extends Member {
  isSign: boolean
}

/** The dot and label of a member: offline unless signed in, then idle, normal or busy by workload. */
export function memberLabel(m: MemberState): { online: boolean; label: string } {
  if (!m.isSign) return { online: false, label: '离线' }
  return { online: true, label: m.status === WORKLOAD.idle ? '空闲' : m.status === WORKLOAD.normal ? '正常' : '繁忙' }
}

/**
 * The members of one work group (the page's `id`) with their attendance state. Everyone shows
 * as offline until the sign states arrive; a group without members asks for none.
 */
export function useMemberStatus() {
  const members = ref<MemberState[]>([])
  const loading = ref(true)

  onLoad(async (query) => {
    try {
      const groups = await api.userIndex.WorkGroup.findGroup({ workGroupId: Number(query.id) })
      members.value = (groups[0]?.userList ?? []).map((m) => ({ ...m, isSign: false }))
    } catch {
      // the client has shown why
      return
    } finally {
      loading.value = false
    }
    if (members.value.length === 0) return
    try {
      const signed = await api.workorderIndex.userSign.getUsersState({ userIds: members.value.map((m) => m.id).join(',') })
      members.value = members.value.map((m) => ({ ...m, isSign: signed[String(m.id)] === true }))
    } catch {
      // shown by the client; everyone stays offline
    }
  })

  return { members, loading }
}
