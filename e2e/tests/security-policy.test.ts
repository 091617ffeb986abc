import { ask, DEMO, expect, M, openFault, signIn, test, tokenOf } from './fixtures'

// The smallest valid PNG: a 1×1 transparent pixel.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
)

test('the app and its files come with the security policy, and the main screens work under it', async ({ page, request, refused }) => {
  const app = await request.get('/')
  const csp = app.headers()['content-security-policy'] ?? ''
  expect(csp).toContain("default-src 'self'")
  expect(csp).toContain("frame-ancestors 'none'")
  expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'")
  expect(app.headers()).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' })

  const signInReply = await request.post(`${M}/user/home/login`, { data: { code: DEMO.code, username: 'worker01', password: DEMO.password } })
  const { token } = ((await signInReply.json()) as { data: { token: string } }).data
  const uploaded = await request.post('/tarvo-saas-common/api/common/upload/image', {
    headers: { token },
    multipart: { file: { name: 'dot.png', mimeType: 'image/png', buffer: PNG } },
  })
  const file = await request.get(new URL(((await uploaded.json()) as { data: string }).data).pathname)
  expect(file.headers()['content-security-policy']).toContain("default-src 'none'")
  expect(file.headers()['content-security-policy']).toContain('sandbox')
  expect(file.headers()).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' })

  // sign-in, the home with its rings, the list, a fault's detail and the fault report
  await signIn(page, 'leader01')
  await expect(page.getByRole('img', { name: /^完成率 \d+%$/ })).toBeVisible()
  await expect(page.locator('[data-canvas="completeRate"] img')).toBeVisible()
  const toDispatch = await ask<{ data: { content: string }[] }>(request, await tokenOf(request, 'leader01'), 'workorder/find-app-list', {
    range: 1,
    currentPage: 1,
    pageSize: 10,
  })
  await openFault(page, 1, toDispatch.data[0]!.content)
  await page.goto('/#/pages/repair/repair')
  await expect(page.getByRole('button', { name: '报修', exact: true }).last()).toBeVisible()
  expect(refused).toEqual([])
})
