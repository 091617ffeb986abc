import type { Storage } from '../types'

/** The app's keys live under one prefix, so clearing them leaves the rest of the origin alone. */
const PREFIX = 'lyj:'

export function createWebStorage(ls: globalThis.Storage = window.localStorage): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = ls.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      ls.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      ls.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
    clear() {
      for (const k of this.keys()) ls.removeItem(PREFIX + k)
    },
  }
}
