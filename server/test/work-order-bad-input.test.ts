/*
 * Checks that unacceptable input is refused with its own message and leaves the stored data as it
 * was. The cases are tables: operations on orders out of the caller's reach, bad values sent for
 * an order the caller could otherwise act on, bad fault reports, and fee texts. Bodies are mostly
 * functions, because the ids they need exist only after a test has inserted its rows. Order cases
 * compare a snapshot taken before and after the calls, and reports compare the number of orders.
 * The fee cases call feeToCents directly, which throws instead of replying.
 */
import { STATUS, type OperationTypes } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import type { DB } from '../src/db/database'
import { feeToCents } from '../src/domain/money'
import { asset, project, spaceTree, user, workOrder, type User } from './builders'
import { as, service } from './helper'
import { crew, MP3, outsiders, PNG, snapshot, upload, type Crew } from './work-order-fixtures'

/**
 * The literal type lets names built from this prefix be checked against the keys of
 * OperationTypes.
 */
const OP = 'workorderIndex.workOrder' as const
/**
 * One wording serves for orders that do not exist and for orders the caller may not see, so the
 * reply does not tell which of the two applies.
 */
const NOT_FOUND = '工单不存在或无权查看'

/** Every action and look-up that names one order, with a body that would be accepted otherwise. */
const BY_ID: [keyof OperationTypes, (id: number, c: Crew) => object][] = [
  [`${OP}.getDetailById`, (id) => ({ id })],
  [`${OP}.checkIsLast`, (id) => ({ id })],
  [`${OP}.dispatch`, (id, c) => ({ workorderId: id, priority: '1', workGroupId: c.group.id })],
  [`${OP}.dispatchWork`, (id, c) => ({ workorderId: id, userList: [{ userId: c.w1.id }] })],
  [`${OP}.redispatch`, (id, c) => ({ workorderId: id, userList: [{ userId: c.w2.id }] })],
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
      const app = await service()
      const c = crew(app.db)
      // w1 is the insider and the leader is passed as the one who sees the inner project. The
      // hidden orders are therefore out of reach for w1 but not for the leader.
      const foreign = outsiders(app.db, c.w1, c.leader)
      // the leader would pass every role check; the worker cannot see the inner project
      const [leader, worker] = [as(app, c.leader), as(app, c.w1)]
      // Both records are keyed by status and hold five orders, from awaiting dispatch to hung up,
      // which makes ten targets. Whatever status an action expects, some target has it, so a wrong
      // status cannot be the sole reason for a refusal.
      const targets = [...Object.values(foreign.otherCompany), ...Object.values(foreign.hiddenProject)]
      const before = targets.map((id) => snapshot(app, id))
      // The leader is used against the other company because his roles would let him through; what
      // stops him is the company.
      for (const id of Object.values(foreign.otherCompany)) expect(await leader.call(name, body(id, c))).toMatchObject({ code: 400, msg: NOT_FOUND })
      // This loop needs the worker, since the leader is allowed to see these orders.
      for (const id of Object.values(foreign.hiddenProject)) expect(await worker.call(name, body(id, c))).toMatchObject({ code: 400, msg: NOT_FOUND })
      // An id that no row has must give the very same reply as the existing orders above.
      expect(await leader.call(name, body(987654, c))).toMatchObject({ code: 400, msg: NOT_FOUND })
      // One comparison after all the calls is enough: a change made by any of them would still
      // show, be it in holders, log, files or materials.
      expect(targets.map((id) => snapshot(app, id))).toEqual(before)
    },
  )
})

