import type { ProjectItem } from '@lyj/contract'
import { ref, shallowRef } from 'vue'
import { onNavigationBarButtonTap, usePage } from '../platform/pages'
import { DROPDOWN } from '../platform/pages/glyphs'
import { api } from '../services/registry'

export interface ProjectsOptions {
  /** Called when the user chose a project in the drop-down (also the one already current). */
  onChoose?: (project: ProjectItem) => void
}

/**
 * The project drop-down of a screen: the projects the user may see, the current one (the first
 * once they arrive), whose name is the page's title, and the drop-down that the title bar's
 * drop-down button opens and closes. Used inside a page's `<script setup>`.
 */
export function useProjects(opts: ProjectsOptions = {}) {
  const page = usePage()
  const projects = shallowRef<ProjectItem[]>([])
  const current = shallowRef<ProjectItem | null>(null)
  const open = ref(false)

  function makeCurrent(project: ProjectItem) {
    current.value = project
    // this page's own title, whichever page is on top when the answer comes
    page.state.title = project.name
  }

  /** Asks for the projects; answers whether they came. A failure leaves the title and the list empty. */
  async function load(): Promise<boolean> {
    try {
      const list = await api.projectIndex.project.findList()
      projects.value = list
      if (list[0]) makeCurrent(list[0])
      return true
    } catch {
      // the service client has shown why
      return false
    }
  }

  function choose(project: ProjectItem) {
    makeCurrent(project)
    open.value = false
    opts.onChoose?.(project)
  }

  onNavigationBarButtonTap(({ text }) => {
    if (text === DROPDOWN) open.value = !open.value
  })

  return { projects, current, open, load, choose }
}
