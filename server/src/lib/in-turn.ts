/**
 * Heavy work waits its turn: jobs run in the order asked, for at most `SLICE_MS` per turn of the
 * event loop, with everything else that arrived handled in between. A burst of heavy requests
 * (the whole list, asked for by 200 connections at once) then runs beside the other requests
 * instead of all before them, which would keep everyone else waiting for the lot.
 */
const SLICE_MS = 2
const queue: (() => void)[] = []

function next() {
  const until = performance.now() + SLICE_MS
  do queue.shift()?.()
  while (queue.length > 0 && performance.now() < until)
  if (queue.length > 0) setImmediate(next)
}

export function inTurn<T>(job: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push(() => {
      try {
        resolve(job())
      } catch (err) {
        reject(err as Error)
      }
    })
    if (queue.length === 1) setImmediate(next)
  })
}
