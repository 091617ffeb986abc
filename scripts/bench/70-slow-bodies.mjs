// 3,000 anonymous requests whose bodies never finish: each sends its headers, then one byte of
// its body every 5 seconds (often enough that no idle timeout cuts it). A third go to the
// sign-in, a third to an operation that needs a token, a third to an unknown path. After 60 s
// none may still hold one of the service's sockets, and a signed-in user's read meanwhile stays
// quick.
import fs from 'node:fs'
import net from 'node:net'
import { benchPort, signInToken, startService } from './lib.mjs'
import { percentile } from './stats.mjs'

const SLOW = 3000
const PATHS = ['/tarvo-saas-manage/api/user/home/login', '/tarvo-saas-manage/api/workorder/dispatch', '/no/such/path']
const READ = '/tarvo-saas-manage/api/project/find/list'

/** The service's open sockets, from its file descriptors. */
const sockets = (pid) =>
  fs.readdirSync(`/proc/${pid}/fd`).filter((fd) => {
    try {
      return fs.readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:')
    } catch {
      return false
    }
  }).length

function slowRequest(port, path, stats) {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1')
    let drip
    s.on('connect', () => {
      s.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`)
      drip = setInterval(() => s.writable && s.write(' '), 5000)
      resolve()
    })
    s.on('data', (d) => {
      const m = /"code":(\d+)/.exec(String(d))
      if (m) stats.answers.set(m[1], (stats.answers.get(m[1]) ?? 0) + 1)
    })
    s.on('error', () => {})
    s.on('close', () => {
      clearInterval(drip)
      stats.closed++
    })
    stats.all.push(s)
  })
}

export default async function () {
  const svc = await startService({ port: benchPort(10) })
  const port = Number(new URL(svc.url).port)
  const stats = { all: [], closed: 0, answers: new Map() }
  try {
    const { token } = await signInToken(svc.url)
    const baseline = sockets(svc.pid)
    const started = Date.now()
    for (let i = 0; i < SLOW; i += 100) await Promise.all(Array.from({ length: 100 }, (_, j) => slowRequest(port, PATHS[(i + j) % 3], stats)))
    const opened = sockets(svc.pid) - baseline

    // a signed-in user meanwhile
    const times = []
    while (Date.now() - started < 60_000) {
      const t = performance.now()
      const body = await (await fetch(svc.url + READ, { headers: { token } })).json()
      times.push(performance.now() - t)
      if (body.code !== 200) throw new Error(`the read failed: ${body.msg}`)
      await new Promise((r) => setTimeout(r, 100))
    }
    const held = sockets(svc.pid) - baseline
    const answers = [...stats.answers].map(([code, n]) => `${n} × ${code}`).join(', ')
    console.log(`${SLOW} slow anonymous bodies: ${opened} sockets held at the peak; after 60 s ${held} still held by the service (target 0)`)
    console.log(
      `  answered before closing: ${answers}; a signed-in read meanwhile: p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
    )
    if (held > 0) process.exitCode = 1
  } finally {
    for (const s of stats.all) s.destroy()
    await svc.stop()
  }
}