describe('refused input changes nothing', () => {
  // One character over the limit of 100, the smallest length that must be refused.
  const long = '很'.repeat(101)
  // Works in two steps: the case supplies the bad field, and the test later supplies the order id.
  // Since extra is spread last, finish({ fee: '-3' })(id) is an acceptable finish in which the
  // empty fee is replaced by '-3'.
  const finish = (extra: object) => (id: number) => ({ workorderId: id, memo: '', imageList: [], materielList: [], voice: '', fee: '', ...extra })
  // the order a case acts on: in the worker's hands, or awaiting the leader's review
  const cases: { why: string; user: 'w1' | 'leader'; order: 'inHand' | 'toReview'; name: keyof OperationTypes; body: (id: number) => object; msg: string }[] = [
    {
      why: 'a hang-up reason over 100 characters',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.hangup`,
      // The holder may hang up this order, so the length of the reason is all that is left to
      // refuse.
      body: (id) => ({ id, memo: long }),
      msg: '备注不能超过 100 个字符',
    },
    {
      why: 'a return reason over 100 characters',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.quit`,
      // The direction is a valid one, which leaves the length of the memo as the cause.
      body: (id) => ({ workorderId: id, memo: long, direction: '1' }),
      msg: '备注不能超过 100 个字符',
    },
    {
      why: 'a review remark over 100 characters',
      user: 'leader',
      order: 'toReview',
      name: `${OP}.verify`,
      // A passing result with a remark that is too long; the order must stay in review and not be
      // half passed.
      body: (id) => ({ workorderId: id, memo: long, result: 1 }),
      msg: '备注不能超过 100 个字符',
    },
    {
      why: 'a handling result over 100 characters',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ memo: long }),
      msg: '备注不能超过 100 个字符',
    },
    {
      why: 'a review result other than 0 or 1',
      user: 'leader',
      order: 'toReview',
      name: `${OP}.verify`,
      // 0 rejects and 1 passes. Any other number has to be refused, not read as a truthy pass.
      body: (id) => ({ workorderId: id, memo: '', result: 2 }),
      msg: '审核结果格式不正确',
    },
    {
      why: 'a return direction other than 1 or 2',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.quit`,
      // Directions travel as strings; '1' means the desk and '2' the group, so '3' is the first
      // value without a meaning.
      body: (id) => ({ workorderId: id, memo: '', direction: '3' }),
      msg: '退单方向格式不正确',
    },
    {
      why: 'a fee written as a power of ten',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ fee: '1e9' }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a negative fee',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ fee: '-3' }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a negative fee as a number',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ fee: -3 }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a fee with three decimals',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ fee: '12.345' }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a fee that is text',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ fee: 'abc' }),
      msg: '费用格式为整数或小数，最多两位小数',
    },
    {
      why: 'a fee above a million yuan',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ fee: '1000000.01' }),
      msg: '费用不能超过 1000000 元',
    },
    {
      why: 'a material without a name',
      user: 'w1',
      order: 'inHand',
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
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ materielList: [{ name: '阀门', quantity: 0 }] }),
      msg: '物料“阀门”的数量必须是大于 0 的整数',
    },
    {
      why: 'a material of negative quantity',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ materielList: [{ name: '阀门', quantity: -2 }] }),
      msg: '物料“阀门”的数量必须是大于 0 的整数',
    },
    {
      why: 'a material of half a piece',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ materielList: [{ name: '阀门', quantity: 1.5 }] }),
      msg: '物料“阀门”的数量必须是大于 0 的整数',
    },
    {
      why: 'a photo address from elsewhere',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ imageList: ['https://evil.example/files/x.png'] }),
      msg: '图片地址无效，请重新上传',
    },
    {
      why: 'a well-formed address of no upload',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.process`,
      body: finish({ imageList: [`http://localhost/files/${'a'.repeat(32)}.png`] }),
      msg: '图片不存在或不是您上传的，请重新上传',
    },
    { why: 'a missing order id', user: 'w1', order: 'inHand', name: `${OP}.process`, body: () => ({ memo: '' }), msg: '缺少参数：工单编号' },
    {
      why: 'an order id that is text',
      user: 'w1',
      order: 'inHand',
      name: `${OP}.tryingOrder`,
      // Ignores the order id it is offered. The expected message is about the format, not about an
      // order that could not be found.
      body: () => ({ id: 'abc' }),
      msg: '编号格式不正确',
    },
  ]

  /** The crew, and an order of the status asked for in the worker's hands. */
  async function setUp(status: 'inHand' | 'toReview' = 'inHand') {
    const app = await service()
    const c = crew(app.db)
    // w1 holds the order in either status, so he may finish, return or hang it up, and the leader
    // may review it. No case is refused merely for lack of rights.
    const { id } = workOrder(app.db, { status: STATUS[status], group: c.group, holders: [c.w1] })
    return { app, id, ...c }
  }

  // Inside the callback, user is a key of the crew and hides the imported builder of the same
  // name.
  it.each(cases)('should refuse $why', async ({ user, order, name, body, msg }) => {
    const { app, id, ...c } = await setUp(order)
    const before = snapshot(app, id)
    // Checks data as well: a refusal carries null and no partial result.
    expect(await as(app, c[user]).call(name, body(id))).toMatchObject({ code: 400, msg, data: null })
    expect(snapshot(app, id)).toEqual(before)
  })

  it("should refuse someone else's upload, and an audio file as a photo", async () => {
    const { app, id, ...c } = await setUp()
    const w1 = as(app, c.w1)
    // A real, well-formed upload that belongs to w2, so ownership is the only thing wrong with it
    // when w1 sends it.
    const theirs = await upload(app, as(app, c.w2).token, PNG, 'x.png')
    // Sent by w1 himself through the general file upload, so the ownership check passes and the
    // kind of content decides.
    const sound = await upload(app, w1.token, MP3, 'x.mp3', 'file')
    const before = snapshot(app, id)
    // A local helper that hides Node's global process within this test.
    const process = (imageList: string[]) => w1.call(`${OP}.process`, { workorderId: id, memo: '', imageList, materielList: [], voice: '', fee: '' })
    expect(await process([theirs])).toMatchObject({ code: 400, msg: '图片不存在或不是您上传的，请重新上传' })
    // This second try relies on the first refusal having left the order in hand; otherwise the
    // reply would be about the status.
    expect(await process([sound])).toMatchObject({ code: 400, msg: '文件不是有效的图片' })
    expect(snapshot(app, id)).toEqual(before)
  })
})

