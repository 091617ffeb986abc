import { fail } from './errors'

/**
 * Runs at most `n` of its jobs at once; the others wait their turn, in the order they came, each
 * starting in a later turn of the event loop, so that whatever else arrived meanwhile is handled
 * in between. Beyond `queue` waiting, a job is refused at once with `busy` (an envelope's message,
 * code 503) rather than kept waiting for long.
 */
export function atMost(n: number, opts: { queue?: number; busy?: string } = {}) {
  let running = 0
  const waiting: (() => void)[] = []
  return async <T>(job: () => T | Promise<T>): Promise<T> => {
    if (running >= n) {
      if (opts.queue !== undefined && waiting.length >= opts.queue) throw fail(opts.busy ?? '系统繁忙，请稍后再试', 503)
      await new Promise<void>((resolve) => waiting.push(resolve))
    } else running++
    try {
      return await job()
    } finally {
      const next = waiting.shift()
      if (next) setImmediate(next)
      else running--
    }
  }
}
