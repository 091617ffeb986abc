/*
 * Runs a signed-in user's own account operations against a service started anew in each test:
 * password, notification switches, avatar, phone number and the lists of their work orders. The
 * account tests start from `oneAccount`, call an operation, then sign in again through
 * `signInRecord`, because the sign-in answer is where they read back what was stored. The list
 * tests need no password; they write orders with the builders and call with tokens made directly.
 * Refusals are checked twice where it matters: the answer's message, and the old value still
 * standing afterwards.
 */
import { MINE_RANGE, SETTING, STATUS, TYPE } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { BAD_PHONE, NOTIFY_FIRST, PASSWORD_TOO_SHORT, PASSWORD_UNCHANGED, WRONG_OLD_PASSWORD } from '../src/domain/centre'
import type { DB } from '../src/db/database'
import { LOCKED } from '../src/routes/session'
import { company, project, token, upload as uploaded, user, workOrder, type User } from './builders'
import { as, caller, post, service, signIn } from './helper'
import { PNG, upload, uploadAnswer } from './work-order-fixtures'

const LOGIN = '/tarvo-saas-manage/api/user/home/login'
/**
 * Sign-in takes the company's code along with the user name, so the company in `oneAccount` and
 * the request in `signInRecord` must share this value.
 */
const CODE = 'yuejia'
const PASSWORD = 'secret123'

/**
 * The company comes first on purpose. The user names none and so falls back on the first company
 * there is; made the other way round, the user would belong to a default company and not to the
 * one whose code the sign-in sends.
 */
async function oneAccount() {
  const app = await service()
  company(app.db, { code: CODE })
  const me = user(app.db, { username: 'worker01', password: PASSWORD, phone: '13900001111' })
  return { app, me }
}

/** The record the next sign-in stores, as the app would read it. */
async function signInRecord(app: Awaited<ReturnType<typeof service>>, password = PASSWORD) {
  // Gives back the whole answer, not just `data`, so that callers can also check the code and
  // message of a sign-in that is meant to fail.
  return post<{ token: string; headUrl: string; phone: string; settingNotify: number; settingSound: number; settingVibrate: number }>(app, null, LOGIN, {
    code: CODE,
    username: 'worker01',
    password,
  })
}

