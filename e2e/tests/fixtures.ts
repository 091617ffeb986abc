import { test as base, expect, type Page } from '@playwright/test'

export const DEMO = { code: 'demo', password: 'demo123' }

/** Every request must stay on this machine: anything else (a CDN, a font host) fails the test. */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const outside: string[] = []
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.protocol === 'data:' || url.protocol === 'blob:' || ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return route.continue()
      outside.push(url.href)
      return route.abort()
    })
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
