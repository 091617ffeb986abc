/*
 * Drives the parcel list page and the order page inside a mounted app whose service answers come
 * from a table the test supplies. A test opens the app, taps tabs and buttons or calls page
 * events, lets the app settle, and then reads cards, recorded service calls, modals and toasts.
 * The query helpers all read the shared `app`, so a test must mount one before using them, and the
 * hook after each test unmounts it. List answers are chosen by stage and page number, while the
 * three stage moves share one answer that a test can refuse or hold back.
 */
import { EXPRESS_STAGE as S, PICK_FLAG as F, type ExpressOrder, type Paged } from '@lyj/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Detail from '../../src/pages/express/detail.vue'
import Express from '../../src/pages/express/index.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { loadMore as loadMoreIn, within } from '../queries'
import { refused, type Refusal, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'

/**
 * Both pages are registered because tapping a card on the list navigates to the order's page
 * within the same app.
 */
const screens = { 'pages/express/index': Express, 'pages/express/detail': Detail }

/** A pick-up order of `status` with one parcel to collect unless told. */
function order(id: number, status: number, over: Partial<ExpressOrder> = {}): ExpressOrder {
  // Derived values let a test tell orders apart on screen: id 1 gives room 1-1-101 and parcel id
  // 10. `over` is spread last, so it replaces whole fields; overriding `appMessages` leaves
  // `messageNumber` at 1 unless that is given too.
  return {
    id,
    status,
    roomAbb: `1-1-${100 + id}`,
    messageNumber: 1,
    time: '2024-05-01 08:00:00',
    phone: '13600000000',
    remark: '放门口',
    appMessages: [{ id: id * 10, content: `【中通快递】取件码 ${id}`, pickFlag: F.waiting }],
    ...over,
  }
}
/**
 * `total` counts this page's rows, not the whole list: a list of 10 and 1 reports 10 on page 1 and
 * 1 on page 2. Whether more can be loaded has to come from `pages`.
 */
const page = (pageNum: number, pages: number, data: ExpressOrder[]): Paged<ExpressOrder> => ({ data, total: data.length, pages, pageNum })

/**
 * `null` means the move succeeded. A promise lets a test keep the move pending and look at the
 * page meanwhile.
 */
type Move = () => null | Refusal | Promise<null | Refusal>
type ListQuery = { status?: number; currentPage?: number }
/** The list's answer for each query, and every stage move answered by `moves`. */
function answering(list: (q: ListQuery) => Paged<ExpressOrder> | Refusal | Promise<Paged<ExpressOrder>>, moves: Move = () => null): ServiceTable {
  // The list entry wraps `list` so that a request without a payload still hands it an object to
  // read fields from. The three moves share one function, so a test need not say which stage it is
  // about to leave.
  return {
    'manageIndex.Express.getOrdersByClass': (q) => list(q ?? {}),
    'manageIndex.Express.takeOrder': moves,
    'manageIndex.Express.pickUp': moves,
    'manageIndex.Express.delivery': moves,
  }
}
/** Answers each list request from `byStage[status][currentPage - 1]`, every stage move with success. */
function service(byStage: Record<number, Paged<ExpressOrder>[]>, moves?: Move): ServiceTable {
  // A stage or page with no canned answer becomes an empty page instead of an error. With one page
  // stored for a stage, a request for its page 2 reads index 1, finds nothing and gets `page(2, 1,
  // [])`. This is why tests list just the stages they care about.
  return answering((q) => {
    const pages = byStage[Number(q.status)] ?? []
    return pages[Number(q.currentPage) - 1] ?? page(Number(q.currentPage), pages.length, [])
  }, moves)
}

/**
 * Reassigned by each mount and read lazily by the helpers below, which therefore look at the app
 * mounted last.
 */
let app: MountedApp
async function open(table: ServiceTable) {
  app = await mountApp({ address: '/pages/express/index', screens, storage: { TOKEN: 't' }, service: table })
  return app
}
const OPS = {
  'get-class-orders': 'manageIndex.Express.getOrdersByClass',
  'get-order-detail': 'manageIndex.Express.getOrderDetail',
  'take-order': 'manageIndex.Express.takeOrder',
  'pick-up': 'manageIndex.Express.pickUp',
  delivery: 'manageIndex.Express.delivery',
} as const
/**
 * Payloads come back in the order they were sent, so comparing the whole array checks both the
 * count and the sequence of requests.
 */
const sent = (name: keyof typeof OPS) => app.calls(OPS[name]) as Record<string, unknown>[]
const lists = () => sent('get-class-orders')
/**
 * The settle after the click lets the list request and the re-render finish before the test reads
 * the page.
 */
const tab = async (label: string) => {
  app.screen().getByRole('tab', { name: label }).click()
  await app.settle()
}
/**
 * Returns an empty array when nothing matches, so tests can assert that a button is absent.
 */
const buttons = (label: string) => app.screen().queryAllByRole('button', { name: label }) as HTMLButtonElement[]
/**
 * `n` picks among buttons of the same label, counted from 0 in page order. A missing button throws
 * at the click, so a test cannot pass by tapping nothing.
 */
const tap = async (label: string, n = 0) => {
  buttons(label)[n]!.click()
  await app.settle()
}
const loadMore = () => loadMoreIn(app.top())
const cards = () => app.screen().queryAllByRole('article')

// `app` may be unset if the first mount failed, hence the optional call. Real timers are restored
// here and not in the test that fakes them, so a failed assertion there cannot leave later tests
// on a frozen clock.
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the parcel page', () => {
  it('should open on 待接单 with page 1, show each card briefly with 接单, and open an order’s page from its card', async () => {
    // The count is 2 although the order holds one parcel, so the text checked below must come from
    // `messageNumber` and not from the length of the parcel list.
    await open(service({ [S.toTake]: [page(1, 1, [order(1, S.toTake, { messageNumber: 2 })])] }))
    expect(lists()).toEqual([{ currentPage: 1, pageSize: 10, status: S.toTake }])
    const card = cards()[0]!
    expect(card.textContent).toContain('1-1-101')
    expect(card.textContent).toContain('待取件:2')
    expect(card.textContent).toContain('收件时间:2024-05-01 08:00:00')
    expect(card.textContent).not.toContain('联系电话')
    expect(buttons('接单')).toHaveLength(1)
    card.click()
    await app.settle()
    expect(app.stack.top()!.entry.path).toBe('pages/express/detail')
    expect(app.stack.top()!.query).toEqual({ id: '1' })
  })

  it('should take an order after its question, then show page 1 of the tab again; a cancel sends nothing', async () => {
    // Ten orders on page 1 and one on page 2 put order 11 at button index 10, which exists only
    // once the second page has been appended.
    const first = page(
      1,
      2,
      Array.from({ length: 10 }, (_, i) => order(i + 1, S.toTake)),
    )
    await open(service({ [S.toTake]: [first, page(2, 2, [order(11, S.toTake)])] }))
    app.stack.call(app.stack.top()!, 'reachBottom')
    await app.settle()
    // Modals are answered with a cancel first. The question is still recorded, which is why the
    // same text appears twice in the modals below.
    app.fake.answerModals(false)
    await tap('接单', 10)
    expect(sent('take-order')).toEqual([])
    app.fake.answerModals(true)
    await tap('接单', 10)
    expect(app.fake.modals).toEqual(['确定要接单么？', '确定要接单么？'])
    expect(sent('take-order')).toEqual([{ id: 11 }])
    // The last 1 is the reload after the move. Ten cards instead of eleven or twenty-one show that
    // the reloaded page replaced the list and was not appended to it.
    expect(lists().map((q) => q.currentPage)).toEqual([1, 2, 1])
    expect(cards()).toHaveLength(10)
    expect(app.fake.toasts).toContainEqual({ title: '接单成功', icon: 'success' })
  })

  it('should give each parcel of an order being collected its own button, sending the parcel’s id and the flag it means to set', async () => {
    // Mixed flags in one order show that the button follows the parcel's own flag, not the order's
    // stage alone.
    const three = order(5, S.toCollect, {
      messageNumber: 2,
      appMessages: [
        { id: 51, content: '快递一', pickFlag: F.waiting },
        { id: 52, content: '快递二', pickFlag: F.collected },
        { id: 53, content: '快递三', pickFlag: F.waiting },
      ],
    })
    await open(service({ [S.toCollect]: [page(1, 1, [three])] }))
    await tab('待取件')
    // Whitespace is stripped so that layout between the parcel text and its button does not affect
    // the comparison.
    const lines = app
      .screen()
      .getAllByRole('listitem')
      .map((li) => li.textContent?.replace(/\s+/g, ''))
    expect(lines).toEqual(['快递一取件', '快递二取消取件', '快递三取件'])
    expect(app.top().textContent).toContain('联系电话:13600000000')
    expect(app.top().textContent).toContain('备注:放门口')
    // The name must match in full, so 取消取件 is not counted among the 取件 buttons and index 1 is
    // parcel 53, not 52. The canned list keeps giving the same flags, so 52 still offers its
    // cancel button for the next tap.
    await tap('取件', 1)
    await tap('取消取件')
    expect(app.fake.modals).toEqual(['确定要取件么？', '确定要取消取件么？'])
    // The flag sent is the state wanted, the opposite of the one the parcel has now: 53 was
    // waiting and is sent as collected, 52 the other way round.
    expect(sent('pick-up')).toEqual([
      { id: 53, pickFlag: F.collected },
      { id: 52, pickFlag: F.waiting },
    ])
    // a card being collected or delivered opens nothing
    cards()[0]!.click()
    await app.settle()
    expect(app.stack.top()!.entry.path).toBe('pages/express/index')
  })

  it('should deliver an order of 待配送 after 确定已完成配送么？', async () => {
    await open(service({ [S.toDeliver]: [page(1, 1, [order(7, S.toDeliver, { messageNumber: 0 })])] }))
    await tab('待配送')
    // The order still carries the default waiting parcel, so the missing button is due to the
    // stage and not to an empty parcel list.
    expect(buttons('取件')).toHaveLength(0)
    await tap('送达')
    expect(app.fake.modals).toEqual(['确定已完成配送么？'])
    expect(sent('delivery')).toEqual([{ id: 7 }])
  })

  it('should keep every stage button inert while a move is on its way, and ask and send once for a double tap', async () => {
    // The move stays pending until the test resolves this, which holds the page in its in-between
    // state for as long as the checks need.
    const answer = deferred<null>()
    await open(service({ [S.toTake]: [page(1, 1, [order(1, S.toTake), order(2, S.toTake)])] }, () => answer.promise))
    // No settle separates the two clicks. Vue has not re-rendered yet, so the `disabled` attribute
    // cannot stop the second one and the page's own state has to.
    buttons('接单')[0]!.click()
    buttons('接单')[0]!.click()
    await app.settle()
    // Queried afresh on each call and found through the group, not by label, so the check does not
    // depend on what a button says while the move is pending.
    const stageButtons = () =>
      app
        .screen()
        .getAllByRole('group', { name: '订单操作' })
        .flatMap((g) => within(g).queryAllByRole('button')) as HTMLButtonElement[]
    expect(stageButtons().map((b) => b.disabled)).toEqual([true, true])
    // This is the other order's button: one pending move blocks the whole list, not just the card
    // it belongs to.
    stageButtons()[1]!.click()
    await app.settle()
    expect(app.fake.modals).toEqual(['确定要接单么？'])
    expect(sent('take-order')).toEqual([{ id: 1 }])
    answer.resolve(null)
    await app.settle()
    expect(stageButtons().map((b) => b.disabled)).toEqual([false, false])
  })

  it('should leave the list as it was after a refused move', async () => {
    await open(service({ [S.toTake]: [page(1, 1, [order(1, S.toTake)])] }, () => refused('该订单已被他人接单', 400)))
    await tap('接单')
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['该订单已被他人接单'])
    // The single request is the one made on opening: a refused move does not reload the list.
    expect(lists()).toHaveLength(1)
    expect(buttons('接单')).toHaveLength(1)
  })

  it('should drop the late reply of the tab left: no 送达 on an order still being collected', async () => {
    const late = deferred<Paged<ExpressOrder>>()
    await open(
      answering((q) => {
        // The reply for 待取件 is held back, so the test can leave that tab before the answer
        // arrives.
        if (q.status === S.toCollect) return late.promise
        return page(1, 1, q.status === S.toDeliver ? [order(9, S.toDeliver)] : [])
      }),
    )
    await tab('待取件')
    await tab('待配送')
    // Had this reply been accepted, the list would show room 1-1-103, with an order in the wrong
    // stage for the current tab. The check expects room 1-1-109 alone.
    late.resolve(page(1, 1, [order(3, S.toCollect)]))
    await app.settle()
    expect(cards().map((a) => a.textContent)).toEqual([expect.stringContaining('1-1-109')])
    expect(buttons('送达')).toHaveLength(1)
  })

  it('should show 没有更多数据了 after a first and only page of 10, and ask for nothing at the bottom', async () => {
    // A full page of 10 with `pages` at 1 is the telling case: a page that guessed the end from a
    // short last page would expect more here.
    await open(
      service({
        [S.done]: [
          page(
            1,
            1,
            Array.from({ length: 10 }, (_, i) => order(i + 1, S.done)),
          ),
        ],
      }),
    )
    await tab('已完成')
    expect(loadMore()).toBe('没有更多数据了')
    app.stack.call(app.stack.top()!, 'reachBottom')
    await app.settle()
    // Filtered by stage because opening the page has already sent a request for 待接单.
    expect(lists().filter((q) => q.status === S.done)).toHaveLength(1)
    expect(buttons('接单')).toHaveLength(0)
  })

  it('should keep the indicator after a failed page, so the bottom asks for that page again', async () => {
    let fail = true
    await open(
      answering((q) => {
        // Page 1 succeeds, so there is a list to keep; page 2 fails until the flag is cleared.
        if (Number(q.currentPage) === 2 && fail) return refused('网络异常')
        return page(Number(q.currentPage), 2, [order(Number(q.currentPage), S.toTake)])
      }),
    )
    app.stack.call(app.stack.top()!, 'reachBottom')
    await app.settle()
    expect(loadMore()).toBe('上拉显示更多')
    fail = false
    app.stack.call(app.stack.top()!, 'reachBottom')
    await app.settle()
    // The second 2 shows that the failure did not advance the page number. Otherwise page 2 would
    // be skipped and its order never shown.
    expect(lists().map((q) => q.currentPage)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(2)
  })

  it('should empty the list on a pull-down, ask for page 1 again and stop the indicator after 1000 ms whatever the answer', async () => {
    // Set before mounting so that timers the page starts run on the fake clock. The other timer
    // functions and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const never = deferred<Paged<ExpressOrder>>()
    let first = true
    // The first request clears the flag and returns a page; later ones get a promise that never
    // resolves, so no answer can be what stops the indicator.
    await open(answering(() => (first ? ((first = false), page(1, 1, [order(1, S.toTake)])) : never.promise)))
    const p = app.stack.top()!
    // The pull-down handler is called directly, so the indicator a real pull would show is
    // switched on by hand first.
    p.state.refreshing = true
    app.stack.call(p, 'pullDownRefresh')
    await app.settle()
    expect(cards()).toHaveLength(0)
    expect(lists()).toEqual([
      { currentPage: 1, pageSize: 10, status: S.toTake },
      { currentPage: 1, pageSize: 10, status: S.toTake },
    ])
    // 999 ms and then 1 more pin the moment to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(p.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(p.state.refreshing).toBe(false)
  })
})

describe('the pick-up order page', () => {
  it('should show the whole order with its parcels and no buttons, whatever its stage', async () => {
    app = await mountApp({
      address: '/pages/express/detail?id=4',
      screens,
      storage: { TOKEN: 't' },
      service: { 'manageIndex.Express.getOrderDetail': order(4, S.toTake, { remark: '<b>易碎</b>' }) },
    })
    // The address carries the id as text, yet the request must send the number 4.
    expect(sent('get-order-detail')).toEqual([{ id: 4 }])
    const text = app.top().textContent ?? ''
    for (const t of ['1-1-104', '待取件:1', '收件时间:2024-05-01 08:00:00', '联系电话:13600000000', '备注:<b>易碎</b>', '【中通快递】取件码 4'])
      expect(text).toContain(t)
    // `hidden: true` also finds buttons outside the accessibility tree, so one that is merely
    // hidden would fail the test. The search is limited to the main region.
    expect(within(app.screen().getByRole('main')).queryAllByRole('button', { hidden: true })).toHaveLength(0)
    // shown as text, the remark makes no element of its own
    expect(app.screen().queryByText('易碎')).toBeNull()
  })
})
