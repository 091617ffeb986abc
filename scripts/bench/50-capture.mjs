// Photo, voice and QR capture in the built app, in Chromium with a fake camera and microphone:
// a 12-megapixel photo made smaller on the phone and uploaded, 60 s of sound encoded to mp3 in
// the worker, a voice note recorded on the recording screen, and a printed label scanned.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { qrY4m } from '../../e2e/media/y4m.mjs'
import { sineWav } from '../../e2e/media/wav.mjs'
import { root } from '../ensure.mjs'
import { benchPort, kb, launchBrowser, pageWeight, phoneContext, signInToken, startService, using } from './lib.mjs'

const LABEL = 'https://lyj.example.com/label?type=1&id=15'
const RECORD_SECONDS = Number(process.env.BENCH_RECORD_SECONDS ?? 5)
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]']
const CAPTURE_CHUNKS = /\/(image-picker|compress|scanner|zxing|recorder|mp3|pcm)[.-][^/]*\.(js|wasm)$/

/** The built file under app/dist/assets whose name starts with `stem`. */
function asset(stem) {
  const dir = path.join(root, 'app/dist/assets')
  const f = fs.readdirSync(dir).find((n) => n.startsWith(`${stem}-`) && n.endsWith('.js'))
  if (!f) throw new Error(`no ${stem} chunk in app/dist/assets: build the app first`)
  return `/assets/${f}`
}

/**
 * The screens reach these chunks through the platform, whose loader also brings their styles;
 * the bench imports them itself, so it adds the views' own styles first.
 */
async function withStyles(page, stem) {
  const dir = path.join(root, 'app/dist/assets')
  for (const css of fs.readdirSync(dir).filter((n) => n.startsWith(`${stem}-`) && n.endsWith('.css'))) await page.addStyleTag({ url: `/assets/${css}` })
  return asset(stem)
}

const ms = (n) => `${Math.round(n)} ms`
const check = (ok) => (ok ? 'ok' : 'OVER TARGET')

async function phonePage(browser, url, user) {
  const context = await phoneContext(browser, user)
  const page = await context.newPage()
  const outside = []
  await page.route('**/*', (route) => {
    const u = new URL(route.request().url())
    if (u.protocol === 'data:' || u.protocol === 'blob:' || LOOPBACK.includes(u.hostname)) return route.continue()
    outside.push(u.href)
    return route.abort()
  })
  const fetched = []
  page.on('response', (r) => fetched.push(r.url()))
  await page.goto(`${url}/#/pages/index/index`)
  await page.getByText('待派工单').first().waitFor()
  return { context, page, outside, fetched }
}

async function firstScreens(browser, url, user) {
  const login = await pageWeight(browser, url, '#/pages/login/login', '登录')
  const home = await pageWeight(browser, url, '#/pages/index/index', '待派工单', user)
  const leaked = [...login.files, ...home.files].map((f) => f.url).filter((u) => CAPTURE_CHUNKS.test(u))
  console.log(`first screens: capture code loaded by sign-in/home: ${leaked.length ? leaked.join(', ') : 'none'} (target: none)`)
}

