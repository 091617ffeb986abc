// The statistics: (1) median latency of finishedRate, stoppageRate and statisticsWorkOrder on an
// estate of 100,000 more orders over the past year, for one project and for all of them (the
// home's call), per period; (2) which pages fetch chart code; (3) on Lighthouse's mobile
// throttling (4× slower CPU, 150 ms round trips, 1.6 Mbit/s down), the time from the tap on the
// home to the chart painted on each statistics screen, and from the statistics reply to it.
import { benchPort, kb, latency, launchBrowser, median, ordersFixture, phoneContext, signInToken, startService, using } from './lib.mjs'

const S = '/tarvo-saas-manage/api/workorder/statistics'
const ORDERS = 100_000
const LATENCY_TARGET = 20
const PAINT_TARGET = 300
const PAINT_RUNS = 5

const pad = (n) => String(n).padStart(2, '0')
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function periods() {
  const now = new Date()
  const today = dayText(now)
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  const month = today.slice(0, 7)
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate())
  return {
    day: [today, today],
    week: [dayText(monday), dayText(sunday)],
    month: [`${month}-01`, `${month}-${pad(lastDay)}`],
    year: [`${now.getFullYear()}-01-01`, `${now.getFullYear()}-12-31`],
    // every generated order lies in it
    'whole year': [dayText(yearAgo), today],
  }
}

async function serviceLatency(keep) {
  const svc = keep(await startService({ port: benchPort(13), dataDir: ordersFixture(ORDERS) }))
  const { token } = await signInToken(svc.url, 'leader01')
  const projects = (await (await fetch(`${svc.url}/tarvo-saas-manage/api/project/find/list`, { headers: { token } })).json()).data
  const p = periods()
  const ops = [
    ['finished-rate', 'finishedRate', ['day', 'month', 'year', 'whole year']],
    ['stoppage-rate', 'stoppageRate', ['day', 'month', 'year', 'whole year']],
    ['overview-workorder', 'statisticsWorkOrder', ['day', 'week', 'year', 'whole year']],
  ]
  console.log(
    `statistics on the demo estate plus ${ORDERS.toLocaleString('en')} orders over the past year, median of 200 calls (target < ${LATENCY_TARGET} ms):`,
  )
  let worst = 0
  for (const [path, name, kinds] of ops) {
    for (const [scope, projectId] of [
      [projects[0].name, projects[0].id],
      ['all projects', ''],
    ]) {
      const cells = []
      for (const kind of kinds) {
        const [startDate, endDate] = p[kind]
        const url = `${svc.url}${S}/${path}?${new URLSearchParams({ projectId: String(projectId), startDate, endDate })}`
        const r = await latency(url, token, 200)
        const orders = r.body.data.totalCount
        worst = Math.max(worst, r.median)
        cells.push(`${kind} ${r.median.toFixed(2)} ms (${orders.toLocaleString('en')} ${name === 'stoppageRate' ? 'assets' : 'orders'})`)
      }
      console.log(`  ${name}, ${scope}: ${cells.join(', ')}`)
    }
  }
  if (worst >= LATENCY_TARGET) process.exitCode = 1
  // its 100,000 orders are not needed for the rest
  await svc.stop()
}

/** Whether a script holds ECharts: its core, or the line chart's scrolling. */
const isChartCode = (text) => text.includes('_echarts_instance_') || text.includes('dataZoom')

async function signedIn(browser, user, throttle = false) {
  const context = await phoneContext(browser, user, { locale: 'zh-CN' })
  const page = await context.newPage()
  if (throttle) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1638.4 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
  return { context, page }
}

async function chartCodePerPage(browser, url, user) {
  const pages = [
    ['sign-in', '#/pages/login/login', '登录', null],
    ['home', '#/pages/index/index', '待处理工单', user],
    ['work-order list', '#/pages/order/list/list?active=1', '待派工单', user],
    ['completion', '#/pages/statistics/complete/complete', '完成工单数', user],
    ['fault rate', '#/pages/statistics/fault/fault', '故障资产', user],
    ['order statistics', '#/pages/statistics/order/order', '工单类型', user],
  ]
  console.log('chart code fetched by each page opened on its own (gzipped):')
  const found = {}
  for (const [name, hash, ready, who] of pages) {
    const { context, page } = await signedIn(browser, who)
    const charts = []
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return
      try {
        const body = await res.body()
        if (isChartCode(body.toString('utf8')))
          charts.push({ file: new URL(res.url()).pathname.split('/').pop(), gz: (await import('node:zlib')).gzipSync(body).length })
      } catch {
        /* no body */
      }
    })
    await page.goto(`${url}/${hash}`)
    await page.getByText(ready).first().waitFor()
    await page.waitForLoadState('networkidle')
    await context.close()
    found[name] = charts
    const total = charts.reduce((a, c) => a + c.gz, 0)
    console.log(`  ${name}: ${charts.length ? `${kb(total)} (${charts.map((c) => c.file).join(', ')})` : 'none'}`)
  }
  const bad = ['sign-in', 'work-order list'].filter((n) => found[n].length > 0)
  const missing = ['home', 'completion', 'fault rate', 'order statistics'].filter((n) => found[n].length === 0)
  if (bad.length || missing.length) {
    console.log(`  chart code where none belongs: ${bad.join(', ') || '-'}; missing where a chart is drawn: ${missing.join(', ') || '-'}`)
    process.exitCode = 1
  }
}

