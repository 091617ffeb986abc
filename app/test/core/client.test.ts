/*
 * Checks how `request` and `upload` turn their arguments into platform calls, and replies into a
 * value, a rejection or a promise left pending, then two helpers for addresses and parameters. A
 * new fake platform is installed before each test, so the client talks to `fake`, whose recorded
 * requests, uploads and toasts are read back afterwards. A test that needs a certain reply sets
 * the fake's handler before it calls the client. Promises that may reject or stay pending go
 * through `settle`, which turns the outcome into a plain value to compare.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../src/platform'
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake'
import { bindUrl, dropEmpty, request, upload } from '../../src/services/client'
import { globalData } from '../../src/services/config'

let fake: FakePlatform
/**
 * Builds a handler that ignores the request and gives a fixed body, so `reply(body, 502)` puts
 * that body under a failed HTTP status.
 */
const reply =
  (data: unknown, statusCode = 200) =>
  () => ({ statusCode, data })

beforeEach(() => {
  // `USER` is JSON text while `isRefesh` is a plain boolean. As the fake is new each time, index 0
  // of its lists is the first call of the running test.
  fake = createFakePlatform({ storage: { TOKEN: 'tok-1', USER: '{"userId":1}', isRefesh: true } })
  installPlatform(fake.platform)
})

