import { sha256Hex } from '../sha256'
import type { Files } from '../types'

/**
 * Downloads are kept here by their `blob:` address, so reading them back needs no fetch of a
 * `blob:` address (which a Content-Security-Policy of 'self' would refuse).
 */
const kept = new Map<string, Blob>()

export function keepBlob(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  kept.set(path, blob)
  return path
}

async function blobOf(path: string): Promise<Blob> {
  const blob = kept.get(path) ?? (await (await fetch(path)).blob())
  return blob
}

export const webFiles: Files = {
  async sha256(path) {
    return sha256Hex(await (await blobOf(path)).arrayBuffer())
  },
  async readText(path) {
    return (await blobOf(path)).text()
  },
}
