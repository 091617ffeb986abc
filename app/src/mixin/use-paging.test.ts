/*
 * Drives `usePaging` with a hand-held fetch, so each case decides when a reply arrives and in
 * which order. A case starts a request through `refresh` or `next`, settles it by its place in
 * `calls`, and then checks the records, the indicator state and the page numbers asked for.
 * Requests are started with `void`, since awaiting one before it is answered would hang. The last
 * block mounts `LoadMore` and checks its text for each state.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Paged } from '@lyj/contract'
import LoadMore from '../components/load-more/LoadMore.vue'
import { usePaging } from './use-paging'

interface Row {
  id: number
}

/** A fetch whose replies the test hands out one by one, in any order. */
function scripted() {
  // In the order the requests were sent, so an index names a request and not a page: `calls[2]`
  // may well be page 1 again.
  const calls: { page: number; resolve: (r: Paged<Row>) => void; reject: (e: unknown) => void }[] = []
  const fetch = (page: number) =>
    new Promise<Paged<Row>>((resolve, reject) => {
      // The executor runs synchronously, so a request is listed as soon as `refresh` or `next`
      // returns, and a case can read `calls` without waiting.
      calls.push({ page, resolve, reject })
    })
  return { calls, fetch }
}

/**
 * `total` follows from `pages` at two rows a page, whatever `ids` holds: `reply(1, 4, [1, 2])` has
 * a total of 8.
 */
const reply = (pageNum: number, pages: number, ids: number[]): Paged<Row> => ({ data: ids.map((id) => ({ id })), total: pages * 2, pages, pageNum })
const ids = (rows: Row[]) => rows.map((r) => r.id)

async function answer(call: { resolve: (r: Paged<Row>) => void } | undefined, r: Paged<Row>) {
  // Resolving only queues the rest of `load`; without the flush the next check would still see the
  // state from before the reply.
  call!.resolve(r)
  await flushPromises()
}

