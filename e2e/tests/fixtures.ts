import { chromium, devices, test as base, expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { findChromium } from '../../scripts/system.mjs'

export const DEMO = { code: 'demo', password: 'demo123' }
export const M = '/tarvo-saas-manage/api'
export const PHONE = { ...devices['Pixel 7'], locale: 'zh-CN' }

const onThisMachine = (href: string) => {
  const url = new URL(href)
  return url.protocol === 'data:' || url.protocol === 'blob:' || ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
}

/**
 * Every request must stay on this machine: anything else (a CDN, a font host) is refused.
 * Answers the list of refused addresses, which a test expects to stay empty.
 */
export async function stayOnThisMachine(target: Page | BrowserContext): Promise<string[]> {
  const outside: string[] = []
  await target.route('**/*', (route) => {
    if (onThisMachine(route.request().url())) return route.continue()
    outside.push(route.request().url())
    return route.abort()
  })
  return outside
}

/**
 * Everything the page's Content-Security-Policy refused, on every page it opens: the events the
 * document reports and the console's "Refused to …" lines (also those of its workers).
 */
export async function policyViolations(page: Page): Promise<string[]> {
  const refused: string[] = []
  await page.exposeBinding('__lyjPolicyViolation', (_source, text: string) => void refused.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __lyjPolicyViolation: (t: string) => void }).__lyjPolicyViolation
      void report(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`)
    })
  })
  const fromConsole = (text: string) => /Content Security Policy|Refused to/i.test(text) && refused.push(text)
  page.on('console', (m) => fromConsole(m.text()))
  page.on('worker', (w) => w.on('console', (m) => fromConsole(m.text())))
  return refused
}

export const test = base.extend<{ page: Page; refused: string[] }>({
  // every test runs under the service's security policy: nothing it refuses may go unnoticed
  refused: [
    async ({ page }, use) => {
      const refused = await policyViolations(page)
      await use(refused)
      expect(refused, 'what the security policy refused').toEqual([])
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    const outside = await stayOnThisMachine(page)
    await use(page)
    expect(outside, 'requests that left this machine').toEqual([])
  },
})
export { expect }

export async function signIn(page: Page, username: string) {
  await page.goto('/')
  await page.getByPlaceholder('企业编号').fill(DEMO.code)
  await page.getByPlaceholder('请输入您的账号').fill(username)
  await page.getByPlaceholder('请输入您的密码').fill(DEMO.password)
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/** A token of the demo account, for checking through the service what a screen did. */
export async function tokenOf(request: APIRequestContext, username: string): Promise<string> {
  const r = await request.post(`${M}/user/home/login`, { data: { code: DEMO.code, username, password: DEMO.password } })
  return ((await r.json()) as { data: { token: string } }).data.token
}

/** A GET of the service that must succeed; answers its `data`. */
export async function ask<T>(request: APIRequestContext, token: string, path: string, params: Record<string, string | number> = {}): Promise<T> {
  const r = await request.get(`${M}/${path}`, { headers: { token }, params })
  const body = (await r.json()) as { code: number; msg: string; data: T }
  expect(body.code, body.msg).toBe(200)
  return body.data
}

/**
 * A browser whose fake camera films `video` (a y4m file) and whose fake microphone plays
 * `audio` (a wav file). Chromium takes these files at launch, so such a test starts its own.
 */
export function launchWithMedia(files: { video?: string; audio?: string }): Promise<Browser> {
  const args = ['--use-fake-device-for-media-stream', '--disable-background-networking', '--disable-component-update', '--no-first-run']
  if (files.video) args.push(`--use-file-for-fake-video-capture=${files.video}`)
  if (files.audio) args.push(`--use-file-for-fake-audio-capture=${files.audio}`)
  return chromium.launch({ executablePath: findChromium() ?? undefined, args })
}

/** The work-order list on one tab. */
export const LIST = (tab: number) => `/#/pages/order/list/list?active=${tab}`

/** The list card of the fault order whose description is `content`. */
export const faultCard = (page: Page, content: string) => page.getByRole('button').filter({ hasText: `故障描述：${content}` })

/** Opens the fault order described as `content` from the list tab; answers its id. */
export async function openFault(page: Page, tab: number, content: string): Promise<number> {
  await page.goto(LIST(tab))
  await faultCard(page, content).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/detail-fault\/detail-fault\?id=\d+$/)
  await expect(page.getByText(content, { exact: true })).toBeVisible()
  return Number(new URL(page.url()).hash.match(/id=(\d+)/)![1])
}
