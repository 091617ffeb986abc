import { createApp, type Component } from 'vue'

/**
 * Shows a platform view (camera, scanner, source sheet) above every page, in an app of its own so
 * no page's state is touched. Returns the function that takes it away again.
 */
export function mountOverlay(view: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(view, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
