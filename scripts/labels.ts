// `npm run labels`: the QR labels of the demo estate, for printing and for scanning at a desk.
//
// The demo seed numbers its records the same way every time, so the labels made from a fresh
// in-memory seed name the assets and spaces of any freshly seeded service. Writes into ./labels/:
// demo-labels.html always, and demo-labels.pdf (A4, for printing) and demo-labels.png (one long
// picture) when Chromium is found (CHROMIUM_PATH, or chromium on PATH).
//
// A label holds "<LABEL_BASE>?type=<1 asset | 2 space>&id=<id>"; LABEL_BASE defaults to
// https://lyj.example/qr. Rooms are left out (there are many); ROOMS=1 takes them in.
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'
import QRCode from 'qrcode'
import { openDatabase } from '../server/src/db/database'
import { seedDemo } from '../server/src/db/seed'
import { findChromium } from './system.mjs'

interface Label {
  /** 1 asset, 2 space */
  type: 1 | 2
  id: number
  name: string
  project: string
  /** the asset's code and place, or the space's path */
  detail: string
}

const root = path.resolve(import.meta.dirname, '..')
const out = path.join(root, 'labels')
const base = process.env.LABEL_BASE ?? 'https://lyj.example/qr'
const withRooms = process.env.ROOMS === '1'

function demoLabels(): Label[] {
  const db = openDatabase(':memory:')
  seedDemo(db)
  const assets = db
    .prepare(
      `SELECT a.id, a.name, a.code, p.name AS project, COALESCE(s.path_name, '') AS place
      FROM asset a JOIN project p ON p.id = a.project_id LEFT JOIN space s ON s.id = a.space_id
      WHERE a.deleted = 0 ORDER BY p.id, a.id`,
    )
    .all() as { id: number; name: string; code: string; project: string; place: string }[]
  const spaces = db
    .prepare(
      `SELECT s.id, s.name, s.path_name AS path, p.name AS project FROM space s JOIN project p ON p.id = s.project_id
      WHERE s.type < 5 OR ? ORDER BY p.id, s.id`,
    )
    .all(withRooms ? 1 : 0) as { id: number; name: string; path: string; project: string }[]
  db.close()
  return [
    ...assets.map((a): Label => ({ type: 1, id: a.id, name: a.name, project: a.project, detail: `${a.code} · ${a.place}` })),
    ...spaces.map((s): Label => ({ type: 2, id: s.id, name: s.name, project: s.project, detail: s.path })),
  ]
}

const escape = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const labelText = (l: Pick<Label, 'type' | 'id'>) => `${base}?type=${l.type}&id=${l.id}`

async function sheet(labels: Label[]): Promise<string> {
  const cells = await Promise.all(
    labels.map(async (l) => {
      const text = labelText(l)
      const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
      return `<figure class="label">
  ${svg}
  <figcaption>
    <strong>${escape(l.name)}</strong>
    <span class="kind">${l.type === 1 ? '资产' : '空间'} · ${escape(l.project)}</span>
    <span>${escape(l.detail)}</span>
    <code>${escape(text)}</code>
  </figcaption>
</figure>`
    }),
  )
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>邻悦家 演示小区二维码标签</title>
<style>
  @page { size: A4; margin: 10mm; }
  body { margin: 0; font-family: "Noto Sans CJK SC", "Noto Sans SC", sans-serif; color: #222; }
  h1 { font-size: 14pt; margin: 0 0 4mm; }
  .grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 4mm; }
  .label { margin: 0; padding: 3mm; border: 1px dashed #999; break-inside: avoid; display: flex; flex-direction: column; align-items: center; }
  .label svg { width: 34mm; height: 34mm; }
  figcaption { display: flex; flex-direction: column; align-items: center; gap: 1mm; font-size: 8pt; text-align: center; }
  figcaption strong { font-size: 10pt; }
  .kind { color: #5985ef; }
  code { font-size: 6pt; color: #666; word-break: break-all; }
</style></head>
<body><h1>邻悦家 演示小区二维码标签（${labels.length} 张）</h1><div class="grid">
${cells.join('\n')}
</div></body></html>`
}

const labels = demoLabels()
fs.mkdirSync(out, { recursive: true })
const html = await sheet(labels)
const htmlFile = path.join(out, 'demo-labels.html')
fs.writeFileSync(htmlFile, html)
console.log(`${labels.length} labels → ${path.relative(root, htmlFile)}`)

const executablePath = findChromium()
if (!executablePath) {
  console.log('No Chromium found (set CHROMIUM_PATH): the PDF and PNG sheets were not made.')
} else {
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 794, height: 1123 } })
    // the sheet holds everything it shows: nothing may be fetched
    await page.route('**/*', (r) => (r.request().url().startsWith('data:') ? r.continue() : r.abort()))
    await page.setContent(html, { waitUntil: 'load' })
    await page.pdf({ path: path.join(out, 'demo-labels.pdf'), format: 'A4', printBackground: true })
    await page.screenshot({ path: path.join(out, 'demo-labels.png'), fullPage: true })
    console.log(`→ ${path.join('labels', 'demo-labels.pdf')}, ${path.join('labels', 'demo-labels.png')}`)
  } finally {
    await browser.close()
  }
}
