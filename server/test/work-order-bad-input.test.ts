import type { OperationTypes } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { feeToCents } from '../src/domain/money'
import { build } from './helper'
import { as, foreignOrders, MP3, orderBy, PNG, snapshot, upload, userId } from './work-order-fixtures'

const OP = 'workorderIndex.workOrder' as const
const NOT_FOUND = '工单不存在或无权查看'

/** Every action and look-up that names one order, with a body that would be accepted otherwise. */
const BY_ID: [keyof OperationTypes, (id: number, app: FastifyInstance) => object][] = [
  [`${OP}.getDetailById`, (id) => ({ id })],
  [`${OP}.checkIsLast`, (id) => ({ id })],
  [
    `${OP}.dispatch`,
    (id, app) => ({
      workorderId: id,
      priority: '1',
      workGroupId: (app.db.prepare("SELECT id FROM work_group WHERE name = '维修一组'").get() as { id: number }).id,
    }),
  ],
  [`${OP}.dispatchWork`, (id, app) => ({ workorderId: id, userList: [{ userId: userId(app, 'worker01') }] })],
  [`${OP}.redispatch`, (id, app) => ({ workorderId: id, userList: [{ userId: userId(app, 'worker02') }] })],
  [`${OP}.tryingOrder`, (id) => ({ id })],
  [`${OP}.quit`, (id) => ({ workorderId: id, memo: '', direction: '1' })],
  [`${OP}.process`, (id) => ({ workorderId: id, memo: '', imageList: [], materielList: [], voice: '', fee: '' })],
  [`${OP}.hangup`, (id) => ({ id, memo: '' })],
  [`${OP}.cancelHangup`, (id) => ({ id })],
  [`${OP}.shutdown`, (id) => ({ id, memo: '' })],
  [`${OP}.verify`, (id) => ({ workorderId: id, result: 1, memo: '' })],
  ['userIndex.WorkGroup.findByWorkorderId', (id) => ({ workorderId: id })],
]

describe('orders out of reach', () => {
  it.each(BY_ID.map(([name, body]) => ({ name, body })))(
    'should answer $name on an unknown, a foreign and a hidden order alike, and change nothing',
    async ({ name, body }) => {
      const app = await build()
      const foreign = foreignOrders(app)
      // leader01 would pass every role check; worker01 cannot see the inner project
      const leader = await as(app, 'leader01')
      const worker = await as(app, 'worker01')
      const targets = [...Object.values(foreign.otherCompany), ...Object.values(foreign.hiddenProject)]
      const before = targets.map((id) => snapshot(app, id))
      for (const id of Object.values(foreign.otherCompany)) expect(await leader.call(name, body(id, app))).toMatchObject({ code: 400, msg: NOT_FOUND })
      for (const id of Object.values(foreign.hiddenProject)) expect(await worker.call(name, body(id, app))).toMatchObject({ code: 400, msg: NOT_FOUND })
      expect(await leader.call(name, body(987654, app))).toMatchObject({ code: 400, msg: NOT_FOUND })
      expect(targets.map((id) => snapshot(app, id))).toEqual(before)
    },
  )
})

