/*
 * Drives fault reports through the service with the calls its users make, and checks after the
 * steps what is stored and shown. The first test is one long chain in which each stage needs the
 * state left by the one before, so its steps cannot be reordered. Its order is seen at status 1,
 * 2, 4, 3, 9 and finally 5, while a worker, his colleague and their leader take turns. The second
 * test files three plain reports and compares only their codes.
 */
import type { CreateStoppageReply, Paged, WorkOrder, WorkOrderDetail } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { asset, deviceType, problemType, project, spaceTree, system } from './builders'
import { as, service } from './helper'
import { crew, holdersOf, MP3, MP4, PNG, statusOf, upload } from './work-order-fixtures'

const OP = 'workorderIndex.workOrder' as const

describe('the road of one fault, from report to review', () => {
  it('should take a report through dispatch, acceptance, handling, a rejected review and a passed one', async () => {
    const app = await service()
    const db = app.db
    project(db, { name: '阳光花园' })
    const c = crew(db)
    const [worker, colleague, leader] = [as(app, c.w1), as(app, c.w2), as(app, c.leader)]
    // The asset stands on a floor and its type belongs to a system, so that the report below can
    // name a real space, project and system that fit together.
    const pump = asset(db, { space: spaceTree(db).floor, type: deviceType(db, { system: system(db, { name: '给排水系统' }), name: '生活水泵' }) })
    const place = { assetId: pump.id, projectId: pump.projectId, spaceId: pump.spaceId, systemId: pump.systemId }
    // A second problem type exists beside the one reported, so the problem name checked later has
    // to come from the id that was sent.
    problemType(db, { name: '其他' })
    const problemId = problemType(db, { name: '漏水' }).id

    // 1. The report, with two photos, a video and a voice note.
    const photos = [await upload(app, worker.token, PNG, 'a.png'), await upload(app, worker.token, PNG, 'b.png')]
    const video = await upload(app, worker.token, MP4, 'v.mp4', 'file')
    const voice = await upload(app, worker.token, MP3, 'voice.mp3', 'file')
    // The asset id travels under the key assertId, as the request spells it; the other ids keep
    // their usual names.
    const created = await worker.call<CreateStoppageReply>(`${OP}.createStoppage`, {
      type: 1,
      priority: '1',
      problemId,
      dimensionType: 1,
      imageList: photos,
      videoList: [video],
      voice,
      voiceTime: '00:00:07',
      spaceId: place.spaceId,
      content: '水泵漏水',
      projectId: place.projectId,
      assertId: place.assetId,
      systemId: place.systemId,
    })
    expect(created.code).toBe(200)
    const id = created.data.id
    // GZ, then eight digits, then four: 14 characters in all. The numbering test below cuts the
    // code after the tenth character and relies on this layout.
    expect(created.data.code).toMatch(/^GZ\d{8}\d{4}$/)

    const detail = await worker.call<WorkOrderDetail>(`${OP}.getDetailById`, { id })
    expect(detail.data.workOrder).toMatchObject({
      status: 1,
      statusName: '待派单',
      typeName: '故障工单',
      problemName: '漏水',
      createName: '李明',
      content: '水泵漏水',
      projectName: '阳光花园',
    })
    expect(detail.data.workOrder.pathName).toBe('阳光花园/一期/1号楼/1单元/1层')
    // Only the paths of the addresses are compared, in upload order, so the host and the query
    // string may differ between upload and detail.
    expect(detail.data.imageList.map((u) => new URL(u).pathname)).toEqual(photos.map((u) => new URL(u).pathname))
    expect(detail.data.videoList.map((u) => new URL(u).pathname)).toEqual([new URL(video).pathname])
    expect(new URL(detail.data.voice!).pathname).toBe(new URL(voice).pathname)
    expect(detail.data.voiceTime).toBe('00:00:07')
    expect(detail.data.referenceList).toEqual([])
    // The photos of the report belong to the detail itself; the log entry for the report is
    // expected to carry no images.
    expect(detail.data.workOrderLogList).toEqual([expect.objectContaining({ operateName: '报修', userName: '李明', phone: c.w1.phone, imageList: [] })])

    // 2. The dispatcher finds it on tab 1 and sends it to 维修一组.
    const tab1 = await leader.call<Paged<WorkOrder>>(`${OP}.findAppList`, { range: 1, currentPage: 1, pageSize: 10 })
    expect(tab1.data.data.map((o) => o.id)).toContain(id)
    const groupId = c.group.id
    // Priority and hours are sent as text, '2' and '2.5', and must read back as the numbers 2 and
    // 2.5.
    expect(
      await leader.call(`${OP}.dispatch`, {
        workorderId: id,
        workGroupId: groupId,
        priority: '2',
        estimatedWorkHours: '2.5',
        estimatedStartTime: '2030-05-01 09:30:00',
      }),
    ).toMatchObject({ code: 200 })
    const dispatched = (await worker.call<WorkOrderDetail>(`${OP}.getDetailById`, { id })).data.workOrder
    expect(dispatched).toMatchObject({
      status: 2,
      priority: 2,
      estimatedWorkHours: 2.5,
      estimatedStartTime: '2030-05-01 09:30:00',
      workGroupId: groupId,
      workGroupName: '维修一组',
    })

    // 3. A member accepts it; his colleague comes too late.
    const tab2 = await colleague.call<Paged<WorkOrder>>(`${OP}.findAppList`, { range: 2, currentPage: 1, pageSize: 10 })
    expect(tab2.data.data.map((o) => o.id)).toContain(id)
    expect(await worker.call(`${OP}.tryingOrder`, { id })).toMatchObject({ code: 200 })
    expect(await colleague.call(`${OP}.tryingOrder`, { id })).toMatchObject({ code: 400, msg: '工单已被他人接单' })
    // The refused attempt must leave no trace: the first to accept stays the sole holder, and
    // checkIsLast then answers true for him.
    expect(holdersOf(app, id)).toEqual(['worker01'])
    expect((await worker.call(`${OP}.checkIsLast`, { id })).data).toBe(true)
    const tab3 = await worker.call<Paged<WorkOrder>>(`${OP}.findAppList`, { range: 3, currentPage: 1, pageSize: 10 })
    expect(tab3.data.data.map((o) => o.id)).toContain(id)

    // 4. He handles it: result, a site photo, materials and the fee in yuan.
    const site = await upload(app, worker.token, PNG, 'site.png')
    const handled = await worker.call(`${OP}.process`, {
      workorderId: id,
      memo: '已更换密封圈',
      imageList: [site],
      materielList: [
        { name: '密封圈', quantity: 2 },
        { name: '生料带', quantity: 1 },
      ],
      voice: '',
      fee: '12.50',
    })
    expect(handled).toMatchObject({ code: 200 })
    expect(statusOf(app, id)).toBe(4)
    // The fee is stored in hundredths of a yuan as a whole number: '12.50' becomes 1250.
    expect((app.db.prepare('SELECT fee FROM work_order WHERE id = ?').get(id) as { fee: number }).fee).toBe(1250)

    // 5. The reviewer rejects it; it goes back to the same holder, and the next finish waits for a second review.
    const tab4 = await leader.call<Paged<WorkOrder>>(`${OP}.findAppList`, { range: 4, currentPage: 1, pageSize: 10 })
    expect(tab4.data.data.map((o) => o.id)).toContain(id)
    expect(await leader.call(`${OP}.verify`, { workorderId: id, result: 0, memo: '仍在滴水' })).toMatchObject({ code: 200 })
    // Rejection returns the order to status 3 and keeps its holder, so he can handle it again
    // without a new dispatch or acceptance.
    expect([statusOf(app, id), holdersOf(app, id)]).toEqual([3, ['worker01']])
    expect(await worker.call(`${OP}.process`, { workorderId: id, memo: '已更换阀门', imageList: [], materielList: [], voice: '', fee: '' })).toMatchObject({
      code: 200,
    })
    // The same call that led to status 4 the first time leads to 9 after a rejection. Tab 4 of the
    // list covers both kinds of review.
    expect(statusOf(app, id)).toBe(9)
    // An empty fee clears the stored one. The 1250 of the first handling must not survive the
    // second.
    expect((app.db.prepare('SELECT fee FROM work_order WHERE id = ?').get(id) as { fee: number | null }).fee).toBeNull()
    expect(await leader.call(`${OP}.verify`, { workorderId: id, result: 1, memo: '' })).toMatchObject({ code: 200 })

    const end = (await worker.call<WorkOrderDetail>(`${OP}.getDetailById`, { id })).data
    expect(end.workOrder).toMatchObject({ status: 5, statusName: '已完成' })
    // Seven entries, oldest first, one for each step that succeeded. The colleague's refused
    // attempt and the plain reads must not appear.
    expect(end.workOrderLogList.map((l) => [l.operateName, l.userName, l.memo])).toEqual([
      ['报修', '李明', ''],
      ['派单', '张建国', ''],
      ['接单', '李明', ''],
      ['处置完成', '李明', '已更换密封圈'],
      ['审核驳回', '张建国', '仍在滴水'],
      ['处置完成', '李明', '已更换阀门'],
      ['审核通过', '张建国', ''],
    ])
    // Index 3 is the first finish. The second one sent empty lists, so finding the photo and
    // materials here shows that each entry keeps its own and is not overwritten.
    const firstFinish = end.workOrderLogList[3]!
    expect(firstFinish.imageList.map((u) => new URL(u).pathname)).toEqual([new URL(site).pathname])
    expect(firstFinish.materielList).toEqual([
      { name: '密封圈', quantity: 2 },
      { name: '生料带', quantity: 1 },
    ])
    for (const l of end.workOrderLogList) expect(l.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('should number the reports of one day in sequence', async () => {
    const app = await service()
    const worker = as(app, crew(app.db).w1)
    const space = spaceTree(app.db).room
    const codes: string[] = []
    // Each report is awaited before the next is sent, so the codes are collected in the order in
    // which they were given out.
    for (let i = 0; i < 3; i++) {
      const r = await worker.call<CreateStoppageReply>(`${OP}.createStoppage`, {
        type: 1,
        priority: '1',
        dimensionType: 2,
        spaceId: space.id,
        projectId: space.projectId,
        imageList: [],
        voice: '',
        voiceTime: '00:00:00',
        content: '',
      })
      codes.push(r.data.code)
    }
    // Takes the four digits after the first ten characters: a code ending in 0012 gives 12. Only
    // the steps between the numbers are checked, so the test does not depend on where the sequence
    // starts.
    const n = codes.map((c) => Number(c.slice(10)))
    expect([n[1]! - n[0]!, n[2]! - n[1]!]).toEqual([1, 1])
    expect(new Set(codes.map((c) => c.slice(0, 10))).size).toBe(1)
  })
})
