import type { LiveSource } from '../../types'

/**
 * Keeps a stream's address fresh. An address with a lifetime is asked anew once two thirds of it
 * have passed, so a player that asks before each request never holds an expired one; `renew`
 * asks at once (after the one in use was refused). Only one request is on its way at a time.
 */
export function addressKeeper(source: () => Promise<LiveSource>, now: () => number = Date.now) {
  let current: { url: string; renewAt: number } | null = null
  let pending: Promise<string> | null = null

  const ask = (): Promise<string> =>
    (pending ??= source()
      .then((s) => {
        current = { url: s.url, renewAt: s.ttl ? now() + (s.ttl * 1000 * 2) / 3 : Infinity }
        return s.url
      })
      .finally(() => (pending = null)))

  return {
    fresh: (): Promise<string> => (current && now() < current.renewAt ? Promise.resolve(current.url) : ask()),
    renew: ask,
  }
}

/**
 * The address a player asks for, signed like `address`: a playlist or segment of the address's
 * origin takes the address's query fields (its token) in place of its own. Addresses of other
 * origins, and addresses without a query, are left as they are.
 */
export function signedLike(url: string, address: string): string {
  const a = new URL(address)
  if (a.search === '') return url
  const u = new URL(url, a)
  if (u.origin !== a.origin) return url
  for (const [k, v] of a.searchParams) u.searchParams.set(k, v)
  return u.href
}