describe('usePaging', () => {
  // A reply answers the newest request; the two words stand for what the user does.
  type Step = Paged<Row> | 'next' | 'refresh'
  it.each<{ name: string; steps: Step[]; want: number[]; state: string; asked: number[] }>([
    {
      name: 'page 1 replaces what is shown',
      steps: [reply(1, 3, [1, 2]), 'next', reply(2, 3, [3, 4]), 'refresh', reply(1, 3, [9])],
      want: [9],
      state: 'more',
      asked: [1, 2, 1],
    },
    {
      name: 'later pages are appended',
      steps: [reply(1, 3, [1, 2]), 'next', reply(2, 3, [3, 4]), 'next', reply(3, 3, [5])],
      want: [1, 2, 3, 4, 5],
      state: 'noMore',
      asked: [1, 2, 3],
    },
    { name: 'pages 0 ends the list at once', steps: [reply(1, 0, []), 'next'], want: [], state: 'noMore', asked: [1] },
  ])('should keep the right records when $name', async ({ steps, want, state, asked }) => {
    // Made anew for each case, because the recorded calls and the list's generation carry over
    // from step to step.
    const s = scripted()
    const p = usePaging<Row>({ fetch: s.fetch, pageSize: 2 })
    void p.refresh()
    for (const step of steps) {
      if (step === 'refresh') void p.refresh()
      else if (step === 'next') void p.next()
      else await answer(s.calls.at(-1), step)
    }
    expect(ids(p.records.value)).toEqual(want)
    expect(p.state.value).toBe(state)
    expect(s.calls.map((c) => c.page)).toEqual(asked)
  })

  it('should take currentPage and pages from the reply', async () => {
    const s = scripted()
    const p = usePaging<Row>({ fetch: s.fetch, pageSize: 2 })
    void p.refresh()
    await answer(s.calls[0], reply(1, 4, [1, 2]))
    // The 8 is the reply's total; the state is 'more' because 4 pages exceed page 1.
    expect([p.currentPage.value, p.pages.value, p.total.value, p.state.value]).toEqual([1, 4, 8, 'more'])
  })

  it('should ask for no page beyond pages and say so', async () => {
    const s = scripted()
    const p = usePaging<Row>({ fetch: s.fetch, pageSize: 2 })
    void p.refresh()
    await answer(s.calls[0], reply(1, 1, [1]))
    // Can be awaited here: with page 1 of 1 shown, `next` resolves at once without a request.
    await p.next()
    await p.next()
    expect(s.calls.map((c) => c.page)).toEqual([1])
    expect(p.state.value).toBe('noMore')
  })

  it('should send nothing when the bottom is reached while a page is on its way', async () => {
    const s = scripted()
    const p = usePaging<Row>({ fetch: s.fetch, pageSize: 2 })
    void p.refresh()
    await answer(s.calls[0], reply(1, 3, [1, 2]))
    void p.next()
    // `pending` was set before the first `next` returned, so these two send nothing; once page 2
    // is answered it is cleared and page 3 can be asked for.
    void p.next()
    void p.next()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
    await answer(s.calls[1], reply(2, 3, [3, 4]))
    void p.next()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 3])
    await answer(s.calls[2], reply(3, 3, [5]))
    expect(ids(p.records.value)).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    { name: 'a tab change', again: () => ({ clear: true }) },
    { name: 'a refresh that keeps the cards', again: () => ({ clear: false }) },
  ])('should drop a late reply after $name', async ({ again }) => {
    const s = scripted()
    const p = usePaging<Row>({ fetch: s.fetch, pageSize: 2 })
    void p.refresh()
    await answer(s.calls[0], reply(1, 3, [1, 2]))
    void p.next() // page 2 of the old selection, still on its way
    void p.refresh(again())
    // Index 2 is the refresh and index 1 the old page 2. Answering the new one first makes the
    // stale reply the last to arrive, which would append 3 and 4 if its generation were not
    // compared.
    await answer(s.calls[2], reply(1, 1, [7]))
    await answer(s.calls[1], reply(2, 3, [3, 4]))
    expect(ids(p.records.value)).toEqual([7])
    expect([p.currentPage.value, p.state.value]).toEqual([1, 'noMore'])
  })

  it('should drop a late page-1 reply of the tab the user left', async () => {
    const s = scripted()
    const p = usePaging<Row>({ fetch: s.fetch, pageSize: 2 })
    void p.refresh({ clear: true })
    void p.refresh({ clear: true })
    // Both requests are for page 1, so the page number cannot tell them apart; only the generation
    // can.
    await answer(s.calls[1], reply(1, 1, [20]))
    await answer(s.calls[0], reply(1, 1, [10]))
    expect(ids(p.records.value)).toEqual([20])
  })

  it('should keep the records on failure, say no more, and still ask for the next page later', async () => {
    const s = scripted()
    const p = usePaging<Row>({ fetch: s.fetch, pageSize: 2 })
    void p.refresh()
    await answer(s.calls[0], reply(1, 3, [1, 2]))
    void p.next()
    s.calls[1]!.reject('系统异常')
    await flushPromises()
    expect(ids(p.records.value)).toEqual([1, 2])
    // `keepStateOnFailure` is not set, so a failure ends in 'noMore'. The state does not block
    // `next`, which compares `pages` (still 3) with `currentPage` (still 1) and asks for page 2
    // again.
    expect(p.state.value).toBe('noMore')
    void p.next()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2])
    await answer(s.calls[2], reply(2, 3, [3, 4]))
    expect(ids(p.records.value)).toEqual([1, 2, 3, 4])
  })

  it('should mark the list settled only once a reply came', async () => {
    const s = scripted()
    const p = usePaging<Row>({ fetch: s.fetch, pageSize: 2 })
    void p.refresh({ clear: true })
    expect(p.settled.value).toBe(false)
    // Even an empty reply settles the list, which is how "nothing there" differs from "not
    // answered yet".
    await answer(s.calls[0], reply(1, 0, []))
    expect(p.settled.value).toBe(true)
  })
})

describe('LoadMore', () => {
  it.each([
    ['more', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['noMore', '没有更多数据了'],
  ] as const)('should say what state %s means', (status, text) => {
    const w = mount(LoadMore, { props: { status } })
    expect(w.get('[role="status"]').text()).toBe(text)
  })
})
