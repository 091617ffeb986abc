/*
 * Takes desk01 through meter reading and the owner memo, then asks the service directly what the
 * screens saved. Each test first fetches suitable rows, so rooms and owners come from the
 * service's current data and expected readings are computed from the fetched start record. The two
 * reading tests interrupt the sending in different ways and wait for the stored reading to be
 * uploaded.
 */
import type { AreaEntry, MeterRow, OwnerMemo, OwnerRow, ProjectItem } from '@lyj/contract'
import { expect, test } from './fixtures'
import { MemoSearch, MeterDetail, MeterList } from './meters'
import type { Client } from './service'

test.use({ account: 'desk01' })

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
)

/** The first project desk01 sees, and the unit `unit` of its building `building`, as the pickers name them. */
async function place(desk: Client, building: string, unit: string) {
  const [project] = await desk.call<ProjectItem[]>('projectIndex.project.findList')
  const units = await desk.call<AreaEntry[]>('projectIndex.space.findWithNoTree', { projectId: project!.id, areaTypeCode: 'DY' })
  // A unit name alone would not do: 1单元 can exist in several buildings, so the parent's name must
  // match too.
  const found = units.find((u) => u.parentName === building && u.name === unit)!
  return { project: project!, unit: found }
}
const rows = (desk: Client, projectId: number, assetType: string, q: object) =>
  desk.call<MeterRow[]>('billIndex.Meter.findHouseList', { projectId, assetType, ...q })
/**
 * Rounds to two decimals to keep floating-point residue out of the input: 0.1 + 0.2 gives "0.3",
 * not "0.30000000000000004". Trailing zeros are dropped, so 100 + 12.5 gives "112.5".
 */
const plus = (r: MeterRow, by: number) => String(Math.round((r.startRecord + by) * 100) / 100)

test('the reader reads two rooms in a row with the next-room step, one of them in a basement without signal, and the service has both', async ({
  page,
  context,
  home,
  service,
}) => {
  const desk = service.as('desk01')
  const { project, unit } = await place(desk, '2号楼', '1单元')
  const [first, second] = await rows(desk, project.id, 'SB', { unitId: unit.id, status: 0 })
  // The room search below uses the first room's name without its last two characters, so both
  // rooms must share that prefix: "0101" and "0102" both give "01".
  expect(second!.roomAbb.slice(0, -2)).toBe(first!.roomAbb.slice(0, -2))
  const list = new MeterList(page)
  const detail = new MeterDetail(page)

  await home.open()
  await page.getByRole('button', { name: '移动抄表' }).tap()
  await list.expectShown()
  await list.pick('楼栋', '2号楼')
  await list.pick('单元', '2号楼1单元')
  await list.pick('状态', '待录入')
  // the room numbers of the unit's first floor
  const floor = first!.roomAbb.slice(0, -2)
  await list.searchRoom(floor)
  await expect(list.room(first!.roomAbb)).toBeVisible()
  // The expected count is asked with status 0 before any reading is entered; afterwards the two
  // rooms would leave this result.
  await expect(list.rows.getByRole('button')).toHaveCount((await rows(desk, project.id, 'SB', { unitId: unit.id, status: 0, roomAbb: floor })).length)

  await list.room(first!.roomAbb).tap()
  await detail.expectRoom(first!.roomAbb)
  await expect(detail.form).toContainText('表类型：水表')
  await detail.readEnd(plus(first!, 12.5))
  await expect(page.getByText('录入成功')).toBeVisible()

  await detail.next()
  await detail.expectRoom(second!.roomAbb)
  // down in the basement: no signal
  await context.setOffline(true)
  // The second room is already on screen, so the lost network hits the sending of this reading and
  // not the step to the room.
  await detail.readEnd(plus(second!, 8))
  await expect(page.getByText('网络不可用，读数已保存在手机上，联网后自动上传')).toBeVisible()
  await expect(detail.room.getByText('待上传')).toBeVisible()

  // back up the stairs: the reading goes by itself
  await context.setOffline(false)
  await expect(page.getByText('已上传1条待上传的读数')).toBeVisible()
  await expect(detail.room.getByText('待上传')).toBeHidden()

  const read = await rows(desk, project.id, 'SB', { unitId: unit.id, status: 1 })
  // The filter keeps the service's order, so the first room must come before the second. Number
  // turns the typed text back into a figure for the comparison.
  expect(read.filter((r) => [first!.id, second!.id].includes(r.id)).map((r) => [r.roomAbb, r.endRecord])).toEqual([
    [first!.roomAbb, Number(plus(first!, 12.5))],
    [second!.roomAbb, Number(plus(second!, 8))],
  ])
})