describe('the password change', () => {
  // Apart from its one fault each row is acceptable, so the message shows which rule refused it.
  // The lengths sit right at the limits: 5 characters against a minimum of 6, and 129 against a
  // maximum of 128. An empty password has a message of its own, not the one for a short password.
  it.each([
    { why: 'a wrong old password', oldPassword: 'secret124', newPassword: 'another1', msg: WRONG_OLD_PASSWORD },
    { why: 'a new password under 6 characters', oldPassword: PASSWORD, newPassword: 'abc12', msg: PASSWORD_TOO_SHORT },
    { why: 'a new password equal to the old', oldPassword: PASSWORD, newPassword: PASSWORD, msg: PASSWORD_UNCHANGED },
    { why: 'an empty new password', oldPassword: PASSWORD, newPassword: '', msg: '新密码不能为空' },
    { why: 'a 129-character new password', oldPassword: PASSWORD, newPassword: 'p'.repeat(129), msg: '新密码不能超过 128 个字符' },
  ])('should refuse $why and leave the old password working', async ({ oldPassword, newPassword, msg }) => {
    const { app, me } = await oneAccount()
    // A second session, opened before the attempt: a refused change must not end sessions the way
    // a successful one does.
    const other = token(app.db, me)
    const r = await as(app, me).call('userIndex.user.updatePassword', { oldPassword, newPassword })
    expect(r).toEqual({ code: 400, msg, data: null })
    expect((await signInRecord(app)).code).toBe(200)
    expect((await caller(app, other).call('workorderIndex.workOrder.findMineCounts')).code).toBe(200)
  })

  it('should replace the hash and end every other session of the user, and no one else’s', async () => {
    const { app, me } = await oneAccount()
    const colleague = user(app.db, { username: 'worker02' })
    const theirs = token(app.db, colleague)
    // The same user now has two sessions, this one and `here` below. The change is called with
    // `here`, so this one must end while `here` lives on.
    const elsewhere = token(app.db, me)
    const here = await signIn(app, 'worker01', PASSWORD, CODE)
    const r = await caller(app, here).call('userIndex.user.updatePassword', { oldPassword: PASSWORD, newPassword: 'fresh-pass' })
    expect(r).toEqual({ code: 200, msg: expect.any(String), data: null })

    expect((await signInRecord(app)).msg).toBe('账号或密码错误')
    expect((await signInRecord(app, 'fresh-pass')).code).toBe(200)
    // An ended session answers 20000, not the 400 of a refused request, so this shows that the
    // token itself no longer counts.
    expect((await caller(app, elsewhere).call('workorderIndex.workOrder.findMineCounts')).code).toBe(20000)
    // the session that changed it is ended by the app's own sign-out; a colleague's is untouched
    expect((await caller(app, here).call('workorderIndex.workOrder.findMineCounts')).code).toBe(200)
    expect((await caller(app, theirs).call('workorderIndex.workOrder.findMineCounts')).code).toBe(200)
    // No operation answers the hash, so it is read from the table: the prefix shows that the value
    // was hashed with scrypt, and the next check that the new password is not stored in clear.
    const hash = app.db.prepare('SELECT password_hash FROM user WHERE id = ?').pluck().get(me.id)
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain('fresh-pass')
  })

  it('should count wrong old passwords with the sign-in’s, so that a session cannot guess faster than the sign-in', async () => {
    const { app, me } = await oneAccount()
    const session = as(app, me)
    // The guesses are awaited one by one, and all five still get the ordinary message. The lock
    // shows from the sixth attempt on.
    for (let i = 0; i < 5; i++)
      expect((await session.call('userIndex.user.updatePassword', { oldPassword: `guess-${i}`, newPassword: 'another1' })).msg).toBe(WRONG_OLD_PASSWORD)
    // This attempt has the correct old password, so only the count of earlier failures can refuse
    // it.
    expect((await session.call('userIndex.user.updatePassword', { oldPassword: PASSWORD, newPassword: 'another1' })).msg).toBe(LOCKED)
    // The sign-in was never tried with a wrong password here, yet it is locked too: both draw on
    // one count.
    expect((await signInRecord(app)).msg).toBe(LOCKED)
    expect(app.db.prepare('SELECT password_hash FROM user WHERE id = ?').pluck().get(me.id)).not.toBe('')
  })
})

describe('the notification switches', () => {
  it('should keep each change, turn sound and vibration off with notification, and leave them off when it comes back', async () => {
    const { app, me } = await oneAccount()
    const session = as(app, me)
    const set = (type: string, setting: boolean) => session.call('userIndex.user.updateSetting', { type, setting })
    // Reads the switches back through a new sign-in, as 1 or 0 in the order notify, sound,
    // vibrate.
    const kept = async () => {
      const r = (await signInRecord(app)).data
      return [r.settingNotify, r.settingSound, r.settingVibrate]
    }
    expect((await set(SETTING.sound, false)).code).toBe(200)
    // All three start on, so switching sound off alone gives 1, 0, 1.
    expect(await kept()).toEqual([1, 0, 1])
    expect((await set(SETTING.notify, false)).code).toBe(200)
    // Vibration was still on and nobody switched it off; it went off along with notification.
    expect(await kept()).toEqual([0, 0, 0])
    expect(await set(SETTING.vibrate, true)).toMatchObject({ code: 400, msg: NOTIFY_FIRST })
    expect((await set(SETTING.notify, true)).code).toBe(200)
    // Only notification returns. Sound and vibration each have to be switched on again, which the
    // next step does for vibration.
    expect(await kept()).toEqual([1, 0, 0])
    expect((await set(SETTING.vibrate, true)).code).toBe(200)
    expect(await kept()).toEqual([1, 0, 1])
  })

  // A missing state and a malformed one are told apart by their messages.
  it.each([
    ['a switch number out of range', { type: '4', setting: 'true' }, '类型格式不正确'],
    ['a state that is no boolean', { type: '1', setting: 'yes' }, '开关格式不正确'],
    ['no state', { type: '1' }, '缺少参数：开关'],
  ])('should refuse %s', async (_why, query, msg) => {
    const { app, me } = await oneAccount()
    expect(await as(app, me).call('userIndex.user.updateSetting', query)).toEqual({ code: 400, msg, data: null })
    expect((await signInRecord(app)).data.settingNotify).toBe(1)
  })
})

