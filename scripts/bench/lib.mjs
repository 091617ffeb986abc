// Shared pieces of the bench: a service on a fresh data folder and page-weight measurement.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from '../ensure.mjs'
import { findChromium } from '../system.mjs'

/** `dataDir`: a data folder prepared beforehand (a bench fixture); by default a fresh empty one. */
export async function startService({ port = 8190, env = {}, dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-bench-')) } = {}) {
  const child = spawn(process.execPath, [path.join(root, 'server/dist/server.mjs')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(root, 'app/dist'), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('is running') && resolve())
    child.on('exit', (c) => reject(new Error(`service exited ${c}`)))
  })
  const url = `http://127.0.0.1:${port}`
  return { url, dataDir, pid: child.pid, stop: () => new Promise((r) => (child.once('exit', r), child.kill('SIGTERM'))) }
}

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

/** A fresh data folder holding the demo estate and `orders` more work orders over the past year (server/bench/generate.ts). */
export function generatedEstate(orders) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-bench-orders-'))
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs')
  const r = spawnSync(process.execPath, [tsx, path.join(root, 'server/bench/generate.ts'), dataDir, String(orders)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error('the fixture generator failed')
  return dataDir
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Median wall time of `n` requests in a row, after a warm-up; every reply must be a success. */
export async function latency(url, token, n = 300) {
  const once = async () => {
    const t = process.hrtime.bigint()
    const res = await fetch(url, { headers: { token } })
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
