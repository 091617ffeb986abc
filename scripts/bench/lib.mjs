// Shared pieces of the bench: children that never outlive it, a service on a fresh data folder,
// and page-weight measurement.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from '../ensure.mjs'
import { findChromium } from '../system.mjs'

/** The port of a bench's service: `BENCH_PORT` (default 8190) plus the bench's own offset. */
export const benchPort = (offset) => Number(process.env.BENCH_PORT ?? 8190) + offset

// What must not outlive the bench, whatever ends it: every child a measurement starts, and the
// data folders of its services.
const children = new Set()
const folders = new Set()
process.once('exit', () => {
  for (const c of children) c.kill('SIGKILL')
  for (const f of folders) fs.rmSync(f, { recursive: true, force: true })
})
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.once(sig, () => {
    console.error(`\nbench stopped by ${sig}`)
    process.exit(128 + os.constants.signals[sig])
  })

/**
 * Starts `command` as a child that is killed when the bench ends, and waits until it prints
 * `ready` (on its standard output, or its error output with `readyOn: 'stderr'`). `stop()` ends
 * it and resolves when it has gone, also when it had already.
 */
export async function startChild(name, command, args, { env, cwd = root, ready, readyOn = 'stdout', timeoutMs = 30_000 } = {}) {
  const child = spawn(command, args, {
    cwd,
    env,
    stdio: ['ignore', readyOn === 'stdout' ? 'pipe' : 'ignore', readyOn === 'stderr' ? 'pipe' : 'inherit'],
  })
  children.add(child)
  const gone = new Promise((r) => child.once('exit', () => (children.delete(child), r())))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await gone
  }
  try {
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${name} did not start within ${timeoutMs / 1000} s`)), timeoutMs)
      child[readyOn].on('data', (d) => String(d).includes(ready) && (clearTimeout(timer), resolve()))
      child.once('error', (e) => (clearTimeout(timer), reject(e)))
      child.once('exit', (c, sig) => (clearTimeout(timer), reject(new Error(`${name} exited (${sig ?? c}) before it was ready`))))
    })
  } catch (e) {
    await stop()
    throw e
  }
  // past the ready line nothing is read; keep the pipe flowing so that the child never blocks
  child[readyOn].resume()
  return { child, stop }
}

/**
 * Runs `body(keep)`: whatever `keep` is given (anything with `stop()` or `close()`) is stopped
 * when `body` ends, last kept first, whether it succeeded or failed.
 */
export async function using(body) {
  const held = []
  try {
    return await body((r) => (held.push(r), r))
  } finally {
    for (const r of held.reverse()) {
      try {
        await (r.stop ? r.stop() : r.close())
      } catch (e) {
        console.error(`  could not stop a bench resource: ${e.message}`)
      }
    }
  }
}

/**
 * The built service on a port of its own. `dataDir`: a data folder prepared beforehand (a bench
 * fixture); by default a fresh empty one. The data folder is removed when the service stops.
 * `nodeArgs`: switches for Node before the service's file (`--cpu-prof`, for one).
 */
export async function startService({ port = benchPort(0), env = {}, nodeArgs = [], dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-bench-')) } = {}) {
  folders.add(dataDir)
  const removeData = () => (fs.rmSync(dataDir, { recursive: true, force: true }), folders.delete(dataDir))
  let svc
  try {
    svc = await startChild('the service', process.execPath, [...nodeArgs, path.join(root, 'server/dist/server.mjs')], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(root, 'app/dist'), LOG_LEVEL: 'warn', ...env },
      ready: 'is running',
    })
  } catch (e) {
    removeData()
    throw e
  }
  const url = `http://127.0.0.1:${port}`
  return { url, dataDir, pid: svc.child.pid, stop: () => svc.stop().then(removeData) }
}

/**
 * A data folder written by the fixture generator `server/bench/<generator>` (run with tsx, given
 * the folder and `count`, or each of a list of counts) before a service starts on it.
 */
export function generatedFixture(generator, count, prefix = 'lyj-bench-fixture-') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs')
  const r = spawnSync(process.execPath, [tsx, path.join(root, 'server/bench', generator), dataDir, ...[count].flat().map(String)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) {
    fs.rmSync(dataDir, { recursive: true, force: true })
    throw new Error(`the fixture generator ${generator} failed`)
  }
  return dataDir
}

/** A data folder holding the demo estate and `orders` more orders over the past year (see server/bench/generate.ts). */
export const ordersFixture = (orders = 10_000) => generatedFixture('generate.ts', orders, 'lyj-bench-orders-')

/** `args`: more Chromium switches (the fake camera and microphone, for one). */
export async function launchBrowser({ args = [] } = {}) {
  const { chromium } = await import('@playwright/test')
  return chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-background-networking', '--no-first-run', ...args] })
}

export async function signInToken(url, username = 'leader01') {
  const res = await fetch(`${url}/tarvo-saas-manage/api/user/home/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'demo', username, password: 'demo123' }),
  })
  return (await res.json()).data
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Median wall time of `n` requests in a row, after a warm-up; every reply must be a success.
 * `init`: more of the request (`{ method: 'POST', body }` for an operation taking a body).
 */
export async function latency(url, token, n = 300, init = {}) {
  const headers = { token, ...(init.body ? { 'content-type': 'application/json' } : {}) }
  const once = async () => {
    const t = process.hrtime.bigint()
    const res = await fetch(url, { ...init, headers })
    const body = await res.json()
    const ms = Number(process.hrtime.bigint() - t) / 1e6
    if (body.code !== 200) throw new Error(`${url}: ${body.msg}`)
    return { ms, body }
  }
  for (let i = 0; i < 50; i++) await once()
  const times = []
  let last
  for (let i = 0; i < n; i++) {
    last = await once()
    times.push(last.ms)
  }
  return { median: median(times), body: last.body }
}

/** A phone-sized browser context, signed in as `user` (a sign-in's record) when given. */
export async function phoneContext(browser, user, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, ...options })
  if (user) {
    await context.addInitScript(
      ([u]) => {
        localStorage.setItem('lyj:TOKEN', JSON.stringify(u.token))
        localStorage.setItem('lyj:USER', JSON.stringify(JSON.stringify(u)))
      },
      [user],
    )
  }
  return context
}

/**
 * Opens `hash` in a phone-sized page (signed in as `user` when given) and adds up, gzipped, the
 * JavaScript and CSS it loaded until `readySelector` is visible and the network is idle.
 */
export async function pageWeight(browser, url, hash, readyText, user) {
  const context = await phoneContext(browser, user)
  const page = await context.newPage()
  const files = []
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await res.body()
      files.push({ type, url: res.url(), gz: gzipSync(body, { level: 9 }).length })
    } catch {
      /* a response without a body */
    }
  })
  await page.goto(`${url}/${hash}`)
  await page.getByText(readyText).first().waitFor()
  await page.waitForLoadState('networkidle')
  await context.close()
  const sum = (t) => files.filter((f) => f.type === t).reduce((a, f) => a + f.gz, 0)
  return { js: sum('script'), css: sum('stylesheet'), files }
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`