describe('the avatar', () => {
  it('should take an upload through its own path and give its address at the next sign-in', async () => {
    const { app, me } = await oneAccount()
    // One token both uploads the picture and sets it, since an avatar has to be the user's own
    // upload.
    const t = token(app.db, me)
    const address = await upload(app, t, PNG, 'head.png', 'avatar')
    const r = await caller(app, t).call<string>('userIndex.user.updateHead', { headUrl: address })
    expect(r).toMatchObject({ code: 200, data: address })
    expect((await signInRecord(app)).data.headUrl).toBe(address)
    // the file is kept: no sweep takes it
    expect(app.db.prepare('SELECT kept_at FROM upload').pluck().get()).not.toBeNull()
  })

  // The addresses are functions because the upload rows need the database and user that exist only
  // once the test runs. The voice note belongs to the user, so it passes the ownership check and
  // fails on its type alone.
  it.each([
    ['an address from elsewhere', () => 'https://example.com/a.png', '图片地址无效，请重新上传'],
    ['someone else’s upload', (db: DB) => uploaded(db, user(db)).url, '图片不存在或不是您上传的，请重新上传'],
    ['a voice note', (db: DB, me: User) => uploaded(db, me, { mime: 'audio/mpeg' }).url, '文件不是有效的图片'],
  ])('should refuse %s and keep the avatar', async (_why, address, msg) => {
    const { app, me } = await oneAccount()
    const r = await as(app, me).call('userIndex.user.updateHead', { headUrl: address(app.db, me) })
    expect(r).toEqual({ code: 400, msg, data: null })
    expect((await signInRecord(app)).data.headUrl).toBe('')
  })

  it('should refuse a file that is no picture on the avatar path', async () => {
    const { app, me } = await oneAccount()
    // The name ends in .png but the bytes are plain text, so the extension alone does not get a
    // file accepted.
    const r = await uploadAnswer(app, token(app.db, me), Buffer.from('not a picture at all'), 'a.png', 'avatar')
    expect(r).toMatchObject({ code: 400, msg: '文件不是有效的图片', data: null })
  })
})

describe('the phone number', () => {
  // The number starting 12 and the one with a letter are both 11 characters long, so a length
  // check alone would let them through.
  it.each([
    ['10 digits', '1390000111'],
    ['12 digits', '139000011112'],
    ['a landline', '053288881111'],
    ['a number starting 12', '12900001111'],
    ['letters', '1390000111a'],
    ['nothing', ''],
  ])('should refuse %s', async (_why, phone) => {
    const { app, me } = await oneAccount()
    expect(await as(app, me).call('userIndex.user.updatePhone', { phone })).toEqual({ code: 400, msg: BAD_PHONE, data: null })
    expect((await signInRecord(app)).data.phone).toBe('13900001111')
  })

  it('should keep a mobile number, without the spaces typed in it', async () => {
    const { app, me } = await oneAccount()
    expect((await as(app, me).call('userIndex.user.updatePhone', { phone: '138 0013 8000' })).code).toBe(200)
    expect((await signInRecord(app)).data.phone).toBe('13800138000')
  })
})

