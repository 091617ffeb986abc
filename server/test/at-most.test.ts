/*
 * Checks the limiter from `atMost`: how many jobs run together, the order in which waiting ones
 * start, refusal when the queue is full, and release after a failure. `gate` supplies jobs that
 * end on command, so the tests control when a place becomes free.
 */
import { describe, expect, it } from 'vitest'
import { atMost } from '../src/lib/at-most'
import { AppError } from '../src/lib/errors'

/** A job that runs until `finish` is called, noting when it started. */
function gate(log: string[], name: string) {
  // The promise executor runs synchronously, so this is set before `gate` returns.
  let finish!: () => void
  const done = new Promise<void>((r) => (finish = r))
  return { job: () => (log.push(`start ${name}`), done.then(() => name)), finish: () => finish() }
}

describe('at most n jobs at once', () => {
  it('should run two at once and the others in the order they came, once a place is free', async () => {
    const log: string[] = []
    const limit = atMost(2)
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => gate(log, n))
    const results = [a, b, c, d].map((g) => limit(g!.job))
    await Promise.resolve()
    expect(log).toEqual(['start a', 'start b'])
    b!.finish()
    await results[1]
    // Lets pending promise callbacks run first, so a wrongly started d would show in the log.
    await new Promise((r) => setImmediate(r))
    expect(log).toEqual(['start a', 'start b', 'start c'])
    for (const g of [a, c, d]) g!.finish()
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('should refuse a job beyond its queue at once with its message, and take jobs again later', async () => {
    const log: string[] = []
    const limit = atMost(1, { queue: 1, busy: '登录人数较多，请稍后再试' })
    const [a, b] = [gate(log, 'a'), gate(log, 'b')]
    const first = limit(a.job)
    const second = limit(b.job)
    // a holds the only place and b the only queue slot, so the third call is refused while both
    // are still pending.
    await expect(limit(() => 'c')).rejects.toEqual(new AppError('登录人数较多，请稍后再试', 503))
    a.finish()
    b.finish()
    expect([await first, await second, await limit(() => 'd')]).toEqual(['a', 'b', 'd'])
  })

  it('should free its place when a job fails', async () => {
    const limit = atMost(1)
    await expect(
      limit(() => {
        // Thrown synchronously, yet it must reach the caller as a rejection and not keep the place
        // occupied.
        throw new Error('broken')
      }),
    ).rejects.toThrow('broken')
    expect(await limit(() => 'next')).toBe('next')
  })
})
