/*
 * Checks the security headers of the app page and of an uploaded picture, then opens the main
 * screens as leader01. The list of refusals is compared only at the end, after those screens have
 * been shown.
 */
import { RANGE } from '@lyj/contract'
import { expect, test, unique } from './fixtures'

// The smallest valid PNG: a 1×1 transparent pixel.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
)

test.use({ account: 'leader01' })

test('the app and its files come with the security policy, and the main screens work under it', async ({
  page,
  request,
  service,
  home,
  orders,
  report,
  refused,
}) => {
  const app = await request.get('/')
  // A missing header becomes an empty text, so the checks below fail on the absent directive.
  const csp = app.headers()['content-security-policy'] ?? ''
  expect(csp).toContain("default-src 'self'")
  expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'")
  expect(csp).toContain("frame-ancestors 'none'")
  expect(app.headers()).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' })

  const uploaded = await request.post('/tarvo-saas-common/api/common/upload/image', {
    headers: { token: service.as('worker01').token },
    multipart: { file: { name: 'dot.png', mimeType: 'image/png', buffer: PNG } },
  })
  // Only the path of the returned URL is used, so the file is requested from the server under test
  // whatever host the URL names.
  const file = await request.get(new URL(((await uploaded.json()) as { data: string }).data).pathname)
  // An uploaded file gets a stricter policy than the app: no sources at all, and a sandbox.
  expect(file.headers()['content-security-policy']).toContain("default-src 'none'")
  expect(file.headers()['content-security-policy']).toContain('sandbox')
  expect(file.headers()).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' })

  // the home with its rings, the list, a fault's detail and the fault report
  const content = unique('安全策略下的报修')
  // Without a stage the fault stays awaiting dispatch, which is the tab it is opened from below.
  await service.fault(content)
  await home.open()
  await expect(page.getByRole('img', { name: /^完成率 \d+%$/ })).toBeVisible()
  await expect(page.locator('[data-canvas="completeRate"] img')).toBeVisible()
  await orders.openFault(RANGE.toDispatch, content)
  await report.open()
  expect(refused).toEqual([])
})
