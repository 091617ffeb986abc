/*
 * Tests the two helpers behind a live stream: one hands out its address and fetches a new one as
 * it ages, the other puts the address's current token on a player's request. The address source
 * and the clock are passed in as functions, so a test moves time by assigning a number and counts
 * requests through the address text.
 */
import { describe, expect, it } from 'vitest'
import { addressKeeper, signedLike } from '../../src/platform/web/video/address'

describe('keeping a stream address fresh', () => {
  it('should keep an address until two thirds of its life have passed, then ask once for a new one', async () => {
    let now = 0
    let asked = 0
    // `ttl` is in seconds and the clock in milliseconds: 60 s is 60,000 ms, and two thirds of that
    // is 40,000. So 39,999 still returns the first address and 40,000 asks for another.
    const keeper = addressKeeper(
      async () => ({ url: `https://s/live.m3u8?t=${++asked}`, ttl: 60 }),
      () => now,
    )
    expect(await keeper.fresh()).toBe('https://s/live.m3u8?t=1')
    now = 39_999
    expect(await keeper.fresh()).toBe('https://s/live.m3u8?t=1')
    now = 40_000
    // players ask before each request: two asking at once share one new address
    expect(await Promise.all([keeper.fresh(), keeper.fresh()])).toEqual(['https://s/live.m3u8?t=2', 'https://s/live.m3u8?t=2'])
    expect(asked).toBe(2)
  })

  it('should keep an address without a lifetime for good, and ask anew only when told', async () => {
    let asked = 0
    // With no `ttl` there is nothing to age by, however late the clock reads; `renew` is what
    // forces a second request.
    const keeper = addressKeeper(
      async () => ({ url: `https://cam/live.m3u8#${++asked}` }),
      () => 1e12,
    )
    await keeper.fresh()
    expect(await keeper.fresh()).toBe('https://cam/live.m3u8#1')
    expect(await keeper.renew()).toBe('https://cam/live.m3u8#2')
  })

  it('should ask again after a failed request', async () => {
    let fail = true
    // The same keeper must recover, so a rejected request may not be remembered as its answer.
    const keeper = addressKeeper(async () => {
      if (fail) throw new Error('offline')
      return { url: 'https://s/a', ttl: 60 }
    })
    await expect(keeper.fresh()).rejects.toThrow('offline')
    fail = false
    expect(await keeper.fresh()).toBe('https://s/a')
  })
})

describe('signing a player’s request like the address', () => {
  const address = 'https://s/sms/1/hls/2/2_live.m3u8?t=900.new'
  // The token is replaced in place: `x=1` survives and the path stays the player's own. A
  // different origin keeps its old token, because the address's token is not passed to other
  // hosts.
  it.each([
    { name: 'the playlist with an old token', url: 'https://s/sms/1/hls/2/2_live.m3u8?t=600.old', out: 'https://s/sms/1/hls/2/2_live.m3u8?t=900.new' },
    { name: 'a segment with an old token', url: 'https://s/sms/1/hls/2/seg-7.ts?t=600.old', out: 'https://s/sms/1/hls/2/seg-7.ts?t=900.new' },
    { name: 'a segment with other fields', url: 'https://s/sms/1/hls/2/seg-7.ts?x=1&t=600.old', out: 'https://s/sms/1/hls/2/seg-7.ts?x=1&t=900.new' },
    { name: 'a request to another origin', url: 'https://cdn.example/seg-7.ts?t=600.old', out: 'https://cdn.example/seg-7.ts?t=600.old' },
  ])('should give $name the address’s token', ({ url, out }) => {
    expect(signedLike(url, address)).toBe(out)
  })

  it('should leave requests alone for an address without a query (a company’s own)', () => {
    expect(signedLike('https://cam/seg-1.ts', 'https://cam/live.m3u8')).toBe('https://cam/seg-1.ts')
  })
})