describe('refused reports create nothing', () => {
  // These rows replace fields of a report that is otherwise filled in properly. Those with
  // dimensionType 1 switch it from a space to an asset, which then needs an assertId of the same
  // project.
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
      // Ten different addresses, one more than allowed: the digits 0 to 9, each repeated 32 times.
      // None of them was uploaded, yet the expected message is about the number, so the count has
      // to be judged before the files are looked up.
      body: () => ({ imageList: Array.from({ length: 10 }, (_, i) => `/files/${String(i).repeat(32)}.png`) }),
      msg: '图片最多 9 项',
    },
    { why: 'a fault order of another type', body: () => ({ type: 2 }), msg: '类型格式不正确' },
  ])('should refuse $why', async ({ body, msg }) => {
    const app = await service()
    const { place, reporter } = placeOf(app.db)
    // Counts the whole table, because a refused report gives no id by which a wrongly created
    // order could be looked up.
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM work_order').get() as { n: number }).n
    const before = count()
    const worker = as(app, reporter)
    // The defaults describe a fault in a space of the reporter's own project, without photos or
    // voice. The row is spread last, so its fields win.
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
  // The number 0.29 guards against rounding down: 0.29 * 100 is 28.999999999999996 in floating
  // point, and cutting off the decimals would give 28. A million yuan is still accepted, while the
  // case above refuses 1000000.01. Empty, null and undefined become null, which keeps a missing
  // fee apart from a fee of 0.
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
    // toBe compares strictly, so a 0 in place of null would fail.
    expect(feeToCents(fee)).toBe(cents)
  })

  // JavaScript's Number would read most of these, for example '0x10' as 16, '.5' as 0.5 and '5.'
  // as 5. The format therefore has to be checked on the text, before any conversion.
  it.each(['1e9', '-3', '12.345', '.5', '5.', '1,000', 'abc', '0x10', 'Infinity'])('should refuse %s', (fee) => {
    // The call is wrapped in a function so that expect can catch the error. The pattern asks only
    // that the message speaks of the fee.
    expect(() => feeToCents(fee)).toThrow(/费用/)
  })
})

/**
 * Ids a report can be built from. The two with other in their name belong to the second visible
 * project, so they clash with projectId without being hidden from the reporter.
 */
interface Place {
  projectId: number
  spaceId: number
  otherSpaceId: number
  otherAssetId: number
  hiddenProject: number
}
/** Two projects the reporter sees, each with a room, an asset in the second, and a project of his company he does not see. */
function placeOf(db: DB): { place: Place; reporter: User } {
  const [a, b] = [project(db), project(db)]
  // The reporter sees both projects. A space or asset of the second one is thus refused for not
  // matching the report's project, not for being invisible.
  const reporter = user(db, { projects: [a, b] })
  const [roomA, roomB] = [spaceTree(db, { project: a }).room, spaceTree(db, { project: b }).room]
  // Left out of the reporter's projects, which is what makes it hidden from him.
  const hidden = project(db, { name: '内部项目' })
  return {
    place: { projectId: a.id, spaceId: roomA.id, otherSpaceId: roomB.id, otherAssetId: asset(db, { space: roomB }).id, hiddenProject: hidden.id },
    reporter,
  }
}