async function compression(page, url, token) {
  // a photo-like 4000×3000 JPEG: shapes, gradients and sensor-like noise, drawn in the page
  const original = await page.evaluate(async () => {
    const w = 4000
    const h = 3000
    const c = new OffscreenCanvas(w, h)
    const g = c.getContext('2d')
    let seed = 7
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    const sky = g.createLinearGradient(0, 0, 0, h)
    sky.addColorStop(0, '#7fa7d9')
    sky.addColorStop(1, '#d9c7a5')
    g.fillStyle = sky
    g.fillRect(0, 0, w, h)
    for (let i = 0; i < 400; i++) {
      const x = rnd() * w
      const y = rnd() * h
      const r = 20 + rnd() * 300
      const grad = g.createRadialGradient(x, y, 0, x, y, r)
      grad.addColorStop(0, `hsl(${rnd() * 360} 50% ${30 + rnd() * 40}%)`)
      grad.addColorStop(1, `hsl(${rnd() * 360} 40% ${20 + rnd() * 50}% / 0.2)`)
      g.fillStyle = grad
      if (i % 3) g.fillRect(x - r, y - r / 2, r * 2, r)
      else {
        g.beginPath()
        g.arc(x, y, r, 0, Math.PI * 2)
        g.fill()
      }
    }
    // fine detail (leaves, gravel, brickwork) that survives the downscaling
    for (let i = 0; i < 250000; i++) {
      g.fillStyle = `hsl(${90 + rnd() * 60} ${20 + rnd() * 40}% ${15 + rnd() * 45}%)`
      g.fillRect(rnd() * w, h * 0.45 + rnd() * h * 0.55, 2 + rnd() * 8, 2 + rnd() * 8)
    }
    g.font = '120px sans-serif'
    g.fillStyle = '#222'
    g.fillText('3号楼 电梯机房 配电柜', 300, 2600)
    const img = g.getImageData(0, 0, w, h)
    const d = img.data
    for (let i = 0; i < d.length; i += 4) {
      const n = (rnd() - 0.5) * 18
      d[i] += n
      d[i + 1] += n
      d[i + 2] += n
    }
    g.putImageData(img, 0, 0)
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  })
  const buffer = Buffer.from(original, 'base64')

  const picker = await withStyles(page, 'image-picker')
  const runs = []
  for (let i = 0; i < 3; i++) {
    const chooser = page.waitForEvent('filechooser')
    const picked = page.evaluate(async (chunk) => {
      let t0 = 0
      // from the moment the file is handed over, the page keeps drawing: the longest gap
      // between its frames shows a freeze
      let last = 0
      let worst = 0
      let on = true
      const frame = (t) => {
        worst = Math.max(worst, t - last)
        last = t
        if (on) requestAnimationFrame(frame)
      }
      document.addEventListener(
        'change',
        () => {
          t0 = last = performance.now()
          requestAnimationFrame(frame)
        },
        { capture: true, once: true },
      )
      const { chooseImage } = await import(chunk)
      const r = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
      const took = performance.now() - t0
      on = false
      const blob = await (await fetch(r.tempFilePaths[0])).blob()
      const bmp = await createImageBitmap(blob)
      return { took, worst, size: blob.size, width: bmp.width, height: bmp.height, path: r.tempFilePaths[0] }
    }, picker)
    await (await chooser).setFiles({ name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer })
    runs.push(await picked)
  }
  const last = runs[runs.length - 1]
  const reply = await page.evaluate(
    async ({ path, token, url }) => {
      const form = new FormData()
      form.append('secret', '0')
      form.append('file', await (await fetch(path)).blob(), 'photo.jpg')
      const r = await fetch(`${url}/tarvo-saas-common/api/common/upload/image`, { method: 'POST', headers: { token }, body: form })
      return r.json()
    },
    { path: last.path, token, url },
  )
  const first = runs[0]
  const best = Math.min(...runs.slice(1).map((r) => r.took))
  console.log(`photo: 4000×3000 JPEG ${kb(buffer.length)} → ${last.width}×${last.height} ${kb(last.size)} (target ≤ 600 KB: ${check(last.size <= 600 * 1024)})`)
  console.log(
    `  compressed in ${ms(first.took)} the first time (worker start), ${ms(best)} after (target < 1 s: ${check(first.took < 1000)}); longest frame gap ${ms(Math.max(...runs.map((r) => r.worst)))}`,
  )
  console.log(`  upload: code ${reply.code}, ${reply.code === 200 ? 'stored' : reply.msg}`)
}

