import type { Api } from './bind'

/** The registry key of a group's index file: "./workorder/index.ts" gives "workorderIndex". */
export function registryKey(file: string): string {
  const parts = file
    .replace(/^\.\//, '')
    .replace(/\.[^./]+$/, '')
    .split(/[/-]/)
  return parts.map((p, i) => (i === 0 ? p : p.charAt(0).toUpperCase() + p.slice(1))).join('')
}

/** Builds the registry from the groups' index files, one per directory. */
export function buildRegistry(files: Record<string, { default: unknown }>): Api {
  const out: Record<string, unknown> = {}
  for (const [file, mod] of Object.entries(files)) out[registryKey(file)] = mod.default
  return out as Api
}

export const api: Api = buildRegistry(import.meta.glob<{ default: unknown }>('./*/index.ts', { eager: true }))
export type { Api }