describe('refused input changes nothing', () => {
  const long = '很'.repeat(101)
  const finish = (extra: object) => (id: number) => ({ workorderId: id, memo: '', imageList: [], materielList: [], voice: '', fee: '', ...extra })
  const cases: { why: string; user: string; order: string; name: keyof OperationTypes; body: (id: number) => object; msg: string }[] = [
    {
      why: 'a hang-up reason over 100 characters',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.hangup`,
      body: (id) => ({ id, memo: long }),
      msg: '备注不能超过 100 个字符',
    },
    {
      why: 'a return reason over 100 characters',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.quit`,
      body: (id) => ({ workorderId: id, memo: long, direction: '1' }),
      msg: '备注不能超过 100 个字符',
    },
    {
      why: 'a review remark over 100 characters',
      user: 'leader01',
      order: '地库入口照明灯闪烁',
      name: `${OP}.verify`,
      body: (id) => ({ workorderId: id, memo: long, result: 1 }),
      msg: '备注不能超过 100 个字符',
    },
    {
      why: 'a handling result over 100 characters',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ memo: long }),
      msg: '备注不能超过 100 个字符',
    },
    {
      why: 'a review result other than 0 or 1',
      user: 'leader01',
      order: '地库入口照明灯闪烁',
      name: `${OP}.verify`,
      body: (id) => ({ workorderId: id, memo: '', result: 2 }),
      msg: '审核结果格式不正确',
    },
    {
      why: 'a return direction other than 1 or 2',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.quit`,
      body: (id) => ({ workorderId: id, memo: '', direction: '3' }),
      msg: '退单方向格式不正确',
    },
    {
      why: 'a fee written as a power of ten',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ fee: '1e9' }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a negative fee',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ fee: '-3' }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a negative fee as a number',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ fee: -3 }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a fee with three decimals',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ fee: '12.345' }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a fee that is text',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ fee: 'abc' }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a fee above a million yuan',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ fee: '1000000.01' }),
      msg: '费用不能超过 1000000 元',
    },
    {
      why: 'a material without a name',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({
        materielList: [
          { name: '阀门', quantity: 1 },
          { name: '  ', quantity: 1 },
        ],
      }),
      msg: '第 2 项物料名称不能为空',
    },
    {
      why: 'a material of quantity 0',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ materielList: [{ name: '阀门', quantity: 0 }] }),
      msg: '物料“阀门”的数量必须是大于 0 的整数',
    },
    {
      why: 'a material of negative quantity',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ materielList: [{ name: '阀门', quantity: -2 }] }),
      msg: '物料“阀门”的数量必须是大于 0 的整数',
    },
    {
      why: 'a material of half a piece',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ materielList: [{ name: '阀门', quantity: 1.5 }] }),
      msg: '物料“阀门”的数量必须是大于 0 的整数',
    },
    {
      why: 'a photo address from elsewhere',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ imageList: ['https://evil.example/files/x.png'] }),
      msg: '图片地址无效，请重新上传',
    },
    {
      why: 'a well-formed address of no upload',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.process`,
      body: finish({ imageList: [`http://localhost/files/${'a'.repeat(32)}.png`] }),
      msg: '图片不存在或不是您上传的，请重新上传',
    },
    { why: 'a missing order id', user: 'worker01', order: '排污泵启动频繁', name: `${OP}.process`, body: () => ({ memo: '' }), msg: '缺少参数：工单编号' },
    {
      why: 'an order id that is text',
      user: 'worker01',
      order: '排污泵启动频繁',
      name: `${OP}.tryingOrder`,
      body: () => ({ id: 'abc' }),
      msg: '编号格式不正确',
    },
  ]

  it.each(cases)('should refuse $why', async ({ user, order, name, body, msg }) => {
    const app = await build()
    const id = orderBy(app, order)
    const before = snapshot(app, id)
    expect(await (await as(app, user)).call(name, body(id))).toMatchObject({ code: 400, msg, data: null })
    expect(snapshot(app, id)).toEqual(before)
  })

  it("should refuse someone else's upload, and an audio file as a photo", async () => {
    const app = await build()
    const id = orderBy(app, '排污泵启动频繁')
    const w1 = await as(app, 'worker01')
    const theirs = await upload(app, (await as(app, 'worker02')).token, PNG, 'x.png')
    const sound = await upload(app, w1.token, MP3, 'x.mp3', 'file')
    const before = snapshot(app, id)
    const process = (imageList: string[]) => w1.call(`${OP}.process`, { workorderId: id, memo: '', imageList, materielList: [], voice: '', fee: '' })
    expect(await process([theirs])).toMatchObject({ code: 400, msg: '图片不存在或不是您上传的，请重新上传' })
    expect(await process([sound])).toMatchObject({ code: 400, msg: '文件不是有效的图片' })
    expect(snapshot(app, id)).toEqual(before)
  })
})

