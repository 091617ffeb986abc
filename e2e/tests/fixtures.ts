/**
 * The tests' fixtures. A test picks the demo account its phone is signed in as with
 * `test.use({ account: 'worker01' })` (the setup signed each in once and left its state), makes
 * the orders it starts from through `service`, and walks the screens with the page objects.
 * Every request of a phone must stay on this machine.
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
 * Another phone in `browser`, signed in as `account`, with its own storage: its page, and the
 * requests it tried to send elsewhere.
 */
export async function phone(browser: Browser, baseURL: string | undefined, account: Account, options: { permissions?: string[] } = {}) {
  const context = await browser.newContext({ ...PHONE, baseURL, storageState: stateOf(account), ...options })
  const outside = await stayOnThisMachine(context)
  return { context, page: await context.newPage(), outside }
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