describe("the user's own lists", () => {
  // Each order is keyed by what ties it to `me`, or by why it should stay out. `offered`, `theirs`
  // and `unseen` are expected in none of the ranges tested below.
  async function estate() {
    const app = await service()
    const db = app.db
    const site = project(db, { name: '花园小区' })
    const hidden = project(db, { name: '别的小区' })
    const me = user(db, { projects: [site] })
    const other = user(db, { projects: [site, hidden] })
    // Pads the day so that the dates also sort correctly as text: `at(2)` gives 2024-03-02
    // 08:00:00. Each order has its own day, which leaves no ties in the newest-first order.
    const at = (day: number) => `2024-03-${String(day).padStart(2, '0')} 08:00:00`
    const o = {
      held: workOrder(db, { project: site, status: STATUS.inHand, holders: [me], createDate: at(1) }),
      offered: workOrder(db, { project: site, status: STATUS.toAccept, named: [me], createDate: at(2) }),
      handled: workOrder(db, { project: site, status: STATUS.finished, createDate: at(3), history: [{ action: 'process', name: '处置完成', by: me }] }),
      reported: workOrder(db, { project: site, status: STATUS.toDispatch, creator: me, createDate: at(4) }),
      dispatched: workOrder(db, {
        project: site,
        status: STATUS.toDispatch,
        createDate: at(5),
        // dispatched by me, returned, and dispatched again by someone else
        history: [
          { action: 'dispatchToGroup', name: '派单', by: me },
          { action: 'dispatchToGroup', name: '派单', by: other },
        ],
      }),
      // a history that does not tell group from persons
      plainDispatch: workOrder(db, { project: site, status: STATUS.toAccept, createDate: at(11), history: [{ action: 'dispatch', name: '派单', by: me }] }),
      reviewed: workOrder(db, { project: site, status: STATUS.finished, createDate: at(6), history: [{ action: 'pass', name: '审核通过', by: me }] }),
      rejected: workOrder(db, { project: site, status: STATUS.inHand, createDate: at(7), history: [{ action: 'reject', name: '审核驳回', by: me }] }),
      theirs: workOrder(db, { project: site, status: STATUS.inHand, holders: [other], creator: other, createDate: at(8) }),
      // a project I no longer see
      unseen: workOrder(db, { project: hidden, status: STATUS.inHand, holders: [me], creator: me, createDate: at(9) }),
      round: workOrder(db, { project: site, type: TYPE.inspection, status: STATUS.inHand, holders: [me], createDate: at(10) }),
    }
    return { app, me, o }
  }

  // In the first range `round` (day 10) comes before `handled` (day 3) and `held` (day 1);
  // `offered` is absent because being named is not yet holding. `dispatched` still counts although
  // someone else dispatched it last.
  it.each([
    [MINE_RANGE.mine, ['round', 'handled', 'held']],
    [MINE_RANGE.reported, ['reported']],
    [MINE_RANGE.dispatched, ['plainDispatch', 'dispatched']],
    [MINE_RANGE.reviewed, ['rejected', 'reviewed']],
  ] as const)('should list in range %i exactly the orders that are the user’s, newest first', async (range, names) => {
    const { app, me, o } = await estate()
    const r = await as(app, me).call<{ data: { id: number }[]; total: number; pageNum: number }>('workorderIndex.workOrder.findMineAppList', { range })
    // Compares ids in sequence, so a missing order, an extra one or a wrong order all fail.
    expect(r.data.data.map((d) => d.id)).toEqual(names.map((n) => o[n].id))
    expect(r.data).toMatchObject({ total: names.length, pageNum: 1 })
    // The counts come from a separate operation and must agree with the list for the same range.
    const counts = await as(app, me).call<{ range: number; total: number }[]>('workorderIndex.workOrder.findMineCounts')
    expect(counts.data.find((c) => c.range === range)?.total).toBe(names.length)
  })

  it('should page by the service’s 10 when no size is sent, and answer no records past the last page', async () => {
    const app = await service()
    const me = user(app.db)
    // Thirteen orders a minute apart, 08:00 to 08:12, fill one page of 10 and leave 3 for the
    // second.
    for (let i = 0; i < 13; i++) workOrder(app.db, { creator: me, createDate: `2024-03-01 08:${String(i).padStart(2, '0')}:00` })
    // Leaves `currentPage` out altogether when none is given, so the first call also tests the
    // default page.
    const page = (currentPage?: number) =>
      as(app, me).call<{ data: unknown[]; total: number; pages: number; pageNum: number }>('workorderIndex.workOrder.findMineAppList', {
        range: MINE_RANGE.reported,
        ...(currentPage ? { currentPage } : {}),
      })
    expect((await page()).data).toMatchObject({ total: 13, pages: 2, pageNum: 1, data: { length: 10 } })
    expect((await page(2)).data).toMatchObject({ pageNum: 2, data: { length: 3 } })
    // A page past the end keeps the number asked for; it does not fall back to page 2.
    expect((await page(3)).data).toMatchObject({ pageNum: 3, data: [] })
  })

  // No range, a number outside the known ranges, and a value that is no number.
  it.each([[{}], [{ range: 5 }], [{ range: 'x' }]])('should refuse the selection %j', async (query) => {
    const app = await service()
    const r = await as(app, user(app.db)).call('workorderIndex.workOrder.findMineAppList', query)
    expect(r).toMatchObject({ code: 400, msg: expect.stringMatching(/范围/), data: null })
  })
})
