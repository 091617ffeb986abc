/**
 * The tests' fixtures. A test picks the demo account its phone is signed in as with
 * `test.use({ account: 'worker01' })` (the setup signed each in once and left its state), makes
 * the orders it starts from through `service`, and walks the screens with the page objects.
 * Every request of a phone must stay on this machine, and nothing may break the service's
 * security policy.
 */
import { chromium, devices, test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { findChromium } from '../../scripts/system.mjs'
import { stateOf, type Account } from './accounts'
import { DispatchPage, FaultDetail, FaultHandling, FaultReport, HomePage, OrderList, ReviewPage, SignInPage, StatisticsScreen } from './pages'
import { Service } from './service'

export { DEMO, type Account } from './accounts'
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
 * Everything the page's Content-Security-Policy refused, on every address it opens: the events
 * the document reports and the console's "Refused to …" lines (also its workers'). A test expects
 * the list to stay empty.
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

/**
 * Another phone in `browser`, signed in as `account`, with its own storage: its page, the
 * requests it tried to send elsewhere and what the security policy refused it.
 */
export async function phone(browser: Browser, baseURL: string | undefined, account: Account, options: { permissions?: string[] } = {}) {
  const context = await browser.newContext({ ...PHONE, baseURL, storageState: stateOf(account), ...options })
  const outside = await stayOnThisMachine(context)
  const page = await context.newPage()
  return { context, page, outside, refused: await policyViolations(page) }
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

/** A text no other test and no earlier run uses, for the orders a test makes. */
export const unique = (text: string) => `${text}（${Math.random().toString(36).slice(2, 7)}）`

interface Fixtures {
  /** the demo account the phone is signed in as; none: signed out */
  account: Account | null
  /** what the service's security policy refused the phone; every test runs under it and expects none */
  refused: string[]
  service: Service
  signInPage: SignInPage
  home: HomePage
  orders: OrderList
  fault: FaultDetail
  report: FaultReport
  dispatch: DispatchPage
  handling: FaultHandling
  review: ReviewPage
  statistics: StatisticsScreen
}

export const test = base.extend<Fixtures>({
  account: [null, { option: true }],
  storageState: async ({ account, storageState }, use) => use(account ? stateOf(account) : storageState),
  page: async ({ page }, use) => {
    const outside = await stayOnThisMachine(page)
    await use(page)
    expect(outside, 'requests that left this machine').toEqual([])
  },
  refused: [
    async ({ page }, use) => {
      const refused = await policyViolations(page)
      await use(refused)
      expect(refused, 'what the security policy refused').toEqual([])
    },
    { auto: true },
  ],
  service: async ({ request }, use) => use(new Service(request)),
  signInPage: async ({ page }, use) => use(new SignInPage(page)),
  home: async ({ page }, use) => use(new HomePage(page)),
  orders: async ({ page }, use) => use(new OrderList(page)),
  fault: async ({ page }, use) => use(new FaultDetail(page)),
  report: async ({ page }, use) => use(new FaultReport(page)),
  dispatch: async ({ page }, use) => use(new DispatchPage(page)),
  handling: async ({ page }, use) => use(new FaultHandling(page)),
  review: async ({ page }, use) => use(new ReviewPage(page)),
  statistics: async ({ page }, use) => use(new StatisticsScreen(page)),
})
export { expect }
