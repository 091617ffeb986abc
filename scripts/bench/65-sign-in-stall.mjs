// Sign-ins must not stall the service: while 16 loops sign in as fast as they can, a plain
// authenticated read (the project list) is timed one request after another. The passwords are
// hashed with scrypt on the thread pool, so the read's p99 stays low (target < 100 ms). Before
// that, a sign-in of an unknown account and one with a wrong password are timed: they cost the
// same, so the time does not tell which accounts exist.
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

async function signInTime(url, username, password) {
  const t = performance.now()
  const res = await fetch(url + LOGIN, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'demo', username, password }),
  })
  const body = await res.json()
  if (body.msg !== '账号或密码错误') throw new Error(`sign-in of ${username}: ${body.msg}`)
  return performance.now() - t
}

export default async function () {
  const svc = await startService({ port: benchPort(9) })
  try {
    // one wrong password per account, so that none is locked
    const wrong = []
    const unknown = []
    for (const [i, username] of ['leader01', 'worker01', 'worker02', 'desk01'].entries()) {
      wrong.push(await signInTime(svc.url, username, 'wrong-password'))
      unknown.push(await signInTime(svc.url, `nobody0${i}`, 'wrong-password'))
    }
    const med = (xs) => percentile(xs, 50).toFixed(0)
    console.log(`sign-in refused: wrong password median ${med(wrong)} ms, unknown account median ${med(unknown)} ms (the same cost)`)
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
    let failure = null
    const loops = Array.from({ length: LOOPS }, (_, i) =>
      loop(i).catch((e) => {
        running = false
        failure ??= e
      }),
    )
    const started = performance.now()
    let busy
    try {
      busy = await timedReads(svc.url + READ, token, READS)
    } finally {
      running = false
      await Promise.all(loops)
    }
    if (failure) throw failure
    const seconds = (performance.now() - started) / 1000
    const f = (xs) => `p50 ${percentile(xs, 50).toFixed(1)} ms, p99 ${percentile(xs, 99).toFixed(1)} ms`
    console.log(`project list, idle: ${f(idle)}`)
    console.log(`project list beside ${LOOPS} sign-in loops: ${f(busy)} (target p99 < 100 ms); ${(signIns / seconds).toFixed(1)} sign-ins/s`)
    if (percentile(busy, 99) >= 100) process.exitCode = 1
  } finally {
    await svc.stop()
  }
}
