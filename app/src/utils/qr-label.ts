import { DIMENSION } from '@lyj/contract'

/** What the QR label on an asset or a space names. */
export interface QrLabel {
  /** the same codes as a fault's `dimensionType`: an asset or a space */
  type: (typeof DIMENSION)[keyof typeof DIMENSION]
  id: number
}

const MAX_ID = 2147483647

/**
 * Reads one of our labels: the part of the text after its first "?" is a URL query whose
 * `type` is "1" (asset) or "2" (space) and whose `id` is the record's number. Anything else —
 * no "?", a missing or unknown `type`, an `id` that is not a whole number — is not our label.
 */
export function parseLabel(text: string): QrLabel | null {
  const t = text.trim()
  const at = t.indexOf('?')
  if (at < 0) return null
  // a query ends where a fragment begins
  const query = t.slice(at + 1).split('#')[0]!
  const q = new URLSearchParams(query)
  const type = q.get('type')
  const id = q.get('id')
  if (type !== String(DIMENSION.asset) && type !== String(DIMENSION.space)) return null
  if (id === null || !/^[1-9]\d*$/.test(id)) return null
  const n = Number(id)
  if (n > MAX_ID) return null
  return { type: type === String(DIMENSION.asset) ? DIMENSION.asset : DIMENSION.space, id: n }
}
