/*
 * Sends requests with badly written arguments through app.inject and checks that they are refused
 * with code 400 in the reply envelope, without a server error. setUp gives each test its own
 * service with one order, a dispatcher's token and a valid report. A test then spoils a single
 * field of a query string or JSON body that is otherwise valid. Counterparts with well-formed
 * values show that the refusals come from the spoiled field.
 */
import { RANGE } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { problemType, space, theProject, user, workOrder } from './builders'
import { as, service } from './helper'

const LIST = '/tarvo-saas-manage/api/workorder/find-app-list'
const REPORT = '/tarvo-saas-manage/api/workorder/create-stoppage'

/**
 * The tests below that expect a total or a row count of exactly 1 rely on the single workOrder
 * made here.
 */
async function setUp() {
  const app = await service()
  const dispatcher = user(app.db, { dispatcher: true })
  workOrder(app.db)
  const me = as(app, dispatcher)
  const room = space(app.db)
  const report = { projectId: theProject(app.db).id, spaceId: room.id, dimensionType: 2, problemId: problemType(app.db).id, content: '灯不亮' }
  return { app, token: me.token, report }
}

describe('arguments taken as written', () => {
  // each value in the query string of a GET, raw (already URL-encoded where it must be)
  it.each([
    { field: 'range', value: 'Infinity' },
    { field: 'range', value: '1e400' },
    { field: 'range', value: '0x10' },
    { field: 'range', value: '1e0' },
    { field: 'pageSize', value: '%20' },
    { field: 'pageSize', value: '' },
    { field: 'pageSize', value: '10&pageSize=20' },
    { field: 'userId', value: 'true' },
    { field: 'currentPage', value: '-0x1' },
  ])('should refuse $field=$value on a GET with the failure envelope and no 500', async ({ field, value }) => {
    const { app, token } = await setUp()
    // The tested field replaces its valid default, or is added where there is none, as with
    // userId.
    const query = { range: String(RANGE.toDispatch), currentPage: '1', pageSize: '10', [field]: value }
    // Joined by hand, because an encoder would turn % into %25 and & into %26. '%20' has to arrive
    // as a space, and '10&pageSize=20' as pageSize given twice.
    const url = `${LIST}?${Object.entries(query)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')}`
    const res = await app.inject({ method: 'GET', url, headers: { token } })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/格式不正确|不正确/), data: null })
  })

  it('should take plain decimal texts in a query string as the numbers they write', async () => {
    const { app, token } = await setUp()
    const res = await app.inject({ method: 'GET', url: `${LIST}?range=1&currentPage=1&pageSize=10`, headers: { token } })
    // pageNum is compared as a number, so the text '1' in the reply would not pass.
    expect(res.json()).toMatchObject({ code: 200, data: { total: 1, pageNum: 1 } })
  })

  // each value in the JSON body of a POST; JSON reads 1e400 as Infinity
  it.each([
    { name: 'Infinity (1e400) for an id', body: '"projectId":1e400' },
    { name: 'the text "Infinity" for an id', body: '"projectId":"Infinity"' },
    { name: 'the text "0x10" for an id', body: '"projectId":"0x10"' },
    { name: 'the text "16" for an id', body: '"projectId":"16"' },
    { name: 'true for an id', body: '"spaceId":true' },
    { name: '["demo"] for a text', body: '"content":["demo"]' },
    { name: 'a number for a text', body: '"content":12' },
    { name: 'a space for a number', body: '"problemId":" "' },
  ])('should refuse $name on a POST with the failure envelope and change nothing', async ({ body }) => {
    const { app, token, report } = await setUp()
    const [key] = body.split(':') as [string]
    // The valid field of the same name is left out, or the body would hold the key twice. key
    // still has its quotes, which is why k is quoted for the comparison.
    const rest = Object.entries(report)
      .filter(([k]) => `"${k}"` !== key)
      .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`)
    // The payload is put together as text because JSON.stringify writes Infinity as null, so 1e400
    // could not be sent from an object. A text payload also needs its content type set by hand.
    const res = await app.inject({
      method: 'POST',
      url: REPORT,
      headers: { token, 'content-type': 'application/json' },
      payload: `{${[...rest, body].join(',')}}`,
    })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/格式不正确|不正确/), data: null })
    // The one row is the order from setUp, so the refused report has stored nothing.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM work_order').get()).toEqual({ n: 1 })
  })

  it('should take the same report written with the right types', async () => {
    const { app, token, report } = await setUp()
    const res = await app.inject({ method: 'POST', url: REPORT, headers: { token }, payload: report })
    // The outer code belongs to the envelope, the inner one to the new order.
    expect(res.json()).toMatchObject({ code: 200, data: { code: expect.stringMatching(/^GZ\d{12}$/) } })
  })
})

describe('a number or the empty text', () => {
  const RATE = '/tarvo-saas-manage/api/workorder/statistics/finished-rate'

  it.each([
    ['12', 'the number it writes'],
    ['', 'none'],
  ])('should take projectId=%j as %s', async (value) => {
    const { app, token } = await setUp()
    // The 12 of the row only selects this branch. The id of an existing project is sent in its
    // place.
    const project = value === '' ? '' : String(theProject(app.db).id)
    const res = await app.inject({ method: 'GET', url: `${RATE}?projectId=${project}&startDate=2024-03-05&endDate=2024-03-05`, headers: { token } })
    expect(res.json()).toMatchObject({ code: 200, data: { totalCount: 0 } })
  })

  it.each(['0x1', ' ', 'x'])('should refuse projectId=%j', async (value) => {
    const { app, token } = await setUp()
    // Encoded, so that ' ' reaches the service as a space. Unlike the empty text, it is not taken
    // as no project.
    const res = await app.inject({ method: 'GET', url: `${RATE}?projectId=${encodeURIComponent(value)}`, headers: { token } })
    expect(res.json()).toMatchObject({ code: 400, data: null })
  })
})
