/*
 * Follows an owner's memo from the search list to the form and back, with scripted service replies
 * and the page stack as evidence. The list needs a text before it asks, keeps only its latest
 * answer, and opens the form with the project and term in the address; after a save the form uses
 * these two to open the same search again. Fields nobody changed must go back as they came. open
 * sets the shared app that the query helpers read, and it has to come first.
 */
import type { OwnerMemo, OwnerRow } from '@lyj/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Add from '../../src/pages/memo/add/add.vue'
import MemoList from '../../src/pages/memo/list/list.vue'
import { NO_TERM } from '../../src/pages/memo/list/use-memo-search'
import { BACK_AFTER_MS, SAVED } from '../../src/pages/memo/add/use-owner-memo'
import { mountApp, type MountedApp } from '../mount-page'
import { button, radio, toasts, type, within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'
import { PROJECTS, SIGNED_IN } from '../meters/fixtures'

/**
 * The operation names are constants because each one serves both as a key of the service table and
 * in the check of the calls made.
 */
const SEARCH = 'billIndex.UserMemo.searchUser'
const GET = 'billIndex.UserMemo.getUserInfo'
const UPDATE = 'billIndex.UserMemo.updateUserInfo'
const screens = { 'pages/memo/list/list': MemoList, 'pages/memo/add/add': Add }

const OWNER: OwnerRow = { id: 5, houseId: 9, roomAbb: '1-2-301', name: '王秀英', contactInfo: '13900001111', licensePlate: '鲁B12345' }
/** A memo with what the form blanks (a 0 sex, an empty type, a false) and a field the form does not know. */
const MEMO = {
  id: 5,
  houseId: 9,
  roomAbb: '1-2-301',
  name: '王秀英',
  sex: 0,
  contactInfo: '13900001111',
  certificateType: '',
  certificateNo: '',
  licensePlate: '鲁B12345',
  imgList: ['https://svc/files/a.jpg', 'https://svc/files/b.jpg'],
  reason: '2024-05-01 10:00:00 陈晓修改了手机号',
  remark: '',
  resident: false,
} as OwnerMemo

let app: MountedApp
afterEach(() => {
  vi.useRealTimers()
  app?.wrapper.unmount()
  document.body.innerHTML = ''
})

async function open(address: string, over: ServiceTable = {}) {
  app = await mountApp({
    address,
    screens,
    storage: SIGNED_IN,
    service: { 'projectIndex.project.findList': PROJECTS, [SEARCH]: [OWNER], [GET]: MEMO, [UPDATE]: null, ...over },
  })
  return app
}
const box = () => app.screen().getByRole('searchbox', { name: '关键字' }) as HTMLInputElement
async function searchFor(text: string) {
  await type(app, box(), text)
  await app.tap(button(app.top(), '搜索'))
}
const field = (label: string) => app.screen().getByLabelText<HTMLInputElement>(label)
/**
 * Holds the same query fields the list passes on, with the term encoded and projectId beside it;
 * the return to the earlier search depends on both.
 */
const memoAt = `/pages/memo/add/add?id=5&projectId=1&roomAbb=1-2-301&term=${encodeURIComponent('秀英')}&houseId=9`

describe('the owner search', () => {
  it('should show nothing until a search, and ask for a text before one', async () => {
    await open('/pages/memo/list/list')
    expect(app.screen().getByRole('status').textContent).toContain('暂无内容')
    await app.tap(button(app.top(), '搜索'))
    expect(app.fake.toasts).toEqual([{ title: NO_TERM, icon: 'none', duration: 2000 }])
    expect(app.calls(SEARCH)).toEqual([])
  })

  it('should find owners in the chosen project, dial from the phone line, and open the memo from the card', async () => {
    await open('/pages/memo/list/list')
    await searchFor('秀英')
    expect(app.calls(SEARCH)).toEqual([{ term: '秀英', projectId: 1 }])
    const card = within(app.top()).getByRole('button', { name: /房间号：\s*1-2-301/ })
    expect(card.textContent).toContain('鲁B12345')
    await app.tap(button(app.top(), '拨打 13900001111'))
    expect(app.fake.dialled).toEqual(['13900001111'])
    // Dialling must not also open the memo, so the list is still on top.
    expect(app.stack.top()!.entry.path).toBe('pages/memo/list/list')
    await app.tap(card)
    expect(app.stack.top()!.entry.path).toBe('pages/memo/add/add')
    expect(app.stack.top()!.query).toEqual({ id: '5', projectId: '1', roomAbb: '1-2-301', term: '秀英', houseId: '9' })
  })

  // Unencoded, the term would add a second houseId to the address; the query must still hold 9,
  // the owner's own.
  it('should carry a typed "&houseId=" as text, never as a field of the address', async () => {
    await open('/pages/memo/list/list')
    await searchFor('301&houseId=1')
    await app.tap(within(app.top()).getByRole('button', { name: /房间号：\s*1-2-301/ }))
    expect(app.stack.top()!.query).toMatchObject({ term: '301&houseId=1', houseId: '9' })
  })

  it('should search again in a project chosen from the drop-down, showing only the last answer', async () => {
    const first = deferred<OwnerRow[]>()
    let n = 0
    // The first search is left open and the second is answered at once, so the older answer
    // arrives last and has to be dropped.
    await open('/pages/memo/list/list', { [SEARCH]: () => (n++ === 0 ? first.promise : [{ ...OWNER, name: '赵敏' }]) })
    await searchFor('1-2')
    await app.tap(app.screen().getByRole('button', { name: '选择项目' }))
    await app.tap(app.screen().getByRole('option', { name: '翠湖名苑' }))
    first.resolve([OWNER])
    await app.settle()
    expect(app.calls(SEARCH)).toEqual([
      { term: '1-2', projectId: 1 },
      { term: '1-2', projectId: 2 },
    ])
    expect(app.top().textContent).toContain('赵敏')
    expect(app.top().textContent).not.toContain('王秀英')
  })

  it('should search at once in the project named when opened back from a memo, and go home on back', async () => {
    await open(`/pages/memo/list/list?projectId=2&term=${encodeURIComponent('秀英')}`)
    expect(app.calls(SEARCH)).toEqual([{ term: '秀英', projectId: 2 }])
    expect(app.stack.top()!.state.title).toBe('翠湖名苑')
    expect(box().value).toBe('秀英')
    // The list is the only page here, so back has nothing below it and lands on the home page.
    app.stack.systemBack()
    await app.settle()
    expect(app.stack.pages.map((p) => p.entry.path)).toEqual(['pages/index/index'])
  })
})

describe('the owner memo', () => {
  it('should send back every field it did not change exactly as received', async () => {
    await open(memoAt)
    expect(field('姓名').value).toBe('王秀英')
    // A sex of 0 matches neither choice, yet it must be sent back as 0 and not as an empty value.
    expect(radio(app.top(), '男').getAttribute('aria-checked')).toBe('false')
    expect(radio(app.top(), '女').getAttribute('aria-checked')).toBe('false')
    await type(app, field('姓名'), '王秀兰')
    await app.tap(button(app.top(), '确认'))
    expect(app.calls(UPDATE)).toEqual([{ ...MEMO, name: '王秀兰' }])
  })

  it('should send a chosen sex as its text, the photos as they stand, and a remark as typed', async () => {
    await open(memoAt)
    await app.tap(radio(app.top(), '女'))
    // After the first deletion the second photo becomes the first, so the same label removes both
    // and leaves an empty list.
    await app.tap(button(app.top(), '删除第1张图片'))
    await app.tap(button(app.top(), '删除第1张图片'))
    await type(app, app.screen().getByLabelText('备注'), '已更换门锁')
    await app.tap(button(app.top(), '确认'))
    // The chosen sex is the string 2, although the memo came with a number.
    expect(app.calls(UPDATE)).toEqual([{ ...MEMO, sex: '2', imgList: [], remark: '已更换门锁' }])
  })

  // A number belongs to its type, so moving from 111 to 414 must clear it. The choice is made with
  // two taps, one on the type and one on 确定.
  it('should empty the document number when another type is chosen', async () => {
    await open(memoAt, { [GET]: { ...MEMO, certificateType: '111', certificateNo: '11010519491231002X' } })
    expect(app.screen().getByText('身份证')).toBeTruthy()
    await app.tap(within(app.top()).getByText('证件类型'))
    await app.tap(within(document.body).getByRole('button', { name: '护照' }))
    await app.tap(within(document.body).getByRole('button', { name: '确定' }))
    expect(field('证件号码').value).toBe('')
    await app.tap(button(app.top(), '确认'))
    expect(app.calls(UPDATE)[0]).toMatchObject({ certificateType: '414', certificateNo: '' })
  })

  it('should say it was saved and give way to the list of the earlier search, sending once for a double tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(memoAt)
    await app.tap(button(app.top(), '确认'))
    // The first save has already been answered by now; this tap falls in the delay before the page
    // gives way, and must not send again.
    await app.tap(button(app.top(), '确认'))
    expect(app.calls(UPDATE)).toHaveLength(1)
    expect(toasts(app)).toEqual([SAVED])
    vi.advanceTimersByTime(BACK_AFTER_MS)
    await app.settle()
    // The reopened list gets projectId and term alone, and searches by itself with them.
    expect(app.stack.top()!.entry.path).toBe('pages/memo/list/list')
    expect(app.stack.top()!.query).toEqual({ projectId: '1', term: '秀英' })
    expect(app.calls(SEARCH)).toEqual([{ term: '秀英', projectId: 1 }])
  })

  // The pending timeout must do nothing after the page is left; otherwise the list would replace
  // the home page the user has gone to.
  it('should give way to nothing once it was left before its delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(memoAt)
    await app.tap(button(app.top(), '确认'))
    app.stack.systemBack()
    await app.settle()
    vi.advanceTimersByTime(BACK_AFTER_MS)
    await app.settle()
    expect(app.stack.pages.map((p) => p.entry.path)).toEqual(['pages/index/index'])
  })

  it('should stay as it was when the save is refused, and save on the next tap', async () => {
    // Read by the service on each call, so setting it to null lets the second save through.
    let answer: null | ReturnType<typeof refused> = refused('身份证号码格式不正确，应为18位（最后一位可为X）', 400)
    await open(memoAt, { [UPDATE]: () => answer })
    await type(app, field('证件号码'), '123')
    await app.tap(button(app.top(), '确认'))
    expect(toasts(app)).toEqual(['身份证号码格式不正确，应为18位（最后一位可为X）'])
    expect(app.stack.top()!.entry.path).toBe('pages/memo/add/add')
    answer = null
    await app.tap(button(app.top(), '确认'))
    expect(app.calls(UPDATE)).toHaveLength(2)
  })
})
