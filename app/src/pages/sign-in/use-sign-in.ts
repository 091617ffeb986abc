import { computed, ref } from 'vue'
import { SIGN, type SignRecord } from '@lyj/contract'
import { usePaging } from '../../mixin/use-paging'
import { platform } from '../../platform'
import { api } from '../../services/registry'

/**
 * The attendance page: the user's state and their clock records, newest first. The clock button
 * says where a tap leads only once the service has told the state, and takes no tap while a
 * request is on its way: so neither a double tap nor a tap before the state is known can clock
 * the wrong way. The tap names the state it means to reach; when the service refuses it (the
 * state changed elsewhere) the state is asked again, so the button shows the truth.
 */
export function useSignIn() {
  /** SIGN.in or SIGN.out once known; null until the service has said */
  const status = ref<number | null>(null)
  const busy = ref(false)
  const records = usePaging<SignRecord>({
    pageSize: 10,
    // a failed page leaves the indicator as it was: reaching the bottom again asks again
    keepStateOnFailure: true,
    fetch: (currentPage, pageSize) => api.workorderIndex.userSign.page({ currentPage, pageSize }),
  })
  const signedIn = computed(() => status.value === SIGN.in)

  /** The state is being asked: the button waits. */
  const asking = ref(false)
  let ask: Promise<void> | null = null
  /** Asks for the state; a second ask while one is on its way waits for that one. */
  function loadState(): Promise<void> {
    ask ??= (async () => {
      asking.value = true
      try {
        status.value = (await api.workorderIndex.userSign.getState()).status
      } catch {
        // the client has shown why; a tap on the button asks again
      } finally {
        asking.value = false
        ask = null
      }
    })()
    return ask
  }

  async function clock(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (status.value === null) return await loadState()
      const target = signedIn.value ? SIGN.out : SIGN.in
      try {
        status.value = (await api.workorderIndex.userSign.sign({ targetStatus: target })).status
      } catch {
        // refused: the client has shown why; what the state now is, the service says
        await loadState()
        return
      }
      void platform().ui.showToast({ title: status.value === SIGN.in ? '签到成功！' : '签退成功！', icon: 'success', duration: 2000 })
      void records.refresh({ clear: true })
    } finally {
      busy.value = false
    }
  }

  /** On opening, and on a pull-down: the state and page 1. */
  function reload(opts: { clear?: boolean } = {}) {
    void loadState()
    void records.refresh(opts)
  }

  /** No tap counts while the state is unknown and being asked, or while a clock is on its way. */
  const waiting = computed(() => busy.value || asking.value)
  return { signedIn, waiting, records, clock, reload }
}
