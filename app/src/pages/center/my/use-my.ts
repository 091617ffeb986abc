import { ref, shallowRef } from 'vue'
import type { UserRecord } from '@lyj/contract'
import { platform } from '../../../platform'
import { onShow } from '../../../platform/pages'
import { api } from '../../../services/registry'
import { getUser } from '../../../services/session'

/** The app's own picture for a user without an avatar. */
export const DEFAULT_AVATAR = '/static/image/avatar.png'
/** What the foot shows until the platform has told the version in use. */
export const VERSION_BEFORE_READ = '2.0'

/** The counts of the user's own lists by `range`; a list not yet counted has none. */
export type MineCounts = Partial<Record<number, number>>

/**
 * The my page: the signed-in user, the counts of their four own lists and the version in use
 * (that of the resources, which a resource update moves on), all read again each time the page
 * shows (so a change made in the settings shows on return). A count that fails to come keeps
 * what was shown.
 */
export function useMy() {
  const user = shallowRef<UserRecord | undefined>()
  const version = ref(VERSION_BEFORE_READ)
  const counts = shallowRef<MineCounts>({})

  onShow(() => {
    user.value = getUser()
    if (!user.value) return
    version.value = platform().runtime.resourceVersion || VERSION_BEFORE_READ
    api.workorderIndex.workOrder
      .findMineCounts()
      .then((list) => (counts.value = Object.fromEntries(list.map((c) => [c.range, c.total]))))
      .catch(() => {
        // the service client has shown why
      })
  })

  return { user, version, counts }
}
