/*
 * Tests the clocking rule first as a plain function over fixed times, then through the service's
 * sign, state and page operations. The table cases pass `decideClock` its own `now`, so they do
 * not depend on when they run. The service cases make a user, put earlier events into `user_sign`
 * where needed, and call the operations as that user. A refusal is checked twice, by its answer
 * and by the rows left behind.
 */
import { SIGN, type Paged, type SignRecord, type SignState } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { CLOCK_REASONS, decideClock } from '../src/domain/attendance'
import { timeText } from '../src/lib/time'
import { clock, user } from './builders'
import { as, service } from './helper'

/**
 * Counts back from the real clock, since the sign operation is called with no time of its own;
 * `ago(0)` is the present moment.
 */
const ago = (seconds: number) => new Date(Date.now() - seconds * 1000)
/**
 * `pluck()` gives the bare status values, so the result compares directly with a list such as
 * `[SIGN.in]`; a user with no rows gives an empty list. Ordering by id keeps the order of
 * insertion even where a test changes `create_time`.
 */
const records = (app: Awaited<ReturnType<typeof service>>, userId: number) =>
  app.db.prepare('SELECT status FROM user_sign WHERE user_id = ? ORDER BY id').pluck().all(userId)

describe('the clock rule', () => {
  const now = '2024-03-05 12:00:10'
  // The rows fix the smallest accepted gap at two seconds: against 12:00:10, a last event at
  // 12:00:08 passes, while 12:00:09 and 12:00:10 are too soon. A last event later than `now` does
  // not block, or a wrong future time would keep the user from clocking until it had passed. The
  // midnight row is one second apart across two dates, so the gap has to be elapsed time.
  it.each([
    { what: 'signing in while out', current: SIGN.out, target: SIGN.in, last: null, ok: true },
    { what: 'signing out while in', current: SIGN.in, target: SIGN.out, last: '2024-03-05 08:00:00', ok: true },
    { what: 'signing in while in', current: SIGN.in, target: SIGN.in, last: '2024-03-05 08:00:00', reason: CLOCK_REASONS.alreadyIn },
    { what: 'signing out while out', current: SIGN.out, target: SIGN.out, last: '2024-03-04 18:00:00', reason: CLOCK_REASONS.notIn },
    { what: 'clocking in the same second as the last event', current: SIGN.in, target: SIGN.out, last: '2024-03-05 12:00:10', reason: CLOCK_REASONS.tooSoon },
    { what: 'clocking in the next second', current: SIGN.in, target: SIGN.out, last: '2024-03-05 12:00:09', reason: CLOCK_REASONS.tooSoon },
    { what: 'clocking two seconds on', current: SIGN.in, target: SIGN.out, last: '2024-03-05 12:00:08', ok: true },
    { what: 'clocking after an event ahead of the clock', current: SIGN.in, target: SIGN.out, last: '2024-03-05 18:00:00', ok: true },
    {
      what: 'clocking over midnight a second on',
      current: SIGN.out,
      target: SIGN.in,
      last: '2024-03-04 23:59:59',
      now: '2024-03-05 00:00:00',
      reason: CLOCK_REASONS.tooSoon,
    },
  ])('should decide $what', ({ current, target, last, ok, reason, ...o }) => {
    // Only the midnight row carries its own `now`; for the others `o.now` is undefined and
    // 12:00:10 applies.
    const d = decideClock({ current, target, last, now: o.now ?? now })
    expect(d).toEqual(ok ? { ok: true, status: target } : { ok: false, reason })
  })
})

