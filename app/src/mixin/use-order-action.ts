import { ref } from 'vue'
import { platform } from '../platform'
import { navigateTo } from '../platform/pages'
import { give } from '../services/handover'

export interface ActionDone {
  /** Shown with the success mark once the service has taken the action. */
  toast: string
  /** The page opened on top after the toast shows. */
  then: string
  /** Milliseconds the toast stands before that page opens; without it, it opens at once. */
  delay?: number
}

/**
 * One state change of a work order: send it once, then hand the refresh over to the list and
 * open the page that follows. A tap while the request is on its way sends nothing; a refusal
 * leaves the screen as it was (the service client has shown the message).
 */
export function useOrderAction() {
  const running = ref(false)

  async function run(send: () => Promise<unknown>, done: ActionDone): Promise<boolean> {
    if (running.value) return false
    running.value = true
    try {
      await send()
    } catch {
      running.value = false
      return false
    }
    // still running until the next page is open, so a tap during the toast sends nothing
    try {
      give('isRefesh', true)
      await platform().ui.showToast({ title: done.toast, icon: 'success' })
      // the page opens in the timer's own turn, not one step after it
      await new Promise<void>((opened) => {
        const open = () => {
          navigateTo(done.then)
          opened()
        }
        if (done.delay) setTimeout(open, done.delay)
        else open()
      })
      return true
    } finally {
      running.value = false
    }
  }

  return { running, run }
}
