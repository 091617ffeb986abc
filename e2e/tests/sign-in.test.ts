import { DEMO, expect, signIn, test } from './fixtures'

test('a new user signs in, keeps the session on reload, and leaves the app with back from home', async ({ page }) => {
  await page.goto('about:blank')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  const code = page.getByPlaceholder('企业编号')
  const account = page.getByPlaceholder('请输入您的账号')
  const password = page.getByPlaceholder('请输入您的密码')
  const submit = page.getByRole('button', { name: '登录' })

  await submit.tap()
  await expect(page.getByText('企业编码不为空')).toBeVisible()
  await expect(code).toBeFocused()

  await code.fill(DEMO.code)
  await account.fill('lead')
  await submit.tap()
  await expect(page.getByText('账号最短为 5 个字符')).toBeVisible()
  await expect(account).toBeFocused()

  await account.fill('leader01')
  await password.fill('12345')
  await submit.tap()
  await expect(page.getByText('密码最短为 6 个字符')).toBeVisible()

  await password.fill('wrong-password')
  await submit.tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  await password.fill(DEMO.password)
  await submit.tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByPlaceholder('企业编号')).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the sign-in page fills the last company code and account', async ({ page }) => {
  await signIn(page, 'worker01')
  await page.evaluate(() => {
    localStorage.removeItem('lyj:USER')
    localStorage.setItem('lyj:_login_user', JSON.stringify({ code: 'demo', username: 'worker01' }))
  })
  await page.goto('/#/pages/login/login')
  await page.reload()
  await expect(page.getByPlaceholder('请输入您的账号')).toHaveValue('worker01')
  await expect(page.getByPlaceholder('请输入您的密码')).toHaveValue('')
})
