/*
 * Checks the share page, with its QR code, link copying and share sheet, and the version told by
 * the about page. Both pages take what they show from the fake platform when they are made. Tests
 * that change the fake therefore mount one page first, set the values and then navigate to the
 * page under test.
 */
import { describe, expect, it } from 'vitest'
import About from '../../src/pages/center/about/about.vue'
import Share from '../../src/pages/center/share/share.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { button } from '../queries'

const screens = { 'pages/center/share/share': Share, 'pages/center/about/about': About }
const toasts = (app: MountedApp) => app.fake.toasts.map((t) => t.title)

describe('the share page', () => {
  // The setup runs between the two pages and does nothing by default, which leaves the fake
  // without a share sheet and with a working clipboard.
  async function open(setup: (app: MountedApp) => void = () => {}) {
    // the page reads what the phone can do when it is made: the fake is set before it opens
    const app = await mountApp({ address: '/pages/center/about/about', screens })
    setup(app)
    app.stack.navigateTo('/pages/center/share/share')
    await app.settle()
    return app
  }

  it('should draw a QR code of the app’s own address and show the address', async () => {
    const app = await open()
    const qr = app.screen().getByRole('img', { name: '下载二维码' })
    // Each dark module is a unit square: move to it, one right, one down, one left, close. Only
    // the first square is matched, as the rest depends on the address.
    expect(qr.querySelector('path')!.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/)
    expect(app.screen().getByText('http://localhost/')).toBeTruthy()
    expect(app.screen().getByText('扫描二维码，您的朋友也可以下载客户端哦～')).toBeTruthy()
  })

  it.each([
    { why: 'copy the link where there is no share sheet', fails: false, toast: '链接已复制', copied: ['http://localhost/'] },
    { why: 'say how to copy it by hand when the clipboard refuses', fails: true, toast: '复制失败，请长按链接手动复制', copied: [] },
  ])('should $why', async ({ fails, toast, copied }) => {
    // A refusing clipboard has to leave nothing copied and lead to the hint on copying by hand.
    const app = await open((a) => (a.fake.sharing.copyFails = fails))
    await app.tap(button(app.top(), '复制链接'))
    expect(app.fake.sharing.copied).toEqual(copied)
    expect(toasts(app)).toEqual([toast])
  })

  it('should hand the link to the phone’s share sheet where there is one', async () => {
    const app = await open((a) => (a.fake.sharing.available = true))
    await app.tap(button(app.top(), '分享给同事'))
    // The wording of the text is left open; title and address are fixed. The clipboard must stay
    // unused on this way.
    expect(app.fake.sharing.shared).toEqual([{ title: '邻悦家', text: expect.any(String), url: 'http://localhost/' }])
    expect(app.fake.sharing.copied).toEqual([])
  })
})

describe('the about page', () => {
  it('should present the product with the installed version and the rights notice', async () => {
    const app = await mountApp({ address: '/pages/center/about/about', screens })
    expect(app.screen().getByRole('heading', { name: '邻悦家' })).toBeTruthy()
    expect(app.screen().getByText('当前版本：1.1.36（1136）')).toBeTruthy()
    expect(app.screen().getByText(/版权所有/)).toBeTruthy()
  })

  it('should tell the version of the resources in use, not the package’s, after a resource update', async () => {
    const app = await mountApp({ address: '/pages/center/share/share', screens })
    // Changed while the share page is open, so the about page made afterwards has to read these
    // values and not the package's 1.1.36 and 1136.
    Object.assign(app.fake.platform.runtime, { resourceVersion: '1.2.0', resourceVersionCode: 1200 })
    app.stack.navigateTo('/pages/center/about/about')
    await app.settle()
    expect(app.screen().getByText('当前版本：1.2.0（1200）')).toBeTruthy()
  })
})
