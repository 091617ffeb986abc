import type { PageLoader } from './platform/pages'

/** The screen of each page path, found by file name: "pages/index/index" is pages/index/index.vue. */
const files = {
  ...import.meta.glob<{ default: import('vue').Component }>('./pages/**/*.vue'),
  ...import.meta.glob<{ default: import('vue').Component }>('./components/no-data/no-data.vue'),
}

export const screens: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load as PageLoader]),
)
