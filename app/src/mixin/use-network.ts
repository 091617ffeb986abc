import { onScopeDispose, shallowRef } from 'vue'
import { platform } from '../platform'

/** Whether the phone has a network now, following the platform's changes. */
export function useNetwork() {
  const online = shallowRef(platform().network.online())
  let live = true
  platform().network.onChange((v) => {
    if (live) online.value = v
  })
  onScopeDispose(() => {
    live = false
  })
  return { online }
}