describe('refused reports create nothing', () => {
  it.each([
    { why: 'a project the user may not see', body: (p: Place) => ({ projectId: p.hiddenProject, spaceId: p.spaceId }), msg: '项目不存在或无权查看' },
    { why: 'a space of another project', body: (p: Place) => ({ spaceId: p.otherSpaceId }), msg: '所选空间不属于该项目' },
    { why: 'an asset fault without its asset', body: () => ({ dimensionType: 1 }), msg: '请选择资产' },
    { why: 'an asset of another project', body: (p: Place) => ({ dimensionType: 1, assertId: p.otherAssetId }), msg: '所选资产不属于该项目' },
    { why: 'an unknown problem type', body: () => ({ problemId: 999 }), msg: '问题类型不存在' },
    { why: 'a description over 100 characters', body: () => ({ content: '漏'.repeat(101) }), msg: '描述不能超过 100 个字符' },
    { why: 'a voice note from elsewhere', body: () => ({ voice: 'https://evil.example/v.mp3', voiceTime: '00:00:03' }), msg: '语音地址无效，请重新上传' },
    {
      why: 'more than nine photos',
      body: () => ({ imageList: Array.from({ length: 10 }, (_, i) => `/files/${String(i).repeat(32)}.png`) }),
      msg: '图片最多 9 项',
    },
    { why: 'a fault order of another type', body: () => ({ type: 2 }), msg: '类型格式不正确' },
  ])('should refuse $why', async ({ body, msg }) => {
    const app = await build()
    const place = placeOf(app)
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM work_order').get() as { n: number }).n
    const before = count()
    const worker = await as(app, 'worker01')
    const r = await worker.call(`${OP}.createStoppage`, {
      type: 1,
      priority: '1',
      dimensionType: 2,
      projectId: place.projectId,
      spaceId: place.spaceId,
      imageList: [],
      voice: '',
      voiceTime: '00:00:00',
      content: '',
      ...body(place),
    })
    expect(r).toMatchObject({ code: 400, msg })
    expect(count()).toBe(before)
  })
})

describe('fees in cents', () => {
  it.each([
    { fee: '12', cents: 1200 },
    { fee: '12.5', cents: 1250 },
    { fee: '12.50', cents: 1250 },
    { fee: '0.29', cents: 29 },
    { fee: 0.29, cents: 29 },
    { fee: 35, cents: 3500 },
    { fee: ' 8 ', cents: 800 },
    { fee: '1000000', cents: 100_000_000 },
    { fee: '', cents: null },
    { fee: null, cents: null },
    { fee: undefined, cents: null },
  ])('should keep $fee yuan as $cents cents', ({ fee, cents }) => {
    expect(feeToCents(fee)).toBe(cents)
  })

  it.each(['1e9', '-3', '12.345', '.5', '5.', '1,000', 'abc', '0x10', 'Infinity'])('should refuse %s', (fee) => {
    expect(() => feeToCents(fee)).toThrow(/费用/)
  })
})

interface Place {
  projectId: number
  spaceId: number
  otherSpaceId: number
  otherAssetId: number
  hiddenProject: number
}
function placeOf(app: FastifyInstance): Place {
  const projects = app.db.prepare("SELECT id FROM project WHERE name IN ('阳光花园', '翠湖名苑') ORDER BY id").all() as { id: number }[]
  const [a, b] = projects.map((p) => p.id) as [number, number]
  const space = (p: number) => (app.db.prepare('SELECT id FROM space WHERE project_id = ? AND type = 5 LIMIT 1').get(p) as { id: number }).id
  const asset = (p: number) => (app.db.prepare('SELECT id FROM asset WHERE project_id = ? LIMIT 1').get(p) as { id: number }).id
  const demo = (app.db.prepare("SELECT id FROM company WHERE code = 'demo'").get() as { id: number }).id
  const hiddenProject = Number(app.db.prepare("INSERT INTO project (company_id, name) VALUES (?, '内部项目')").run(demo).lastInsertRowid)
  return { projectId: a, spaceId: space(a), otherSpaceId: space(b), otherAssetId: asset(b), hiddenProject }
}
