import type { Platform } from './types'

let current: Platform | null = null

/** Set once at start-up (the browser platform) or by a test (the fake). */
export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export type * from './types'
