// Sign-ins must not stall the service: while 16 loops sign in as fast as they can, a plain
// authenticated read (the project list) is timed one request after another. The passwords are
// hashed with scrypt on the thread pool, so the read's p99 stays low (target < 100 ms).
import { benchPort, signInToken, startService } from './lib.mjs'
import { percentile } from './stats.mjs'

const LOGIN = '/tarvo-saas-manage/api/user/home/login'
const READ = '/tarvo-saas-manage/api/project/find/list'
const LOOPS = 16
const READS = 300

async function timedReads(url, token, n) {
  const times = []
  for (let i = 0; i < n; i++) {
    const t = performance.now()
    const body = await (await fetch(url, { headers: { token } })).json()
    times.push(performance.now() - t)
    if (body.code !== 200) throw new Error(`the read failed: ${body.msg}`)
  }
  return times
}

export default async function () {
  const svc = await startService({ port: benchPort(9) })
  try {
    const { token } = await signInToken(svc.url)
    await timedReads(svc.url + READ, token, 50)
    const idle = await timedReads(svc.url + READ, token, READS)

    let running = true
    let signIns = 0
    const loop = async (i) => {
      const username = ['leader01', 'worker01', 'worker02', 'desk01'][i % 4]
      while (running) {
        const res = await fetch(svc.url + LOGIN, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ code: 'demo', username, password: 'demo123' }),
        })
        const body = await res.json()
        if (body.code !== 200) throw new Error(`sign-in of ${username} failed: ${body.msg}`)
        signIns++
      }
    }
    const loops = Array.from({ length: LOOPS }, (_, i) => loop(i))
    const started = performance.now()
    let busy
    try {
      busy = await timedReads(svc.url + READ, token, READS)
    } finally {
      running = false
      await Promise.allSettled(loops)
    }
    const seconds = (performance.now() - started) / 1000
    await Promise.all(loops)
    const f = (xs) => `p50 ${percentile(xs, 50).toFixed(1)} ms, p99 ${percentile(xs, 99).toFixed(1)} ms`
    console.log(`project list, idle: ${f(idle)}`)
    console.log(`project list beside ${LOOPS} sign-in loops: ${f(busy)} (target p99 < 100 ms); ${(signIns / seconds).toFixed(1)} sign-ins/s`)
    if (percentile(busy, 99) >= 100) process.exitCode = 1
  } finally {
    await svc.stop()
  }
}