async function encoding(page) {
  const r = await page.evaluate(async (worker) => {
    const rate = 48000
    const seconds = 60
    const w = new Worker(worker, { type: 'module' })
    // speech-like: a tone that glides, with a little noise
    const block = 8192
    const blocks = []
    let phase = 0
    for (let at = 0; at < rate * seconds; at += block) {
      const b = new Float32Array(Math.min(block, rate * seconds - at))
      for (let i = 0; i < b.length; i++) {
        const t = (at + i) / rate
        phase += (2 * Math.PI * (220 + 80 * Math.sin(t * 3))) / rate
        b[i] = 0.4 * Math.sin(phase) + 0.02 * (Math.random() - 0.5)
      }
      blocks.push(b)
    }
    // first use loads the encoder: do it before timing, as a recording's start would
    await new Promise((resolve) => {
      w.onmessage = resolve
      w.postMessage({ type: 'start', sampleRate: rate })
      w.postMessage({ type: 'end' })
    })
    let last = performance.now()
    let worst = 0
    let on = true
    const frame = (t) => {
      worst = Math.max(worst, t - last)
      last = t
      if (on) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    const t0 = performance.now()
    const done = new Promise((resolve) => (w.onmessage = (ev) => resolve(ev.data)))
    w.postMessage({ type: 'start', sampleRate: rate })
    for (const b of blocks) w.postMessage({ type: 'pcm', samples: b }, [b.buffer])
    w.postMessage({ type: 'end' })
    const out = await done
    const took = performance.now() - t0
    on = false
    const audio = await new AudioContext().decodeAudioData(out.mp3.buffer.slice(0))
    w.terminate()
    return { took, worst, size: out.mp3.length, duration: out.duration, decoded: audio.duration }
  }, asset('mp3.worker'))
  console.log(
    `mp3: 60 s of 48 kHz sound, all handed over at the stop, encoded in ${ms(r.took)} (target < 1 s: ${check(r.took < 1000)}); ${kb(r.size)}, reads back as ${r.decoded.toFixed(1)} s`,
  )
  console.log(`  longest frame gap on the page meanwhile ${ms(r.worst)} (the encoder runs in its worker)`)
}

async function recording(page, url) {
  await page.goto(`${url}/#/pages/voice/voice`)
  await page.getByRole('button', { name: '点击添加语音描述' }).tap()
  await page.getByRole('button', { name: '点击开始' }).tap()
  const two = (n) => String(n).padStart(2, '0')
  const want = `${two(Math.floor(RECORD_SECONDS / 3600))}:${two(Math.floor((RECORD_SECONDS % 3600) / 60))}:${two(RECORD_SECONDS % 60)}`
  await page
    .getByRole('timer')
    .filter({ hasText: want })
    .waitFor({ timeout: (RECORD_SECONDS + 10) * 1000 })
  await page.getByRole('button', { name: '点击停止' }).tap()
  const t0 = Date.now()
  await page.getByRole('button', { name: '点击保存' }).tap()
  await page.getByRole('button', { name: `播放语音 ${want}` }).waitFor()
  const took = Date.now() - t0
  console.log(`voice note: ${RECORD_SECONDS} s from the fake microphone, saved ${ms(took)} after "点击停止" (encoded while recording)`)
}

async function scanning(page, fetched) {
  const scanner = await withStyles(page, 'scanner')
  const scan = () =>
    page.evaluate(async (chunk) => {
      const t0 = performance.now()
      const { scanCode } = await import(chunk)
      const r = await scanCode()
      return { ...r, took: performance.now() - t0 }
    }, scanner)
  const cold = await scan()
  const warm = await scan()
  const wasm = fetched.filter((u) => /zxing[^/]*\.wasm$/.test(u))
  console.log(`scanner: label read as ${cold.scanType} "${cold.result}" (${cold.result === LABEL ? 'right' : 'WRONG'})`)
  console.log(`  first scan ${ms(cold.took)} incl. loading the decoder (target < 500 ms: ${check(cold.took < 500)}), next scan ${ms(warm.took)}`)
  console.log(
    `  decoder .wasm from: ${wasm.map((u) => new URL(u).host + new URL(u).pathname.replace(/-[\w-]+\.wasm$/, '-….wasm')).join(', ') || 'nothing fetched (native BarcodeDetector)'}`,
  )
}

export default async function () {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-capture-'))
  const video = path.join(dir, 'label.y4m')
  const audio = path.join(dir, 'tone.wav')
  fs.writeFileSync(video, qrY4m(LABEL))
  fs.writeFileSync(audio, sineWav({ seconds: 3 }))
  return using(async (keep) => {
    keep({ stop: () => fs.rmSync(dir, { recursive: true, force: true }) })
    const svc = keep(await startService({ port: benchPort(6) }))
    const browser = keep(
      await launchBrowser({
        args: [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
          `--use-file-for-fake-audio-capture=${audio}`,
          '--autoplay-policy=no-user-gesture-required',
        ],
      }),
    )
    const user = await signInToken(svc.url, 'worker01')
    await firstScreens(browser, svc.url, user)
    const { context, page, outside, fetched } = await phonePage(browser, svc.url, user)
    keep(context)
    await compression(page, svc.url, user.token)
    await encoding(page)
    await scanning(page, fetched)
    await recording(page, svc.url)
    console.log(`requests that left this machine: ${outside.length ? outside.join(', ') : 'none'}`)
  })
}