/** Settles within a few ticks, or reports that it did not. */
async function settle<T>(p: Promise<T>): Promise<{ state: 'resolved' | 'rejected' | 'pending'; value?: unknown }> {
  // Stays as it is when neither callback below runs, which is how a promise that does not settle
  // is told from the others.
  let out: { state: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { state: 'pending' }
  // Handling both outcomes in one `then` keeps an expected rejection from surfacing as an
  // unhandled one.
  p.then(
    (value) => (out = { state: 'resolved', value }),
    (value) => (out = { state: 'rejected', value }),
  )
  // Ten microtask turns and one timer turn let a chain of promise steps finish. A reply held back
  // by a longer timer would be reported as pending.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
  return out
}

describe('request', () => {
  it('should send 0, the empty text and false but leave out null', async () => {
    await request({ url: 'u', params: { a: 0, b: null, c: '', d: false, e: undefined } })
    expect(fake.requests[0]!.data).toEqual({ a: 0, c: '', d: false })
  })

  it('should send only params when both params and data are given', async () => {
    await request({ url: 'u', method: 'POST', params: { p: 1 }, data: { d: 2 } })
    expect(fake.requests[0]!.data).toEqual({ p: 1 })
  })

  it('should put the stored token over a caller header of the same name, and send it empty when none is stored', async () => {
    await request({ url: 'u', headers: { token: 'mine', x: 'y' } })
    // The stored token wins over `mine`, while the unrelated header `x` passes through.
    expect(fake.requests[0]!.header).toEqual({ token: 'tok-1', x: 'y' })
    fake.platform.storage.remove('TOKEN')
    await request({ url: 'u' })
    expect(fake.requests[1]!.header).toEqual({ token: '' })
  })

  it('should default to GET with a 60 s time-out, and send an empty object for a POST without arguments', async () => {
    await request({ url: 'u' })
    await request({ url: 'u', method: 'POST' })
    expect(fake.requests.map((r) => [r.method, r.timeout, r.data])).toEqual([
      ['GET', 60000, {}],
      ['POST', 60000, {}],
    ])
  })

  // The `code` in the body decides, not the HTTP status: code 200 under HTTP 500 resolves with the
  // inner `data`, and code 500 under HTTP 200 rejects with its `msg`. An empty `msg`, or a body
  // that is not an envelope at all, falls back to one general text for both the rejection and the
  // toast.
  it.each([
    { name: 'code 200 under HTTP 500', body: { code: 200, msg: '', data: { x: 1 } }, status: 500, state: 'resolved', value: { x: 1 }, toast: undefined },
    {
      name: 'another code with msg',
      body: { code: 500, msg: '工单不存在', data: null },
      status: 200,
      state: 'rejected',
      value: '工单不存在',
      toast: '工单不存在',
    },
    { name: 'another code with empty msg', body: { code: 400, msg: '' }, status: 200, state: 'rejected', value: '系统异常', toast: '系统异常' },
    { name: 'an HTML error page', body: '<html><body>502 Bad Gateway</body></html>', status: 502, state: 'rejected', value: '系统异常', toast: '系统异常' },
  ])('should handle $name', async ({ body, status, state, value, toast }) => {
    fake.handler = reply(body, status)
    const r = await settle(request({ url: 'u' }))
    expect(r).toEqual({ state, value })
    // With no toast shown, index 0 of the empty list is undefined, which matches the first row.
    expect(fake.toasts.map((t) => t.title)[0]).toBe(toast)
    if (toast) expect(fake.toasts[0]!.icon).toBe('none')
  })

  it('should show a service text as it is, markup characters included', async () => {
    fake.handler = reply({ code: 1, msg: '<b>坏</b>' })
    await settle(request({ url: 'u' }))
    expect(fake.toasts[0]!.title).toBe('<b>坏</b>')
  })

  it('should reject with the platform error and show nothing when no reply arrives', async () => {
    // A throwing handler plays a call that got no reply; the thrown object must reach the caller
    // unchanged.
    fake.handler = () => {
      throw { errMsg: 'request:fail timeout' }
    }
    expect(await settle(request({ url: 'u' }))).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout' } })
    expect(fake.toasts).toEqual([])
  })

  it('should clear the whole storage and never settle after code 20000 with a token', async () => {
    fake.handler = reply({ code: 20000, msg: 'expired' })
    // The caller's own success and failure handlers both stay silent here, so code placed after an
    // awaited request does not run once the session has expired.
    expect((await settle(request({ url: 'u' }))).state).toBe('pending')
    expect(fake.toasts).toEqual([{ title: '请重新登录!', icon: 'none', duration: 2000 }])
    expect(fake.platform.storage.keys()).toEqual([])
  })

  it('should show nothing and keep the storage after code 20000 without a token', async () => {
    fake.platform.storage.remove('TOKEN')
    fake.handler = reply({ code: 20000, msg: '' })
    expect((await settle(request({ url: 'u' }))).state).toBe('pending')
    expect(fake.toasts).toEqual([])
    // Sorted because the order of keys is not part of the rule; capitals sort before small
    // letters.
    expect(fake.platform.storage.keys().sort()).toEqual(['USER', 'isRefesh'])
  })
})

describe('upload', () => {
  it('should send only the token header and resolve with the parsed body', async () => {
    const body = await upload({ url: 'u', filePath: 'blob:1', name: 'file', formData: { a: 'b' } })
    // Unlike `request`, `upload` hands over the whole envelope, so its caller has to look at
    // `code` itself.
    expect(body).toEqual({ code: 200, msg: '', data: '/files/x.jpg' })
    expect(fake.uploads[0]).toMatchObject({ header: { token: 'tok-1' }, name: 'file', formData: { a: 'b' }, timeout: 60000 })
  })

  it.each([
    { name: 'another HTTP status', res: { statusCode: 413, data: '' } },
    { name: 'a body that is not JSON', res: { statusCode: 200, data: '<html>' } },
  ])('should reject without a toast on $name', async ({ res }) => {
    fake.uploadHandler = () => res
    expect((await settle(upload({ url: 'u', filePath: 'f', name: 'file' }))).state).toBe('rejected')
    // The caller has to tell the user about a failed upload, as no message has been shown by then.
    expect(fake.toasts).toEqual([])
  })
})

describe('bindUrl and dropEmpty', () => {
  it('should prefix a path with the base address and leave a full address alone', () => {
    expect(bindUrl('/a/b')).toBe(globalData.domain + '/a/b')
    expect(bindUrl('https://x.example/a')).toBe('https://x.example/a')
  })

  it('should encode a placeholder value, and keep an unknown placeholder with its braces encoded', () => {
    expect(bindUrl('/a/{id}', { id: 'x y' })).toBe(globalData.domain + '/a/x%20y')
    // A name without a value stays in the path and is encoded like any other text: `{` becomes
    // `%7B` and `}` becomes `%7D`.
    expect(bindUrl('/a/{id}', {})).toBe(globalData.domain + '/a/%7Bid%7D')
  })

  it('should copy nested records as they are', () => {
    // Only the top level is filtered, so a null one level down is still sent.
    const nested = { b: null }
    expect(dropEmpty({ a: nested })).toEqual({ a: { b: null } })
  })
})