describe('clocking in and out', () => {
  it('should sign in, then out, each answered with the new state, and page the records newest first', async () => {
    const app = await service()
    const me = user(app.db)
    const phone = as(app, me)
    // A user with no records at all counts as signed out.
    expect((await phone.call<SignState>('workorderIndex.userSign.getState')).data).toEqual({ status: SIGN.out })
    expect(await phone.call<SignState>('workorderIndex.userSign.sign', { targetStatus: SIGN.in })).toMatchObject({ code: 200, data: { status: SIGN.in } })
    expect((await phone.call<SignState>('workorderIndex.userSign.getState')).data).toEqual({ status: SIGN.in })
    // the sign-in is moved back a minute, as if the sign-out came later
    app.db.prepare('UPDATE user_sign SET create_time = ? WHERE user_id = ?').run(timeText(ago(60)), me.id)
    // With the sign-in sixty seconds old the two-second gap is met; straight after it this call
    // would be refused as too soon.
    expect((await phone.call<SignState>('workorderIndex.userSign.sign', { targetStatus: SIGN.out })).data).toEqual({ status: SIGN.out })
    const page = (await phone.call<Paged<SignRecord>>('workorderIndex.userSign.page', { currentPage: 1, pageSize: 10 })).data
    expect(page.data.map((r) => r.status)).toEqual([SIGN.out, SIGN.in])
    expect(page.data[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(page).toMatchObject({ total: 2, pages: 1, pageNum: 1 })
  })

  // the sign-ins before, by how many seconds ago they were made
  it.each([
    { what: 'a second sign-in', before: [60], target: SIGN.in, msg: CLOCK_REASONS.alreadyIn },
    { what: 'a sign-out without a sign-in', before: [], target: SIGN.out, msg: CLOCK_REASONS.notIn },
    { what: "a sign-out on yesterday's sign-in", before: [86400 * 2], target: SIGN.out, msg: CLOCK_REASONS.notIn },
    { what: 'a sign-out right after the sign-in', before: [0], target: SIGN.out, msg: CLOCK_REASONS.tooSoon },
  ])('should refuse $what, recording nothing', async ({ before, target, msg }) => {
    const app = await service()
    const me = user(app.db)
    // The two-day case plants a sign-in 172800 seconds back and still expects `notIn`, so a
    // sign-in left open on an earlier day does not keep the user signed in.
    for (const seconds of before) clock(app.db, me, { at: ago(seconds) })
    // Taken after the planted events and before the call, so one comparison serves the cases that
    // start with a row and the one that starts with none.
    const had = records(app, me.id)
    expect(await as(app, me).call('workorderIndex.userSign.sign', { targetStatus: target })).toMatchObject({ code: 400, msg })
    expect(records(app, me.id)).toEqual(had)
  })

  it('should record one sign-in of a double tap, refusing the second', async () => {
    const app = await service()
    const me = user(app.db)
    const phone = as(app, me)
    // Both calls are started before either is awaited, so the second does not wait for the first
    // one's answer.
    const answers = await Promise.all([1, 2].map(() => phone.call('workorderIndex.userSign.sign', { targetStatus: SIGN.in })))
    // Sorted because either call may be the one that succeeds.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    // The second tap normally also falls inside the two-second gap, so this message shows that the
    // state is judged before the interval.
    expect(answers.find((a) => a.code === 400)!.msg).toBe(CLOCK_REASONS.alreadyIn)
    expect(records(app, me.id)).toEqual([SIGN.in])
  })

  // The string `'1'` is refused along with the missing, null and out-of-range values: the target
  // is not converted to a number.
  it.each([{}, { targetStatus: 2 }, { targetStatus: '1' }, { targetStatus: null }])('should refuse the clock %j with a message', async (body) => {
    const app = await service()
    const me = user(app.db)
    const r = await as(app, me).call('workorderIndex.userSign.sign', body)
    expect(r.code).toBe(400)
    expect(r.msg).toContain('打卡类型')
    expect(records(app, me.id)).toEqual([])
  })

  it("should page the user's own records only, ten at a time", async () => {
    const app = await service()
    const [me, other] = [user(app.db), user(app.db)]
    // Twelve records on 1 to 12 March, signing in on odd days and out on even ones.
    for (let i = 0; i < 12; i++) clock(app.db, me, { in: i % 2 === 0, at: `2024-03-${String(i + 1).padStart(2, '0')} 08:00:00` })
    // If the page leaked other users' records, this one would raise the total to 13.
    clock(app.db, other)
    const page = (n: number) => as(app, me).call<Paged<SignRecord>>('workorderIndex.userSign.page', { currentPage: n, pageSize: 10 })
    const [first, second] = [(await page(1)).data, (await page(2)).data]
    expect([first.total, first.pages, first.data.length, second.data.length, second.pageNum]).toEqual([12, 2, 10, 2, 2])
    expect(first.data[0]!.createTime).toBe('2024-03-12 08:00:00')
    // Newest first, page one takes 12 March down to 3 March, which leaves these two.
    expect(second.data.map((r) => r.createTime)).toEqual(['2024-03-02 08:00:00', '2024-03-01 08:00:00'])
  })
})
