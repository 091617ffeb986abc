import { CAPTAIN_STATUS, type CaptainRecord } from '@lyj/contract'
import { computed, ref, shallowRef } from 'vue'
import { api } from '../../../services/registry'
import { getUser } from '../../../services/session'
import { groupPages } from '../../../utils/group-pages'

/** Which layout the centre shows: still asking, the query failed, or the user's standing. */
export type CentreLayout = 'loading' | 'failed' | 'waiting' | 'refused' | 'leader' | 'none'

const layoutOf = (r: CaptainRecord | null): CentreLayout => {
  if (r === null) return 'none'
  if (r.captainStatus === CAPTAIN_STATUS.waiting) return 'waiting'
  if (r.captainStatus === CAPTAIN_STATUS.refused) return 'refused'
  return r.captainStatus === CAPTAIN_STATUS.approved ? 'leader' : 'none'
}

/**
 * The leader centre: the signed-in user's leader record, asked by their `userId`, and the
 * layout it calls for. It is asked again each time the centre shows, so figures and counts are
 * fresh after a refund or a deduction; a later answer replaces an earlier one, an older one is
 * dropped.
 */
export function useColonelCenter() {
  const record = shallowRef<CaptainRecord | null>(null)
  const layout = ref<CentreLayout>('loading')
  let latest = 0

  async function load(): Promise<void> {
    const user = getUser()
    if (!user) return
    const mine = ++latest
    try {
      const r = await api.manageIndex.Groupon.getGroupDetail({ captainId: user.userId })
      if (mine !== latest) return
      record.value = r
      layout.value = layoutOf(r)
    } catch {
      // the service client has shown why; a centre already shown stays
      if (mine === latest && layout.value === 'loading') layout.value = 'failed'
    }
  }

  const captainId = computed(() => record.value?.captainId ?? null)
  const region = computed(() => (record.value ? [record.value.captainAddress, record.value.captainShiAddress, record.value.captainQuAddress].join('') : ''))
  const pages = computed(() => groupPages(captainId.value))

  return { record, layout, region, pages, load }
}
