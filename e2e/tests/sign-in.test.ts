/*
 * Tests the sign-in form and the session it leaves behind. The first test corrects one field at a
 * time, so each submit gets past the previous refusal and meets the next.
 */
import { DEMO, expect, test } from './fixtures'

test('a new user signs in, keeps the session on reload, and leaves the app with back from home', async ({ page, signInPage: screen }) => {
  // Gives the history an entry before the app, for the last step to go back to.
  await page.goto('about:blank')
  await screen.open()

  await screen.submit.tap()
  await expect(page.getByText('企业编码不为空')).toBeVisible()
  await expect(screen.code).toBeFocused()

  await screen.code.fill(DEMO.code)
  // Four characters, one under the minimum of five.
  await screen.account.fill('lead')
  await screen.submit.tap()
  await expect(page.getByText('账号最短为 5 个字符')).toBeVisible()
  await expect(screen.account).toBeFocused()

  await screen.account.fill('leader01')
  await screen.password.fill('12345')
  await screen.submit.tap()
  await expect(page.getByText('密码最短为 6 个字符')).toBeVisible()

  await screen.password.fill('wrong-password')
  // Long enough to pass the length check, so this refusal concerns the credentials themselves.
  await screen.submit.tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  await screen.password.fill(DEMO.password)
  await screen.submit.tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(screen.code).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the sign-in page fills the last company code and account', async ({ page, signInPage: screen }) => {
  await screen.signIn('worker01')
  await page.evaluate(() => {
    // Drops the stored user but leaves a remembered company code and account.
    localStorage.removeItem('lyj:USER')
    localStorage.setItem('lyj:_login_user', JSON.stringify({ code: 'demo', username: 'worker01' }))
  })
  // Changing only the hash does not load the document again, so the reload makes the app start
  // from the altered storage.
  await page.goto('/#/pages/login/login')
  await page.reload()
  await expect(screen.account).toHaveValue('worker01')
  await expect(screen.password).toHaveValue('')
})