test('a reading whose sending failed waits through a reload, shown as 待上传, and goes when the meter list opens again', async ({ page, service }) => {
  const desk = service.as('desk01')
  const { project, unit } = await place(desk, '1号楼', '2单元')
  const [room] = await rows(desk, project.id, 'DB', { unitId: unit.id, status: 0 })
  const list = new MeterList(page)
  const detail = new MeterDetail(page)

  await list.open()
  await list.kind('电表')
  await list.pick('楼栋', '1号楼')
  await list.pick('单元', '1号楼2单元')
  await list.room(room!.roomAbb).tap()
  await detail.expectRoom(room!.roomAbb)

  // the network is there, but the reading's request gets no answer
  const lost = '**/tarvo-saas-manage/api/bill/meter/record'
  // Only this request fails; the browser still counts as online, so no return of the network can
  // trigger the upload.
  await page.route(lost, (r) => r.abort('internetdisconnected'))
  await detail.readEnd(plus(room!, 150))
  await expect(detail.room.getByText('待上传')).toBeVisible()

  await page.reload()
  await detail.expectRoom(room!.roomAbb)
  await expect(detail.end).toHaveValue(plus(room!, 150))
  await expect(detail.room.getByText('待上传')).toBeVisible()

  // The block has to go before the list opens, because opening it sends the waiting reading;
  // otherwise that attempt would be aborted too.
  await page.unroute(lost)
  await list.open()
  await expect(page.getByText('已上传1条待上传的读数')).toBeVisible()
  const [after] = await rows(desk, project.id, 'DB', { unitId: unit.id, roomAbb: room!.roomAbb })
  expect([after!.status, after!.endRecord]).toEqual([1, Number(plus(room!, 150))])
})

test('the owner memo search finds an owner and the memo form saves a remark and a photo, keeping every other field', async ({ page, home, service }) => {
  const desk = service.as('desk01')
  const [project] = await desk.call<ProjectItem[]>('projectIndex.project.findList')
  const owners = await desk.call<OwnerRow[]>('billIndex.UserMemo.searchUser', { projectId: project!.id, term: '王' })
  const memos = await Promise.all(owners.map((o) => desk.call<OwnerMemo>('billIndex.UserMemo.getUserInfo', { houseId: o.houseId })))
  // Sex 0 is left out because the radio check below knows two cases: 1 for 男 and anything else for
  // 女.
  const before = memos.find((m) => m.certificateType === '111' && m.sex !== 0)!
  const search = new MemoSearch(page)

  await home.open()
  await page.getByRole('button', { name: '业主备忘录' }).tap()
  await search.expectShown()
  await search.search(before.roomAbb)
  await search.card(before.roomAbb).tap()
  await expect(page).toHaveURL(/#\/pages\/memo\/add\/add\?/)
  await expect(page.getByLabel('姓名')).toHaveValue(before.name)
  await expect(page.getByRole('radio', { name: before.sex === 1 ? '男' : '女' })).toHaveAttribute('aria-checked', 'true')

  await page.getByLabel('备注').fill('业主反映楼上漏水，已登记')
  // The wait starts before the taps and is awaited after them; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加房产照片' }).tap()
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByRole('button', { name: `查看第${before.imgList.length + 1}张图片` })).toBeVisible()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('已成功备注')).toBeVisible()

  // back on the list of the earlier search
  await search.expectShown()
  await expect(search.card(before.roomAbb)).toBeVisible()
  const after = await desk.call<OwnerMemo>('billIndex.UserMemo.getUserInfo', { houseId: before.houseId })
  // The whole record is compared: the spread carries over the old fields, and the entries after it
  // replace remark, photos and reason. Any other field the form dropped or altered would fail
  // here.
  expect(after).toEqual({
    ...before,
    remark: '业主反映楼上漏水，已登记',
    imgList: [...before.imgList, expect.stringMatching(/\/files\/[0-9a-f]{32}\.png$/)],
    reason: expect.stringMatching(/陈晓修改了房产照片、备注$/),
  })
})
