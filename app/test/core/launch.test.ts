/*
 * Checks two things settled at start-up: which order a tapped notification opens, and which base
 * address the service calls use.
 */
import { describe, expect, it } from 'vitest'
import { onLaunch, pushTarget } from '../../src/launch'
import { resolveDomain } from '../../src/services/config'
import { mountApp } from '../mount-page'

describe('a tapped notification', () => {
  // The target may sit on the message itself, in a `payload` object or in a `payload` of JSON
  // text. Both `type` and `id` are needed, and text that does not parse gives null instead of
  // throwing.
  it.each([
    [
      { type: 1, id: 42 },
      { type: 1, id: 42 },
    ],
    [{ payload: { type: 'stoppage', id: '7' } }, { type: 'stoppage', id: '7' }],
    [{ payload: '{"type":1,"id":9}' }, { type: 1, id: 9 }],
    [{ id: 3 }, null],
    [{ type: 1 }, null],
    [{ payload: 'not json' }, null],
  ])('should read %j as %j', (msg, want) => {
    expect(pushTarget(msg)).toEqual(want)
  })

  it('should open the fault detail of the order on top of the open page', async () => {
    const app = await mountApp({ address: '/pages/center/my/my', screens: {} })
    // Runs before the taps so that they find a listener. Of the three messages just the first
    // opens a page: the second has no target, and the third is received but not tapped.
    onLaunch()
    app.fake.tapNotification({ type: 1, id: 42 })
    app.fake.tapNotification({ title: 'no target' })
    app.fake.receive({ type: 1, id: 43 })
    expect(app.stack.pages.map((p) => p.address)).toEqual(['/pages/center/my/my', '/pages/order/detail-fault/detail-fault?id=42'])
  })
})

describe('the service base address', () => {
  // Without a setting the page's own origin is used, plain http included. A setting loses its
  // trailing slash, and in production may be plain http only on a loopback host.
  it.each([
    [undefined, 'https://app.example.com', true, 'https://app.example.com'],
    [undefined, 'http://192.168.1.5:8080', true, 'http://192.168.1.5:8080'],
    ['https://svc.example.com/', 'http://x', true, 'https://svc.example.com'],
    ['http://127.0.0.1:8080', 'http://x', true, 'http://127.0.0.1:8080'],
    ['http://localhost:8080', 'http://x', true, 'http://localhost:8080'],
    ['http://svc.example.com', 'http://x', false, 'http://svc.example.com'],
  ])('should take %s (page at %s, production %s) as %s', (setting, origin, prod, want) => {
    expect(resolveDomain(setting, origin, prod)).toBe(want)
  })

  it('should refuse a plain-http address that is not loopback in a production build', () => {
    expect(() => resolveDomain('http://svc.example.com', 'https://x', true)).toThrow(/https/)
  })
})
