// Group buying on the demo estate, as the leader desk01: the median latency of the leader centre's
// record, the completed orders and the refund list; of each deduction of a completed order's
// tickets from a room's property fees, and of its retry with the same request id (which must
// deduct nothing more). Then the JavaScript the leader application loads, gzipped, before and
// after the region picker with its GB/T 2260 data is first opened.
import { benchPort, kb, launchBrowser, latency, phoneContext, signInToken, startService, using } from './lib.mjs'
import { percentile } from './stats.mjs'
import { gzipSync } from 'node:zlib'

const API = '/tarvo-saas-manage/api'
const path = (op) => `${API}/manage/captaion/${op}`

async function call(svc, token, method, op, args = {}) {
  const t = performance.now()
  const res =
    method === 'GET'
      ? await fetch(`${svc.url}${op}?${new URLSearchParams(args)}`, { headers: { token } })
      : await fetch(`${svc.url}${op}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(args) })
  const body = await res.json()
  return { ms: performance.now() - t, code: body.code, msg: body.msg, data: body.data }
}
const ok = (r, what) => {
  if (r.code !== 200) throw new Error(`${what}: ${r.msg}`)
  return r
}
const cents = (yuan) => Math.round(yuan * 100)
const text = (c) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

export default () =>
  using(async (keep) => {
    // 8940 with the default BENCH_PORT: the group-buying bench's own range
    const svc = keep(await startService({ port: benchPort(750) }))
    const user = await signInToken(svc.url, 'desk01')
    const { token, userId } = user
    const leader = ok(await call(svc, token, 'GET', path('getGroupDetail'), { captainId: userId }), 'getGroupDetail').data
    const q = (op, args) => `${svc.url}${path(op)}?${new URLSearchParams(args)}`
    const reads = {
      getGroupDetail: await latency(q('getGroupDetail', { captainId: userId }), token),
      getWxGrouponOrderDetail: await latency(q('getWxGrouponOrderDetail', { orderStatus: 4, captainId: leader.captainId }), token),
      getTkList: await latency(q('getTkList', { captainId: leader.captainId }), token),
    }
    for (const [op, r] of Object.entries(reads)) console.log(`${op}: median ${r.median.toFixed(2)} ms over 300 calls (target < 5 ms)`)

    // each completed order not deducted yet, with its tickets, to a room that owes enough
    const projects = ok(await call(svc, token, 'GET', `${API}/project/find/list`), 'findList').data
    const project = projects[0]
    const rooms = ok(await call(svc, token, 'GET', `${API}/bill/manage/findHouseInfo`, { search: '1-', projectId: project.id }), 'findByInfo').data.filter(
      (r) => r.payStatus,
    )
    const refunds = new Set(ok(await call(svc, token, 'GET', path('getTkList'), { captainId: leader.captainId }), 'getTkList').data.map((r) => r.orderNo))
    const orders = ok(await call(svc, token, 'GET', path('getWxGrouponOrderDetail'), { orderStatus: 4, captainId: leader.captainId }), 'orders').data
    const deducts = []
    const retries = []
    let room = 0
    for (const order of orders.filter((o) => !o.deductStatus && !refunds.has(o.orderNo))) {
      const tickets = ok(await call(svc, token, 'GET', `${API}/manage/order/deduct/appSearch`, { orderNo: order.orderNo }), 'appSearch').data
      const total = tickets.reduce((s, t) => s + t.ticketCount * cents(t.price), 0)
      if (total === 0) continue
      for (; room < rooms.length; room++) {
        const r = rooms[room]
        const body = {
          deductPrice: text(total),
          orderNo: order.orderNo,
          grouponAccountTicket: tickets.map((t) => ({ ticketCount: t.ticketCount, ticketId: t.ticketId, accountId: '' })),
          projectName: project.name,
          roomAbb: r.roomAbb,
          houseId: r.id,
          requestId: `bench-${order.orderNo}-${r.id}`,
        }
        const first = await call(svc, token, 'POST', path('addGrouponDeduct'), body)
        if (first.code !== 200) continue
        deducts.push(first.ms)
        const again = ok(await call(svc, token, 'POST', path('addGrouponDeduct'), body), 'the retry')
        retries.push(again.ms)
        room++
        break
      }
    }
    if (deducts.length === 0) throw new Error('no completed order of the demo could be deducted')
    console.log(
      `addGrouponDeduct, ${deducts.length} orders of the demo: median ${percentile(deducts, 50).toFixed(2)} ms; its retry with the same request id: median ${percentile(retries, 50).toFixed(2)} ms (target < 10 ms)`,
    )

    // the leader application: its JavaScript before and after the region picker opens
    const browser = keep(await launchBrowser())
    const context = await phoneContext(browser, user)
    const page = await context.newPage()
    const files = []
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return
      try {
        files.push(gzipSync(await res.body(), { level: 9 }).length)
      } catch {
        /* a response without a body */
      }
    })
    await page.goto(`${svc.url}/#/pages/group/group/group`)
    await page.getByText('团长照片').waitFor()
    await page.waitForLoadState('networkidle')
    const before = files.reduce((a, b) => a + b, 0)
    const t = performance.now()
    await page.getByRole('textbox', { name: '提货地址' }).tap()
    await page.getByRole('button', { name: '确认' }).waitFor()
    const opened = performance.now() - t
    await page.waitForLoadState('networkidle')
    const picker = files.reduce((a, b) => a + b, 0) - before
    await context.close()
    console.log(
      `leader application: JS ${kb(before)} gzipped when usable; the region picker adds ${kb(picker)} on its first tap, open in ${opened.toFixed(0)} ms`,
    )

    const slow = Object.values(reads).some((r) => r.median >= 5) || percentile(deducts, 50) >= 10 || percentile(retries, 50) >= 10
    if (slow || picker === 0) process.exitCode = 1
  })