/**
 * In the page: the moment of the next touch, the end of the first statistics reply after it, and
 * the frame after the chart `selector` holds its drawing (the line chart's SVG with the label
 * `text`, or the ring's picture once decoded).
 */
function watchPaint([selector, text]) {
  const marks = { tap: null, reply: null, painted: null }
  window.__paint = marks
  addEventListener('touchstart', (e) => (marks.tap ??= e.timeStamp), { capture: true, once: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (marks.tap !== null && e.startTime >= marks.tap && /\/workorder\/statistics\//.test(e.name) && !/overview-mine/.test(e.name))
        marks.reply ??= e.responseEnd
  }).observe({ type: 'resource', buffered: false })
  let seen = false
  const painted = () => requestAnimationFrame(() => setTimeout(() => (marks.painted ??= performance.now())))
  const check = () => {
    if (marks.tap === null || seen) return
    const svg = document.querySelector(`${selector} svg`)
    const img = document.querySelector(`${selector} img`)
    if (svg && svg.textContent.includes(text)) {
      seen = true
      painted()
    } else if (img) {
      seen = true
      void img.decode().then(painted, painted)
    }
  }
  new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true })
}

/** How long a user looks at the home before tapping, in the warm runs: the home fetches the line chart's code ahead after 3 s. */
const ON_HOME = 5000

async function paintTimes(browser, url, user) {
  const screens = [
    ['completion', /^完成率/, '[data-canvas="完成率"]', ''],
    ['fault rate', /^故障率/, '[data-canvas="故障率"]', ''],
    ['order statistics', '工单统计', '[data-canvas="workOrderLine"]', '00:00'],
  ]
  console.log(
    `tap on the home → chart painted, on Lighthouse's mobile throttling, median of ${PAINT_RUNS} fresh phones (target: painted within ${PAINT_TARGET} ms of the reply):`,
  )
  let worst = 0
  const cases = [
    ...screens.map((s) => [...s, ON_HOME]),
    // the order chart tapped as soon as the home is up, before its code came ahead: fetched on the tap
    [`${screens[2][0]}, tapped at once`, ...screens[2].slice(1), 0],
  ]
  for (const [name, button, selector, text, wait] of cases) {
    const runs = []
    for (let i = 0; i < PAINT_RUNS; i++) {
      const { context, page } = await signedIn(browser, user, true)
      await page.goto(`${url}/#/pages/index/index`)
      await page.getByText('待处理工单').waitFor()
      await page.waitForLoadState('networkidle')
      // a user reading the home for a while (a pause the bench must take: the wait is the point)
      if (wait) await new Promise((r) => setTimeout(r, wait))
      await page.waitForLoadState('networkidle')
      await page.evaluate(watchPaint, [selector, text])
      await page.getByRole('button', { name: button }).first().tap()
      await page.waitForFunction(() => window.__paint.painted !== null && window.__paint.reply !== null, null, { timeout: 30_000 })
      const m = await page.evaluate(() => window.__paint)
      runs.push({ tap: m.painted - m.tap, reply: m.painted - m.reply })
      await context.close()
    }
    const [tap, reply] = [median(runs.map((r) => r.tap)), median(runs.map((r) => r.reply))]
    if (wait) worst = Math.max(worst, reply)
    console.log(
      `  ${name}: tap → painted ${Math.round(tap)} ms, reply → painted ${Math.round(reply)} ms (runs: ${runs.map((r) => Math.round(r.reply)).join(', ')})`,
    )
  }
  if (worst > PAINT_TARGET) process.exitCode = 1
}

export default () =>
  using(async (keep) => {
    await serviceLatency(keep)
    const svc = keep(await startService({ port: benchPort(14) }))
    const browser = keep(await launchBrowser())
    const user = await signInToken(svc.url, 'leader01')
    await chartCodePerPage(browser, svc.url, user)
    await paintTimes(browser, svc.url, user)
  })
