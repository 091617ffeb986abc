// Where the time of one list page goes: the built service on 10,000 orders runs under Node's CPU
// profiler while autocannon asks for a dispatcher's page 1 (or the yardstick route), then the
// profile is summed up as microseconds per request, by function (self time) and for a few parts
// (time inside them). Build first (`npm run build`).
//
//   node scripts/bench/profile-list.mjs [list|yardstick] [seconds]
//
// READER_THREADS=0 profiles the page read in the service's own thread. The profiles (one a
// thread) are kept as .cpuprofile files for Chrome's DevTools; their folder is printed.
import fs from 'node:fs'
import { SourceMap } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { root } from '../ensure.mjs'
import { benchPort, ordersFixture, signInToken, startService, using } from './lib.mjs'

const which = process.argv[2] ?? 'list'
const seconds = Number(process.argv[3] ?? 10)
const QUERY = '?range=1&currentPage=1&pageSize=10'
const PATHS = { list: '/tarvo-saas-manage/api/workorder/find-app-list', yardstick: '/bench/fixed-reply' }
if (!PATHS[which]) throw new Error(`usage: profile-list.mjs [list|yardstick] [seconds]`)

/** Parts of a request by the functions they run in (first match of a frame, innermost frame first). */
const PARTS = [
  ['the token check (hook, hash, session lookup)', (f) => /\/(auth|session|passwords)\.ts$/.test(f.url)],
  ['the page statement (in this thread)', (f) => f.url.endsWith('work-orders.ts')],
  [
    'handing the page to a reader thread and back',
    (f) => f.url.endsWith('readers.ts') || f.url.includes('worker_threads') || f.url.includes('internal/worker'),
  ],
  ['query string validation', (f) => /ajv|validat/i.test(f.url) && !f.url.includes('fast-json')],
  [
    'sending the reply (Fastify, Node, the socket)',
    (f) => f.url.includes('fastify/lib/reply.js') || f.url.includes('_http_outgoing') || f.url.includes('stream_base_commons') || f.functionName === 'writev',
  ],
  ['the route handler', (f) => /\/(route|workorder|bench|envelope)\.ts$/.test(f.url)],
  ['the logger', (f) => f.url.includes('pino')],
  ['garbage collection', (f) => f.functionName === '(garbage collector)'],
]

const profDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-profile-'))
const { requests, from, to } = await using(async (keep) => {
  const svc = keep(
    await startService({
      port: benchPort(7),
      dataDir: ordersFixture(),
      nodeArgs: ['--cpu-prof', `--cpu-prof-dir=${profDir}`, '--cpu-prof-interval=100'],
      env: { BENCH_REPLY_FILE: path.join(profDir, 'page-1.json') },
    }),
  )
  const { token } = await signInToken(svc.url, 'leader01')
  fs.writeFileSync(path.join(profDir, 'page-1.json'), await (await fetch(`${svc.url}${PATHS.list}${QUERY}`, { headers: { token } })).text())
  const url = `${svc.url}${PATHS[which]}${QUERY}`
  await autocannon({ url, headers: { token }, connections: 10, duration: 2 })
  // the profile's clock is the monotonic one of process.hrtime, in microseconds
  const from = Number(process.hrtime.bigint() / 1000n)
  const r = await autocannon({ url, headers: { token }, connections: 10, duration: seconds })
  const to = Number(process.hrtime.bigint() / 1000n)
  if (r.non2xx || r.errors) throw new Error(`${r.non2xx} non-2xx, ${r.errors} errors`)
  console.log(`${which}: ${Math.round(r.requests.average)} req/s under the profiler, ${r.requests.total} requests in ${seconds} s`)
  return { requests: r.requests.total, from, to }
})

// one profile a thread: CPU.<date>.<time>.<pid>.<thread>.<n>.cpuprofile, the service's thread is 0
const files = fs.readdirSync(profDir).filter((f) => f.endsWith('.cpuprofile'))
const threadOf = (f) => Number(f.split('.')[4])
const main = files.find((f) => threadOf(f) === 0)
if (!main) throw new Error('the service wrote no profile')

// the service is bundled: its frames are named by the sources of its source map
const maps = new Map()
const sourceMap = (url) => {
  if (!maps.has(url)) {
    const file = new URL(url).pathname
    maps.set(url, fs.existsSync(`${file}.map`) ? new SourceMap(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))) : null)
  }
  return maps.get(url)
}
const frame = (n) => {
  const { functionName, url, lineNumber, columnNumber } = n.callFrame
  const f = { functionName: functionName || '(anonymous)', url, line: lineNumber + 1 }
  if (url.startsWith(`file://${path.join(root, 'server/dist')}`) && lineNumber >= 0) {
    const e = sourceMap(url)?.findEntry(lineNumber, columnNumber)
    if (e?.originalSource) Object.assign(f, { url: e.originalSource, line: e.originalLine + 1 })
  }
  return f
}
const label = (f) => `${f.functionName} ${f.url ? `${path.basename(f.url)}:${f.line}` : ''}`.trim()

/** Busy time, self time by function and time by part, over the measured stretch only (idle left out). */
function summary(file) {
  const prof = JSON.parse(fs.readFileSync(path.join(profDir, file), 'utf8'))
  const nodes = new Map(prof.nodes.map((n) => [n.id, n]))
  const parent = new Map()
  for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const self = new Map()
  const parts = new Map(PARTS.map(([name]) => [name, 0]))
  let busy = 0
  let t = prof.startTime
  for (let i = 0; i < prof.samples.length; i++) {
    t += prof.timeDeltas[i]
    const dt = prof.timeDeltas[i + 1] ?? 0
    if (t < from || t > to) continue
    const n = nodes.get(prof.samples[i])
    const f = frame(n)
    if (f.functionName === '(idle)') continue
    busy += dt
    self.set(label(f), (self.get(label(f)) ?? 0) + dt)
    // the innermost frame that belongs to a part
    for (let id = n.id; id !== undefined; id = parent.get(id)) {
      const part = PARTS.find(([, match]) => match(frame(nodes.get(id))))
      if (part) {
        parts.set(part[0], parts.get(part[0]) + dt)
        break
      }
    }
  }
  return { busy, self, parts }
}

const us = (t) => (t / requests).toFixed(1).padStart(7)
const top = (self, n) => [...self].sort((a, b) => b[1] - a[1]).slice(0, n)
const m = summary(main)
console.log(`\nthe service's thread: busy ${us(m.busy)} µs a request (sampled every 100 µs; the wall time is ${us(to - from)} µs a request)`)
console.log('\nby part (the innermost part a sample falls in):')
for (const [name, t] of m.parts) console.log(`  ${us(t)} µs  ${name}`)
console.log(`  ${us(m.busy - [...m.parts.values()].reduce((a, b) => a + b, 0))} µs  the rest (Fastify, Node's HTTP and the sockets)`)
console.log('\nby function, self time (a native call counts in the function that made it):')
for (const [name, t] of top(m.self, 30)) console.log(`  ${us(t)} µs  ${name}`)
const readers = files.filter((f) => threadOf(f) !== 0).map(summary)
if (readers.length) {
  const all = readers.reduce((a, r) => a + r.busy, 0)
  console.log(`\n${readers.length} reader threads: busy ${us(all)} µs a request in all`)
  const self = new Map()
  for (const r of readers) for (const [k, v] of r.self) self.set(k, (self.get(k) ?? 0) + v)
  for (const [name, t] of top(self, 8)) console.log(`  ${us(t)} µs  ${name}`)
}
console.log(`\nprofiles: ${profDir}`)
