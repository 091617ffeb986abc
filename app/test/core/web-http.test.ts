/*
 * Checks that the browser's HTTP layer calls `fetch` with caching turned off, for reads as well as
 * writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from '../../src/platform/web/http'

// Puts the real `fetch` back, so that a stub does not leak into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('the browser’s requests', () => {
  it.each(['GET', 'POST'] as const)('should send a %s past every cache, as some GETs change data', async (method) => {
    const fetch = vi.fn(async () => new Response('{"code":200,"msg":"","data":null}'))
    vi.stubGlobal('fetch', fetch)
    await webHttp.request({ url: 'http://s/tarvo-saas-manage/api/manage/express/delivery/take-order', method, header: {}, data: { id: 3 }, timeout: 1000 })
    // For a GET, `data` moves into the query, so `{ id: 3 }` becomes `?id=3`.
    expect(fetch).toHaveBeenCalledWith(
      method === 'GET' ? 'http://s/tarvo-saas-manage/api/manage/express/delivery/take-order?id=3' : expect.any(String),
      expect.objectContaining({ cache: 'no-store', method }),
    )
  })
})
