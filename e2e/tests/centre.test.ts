/*
 * Drives the personal centre through the screens: profile settings, the user's own lists, and a
 * password change seen from two phones. Each test signs in through the sign-in page, and the page
 * objects carry out the taps and wait for their results. The accounts live on the service and are
 * shared with other tests, so the switches are flipped back at the end and the password is
 * restored in a `finally` block.
 */
import { MINE_RANGE, type MineCount } from '@lyj/contract'
import { DEMO, expect, phone, test } from './fixtures'
import { MyPage, restoreAccount } from './centre'

// The smallest valid PNG: a 1×1 transparent pixel.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
)

// Signed in afresh in each test (no kept state), so that signing out ends only this phone's session.
test('the avatar and the switches changed in the settings are kept after signing out and in again', async ({ page, signInPage, service }) => {
  const my = new MyPage(page)
  await signInPage.signIn('worker02')
  await my.openFromMenu()
  const counts = await service.as('worker02').call<MineCount[]>('workorderIndex.workOrder.findMineCounts')
  // The expected number comes from the service, so it follows whatever orders earlier tests left
  // behind.
  const own = counts.find((c) => c.range === MINE_RANGE.mine)!.total
  await expect(my.entry('我的工单')).toContainText(String(own))

  const settings = await my.settings()
  await settings.changeAvatar(PNG)
  // `changeAvatar` has already waited for an uploaded file's address, so this reads the new
  // picture's address, which must reappear on the my page and after the next sign-in.
  const address = await settings.avatar().getAttribute('src')
  await settings.flip('震动')
  // This goes last because turning 通知 off hides the 声音 switch, as the next line checks.
  await settings.flip('通知')
  await expect(settings.switch('声音')).toBeHidden()
  await page.goBack()
  await expect(my.avatar()).toHaveAttribute('src', address!)
  await my.signOut()

  await signInPage.signIn('worker02')
  await my.openFromMenu()
  await expect(my.avatar()).toHaveAttribute('src', address!)
  await my.settings()
  await expect(settings.switch('通知')).toHaveAttribute('aria-checked', 'false')
  // 通知 has to be on again before the other two can be read. 声音 is then off although the test never
  // tapped it, so both need one flip to return to on.
  await settings.flip('通知')
  await expect(settings.switch('声音')).toHaveAttribute('aria-checked', 'false')
  await expect(settings.switch('震动')).toHaveAttribute('aria-checked', 'false')
  // as the demo has them
  await settings.flip('声音')
  await settings.flip('震动')
})

test('the own lists, share and about open from the my page', async ({ page, signInPage }) => {
  const my = new MyPage(page)
  await signInPage.signIn('worker01')
  await my.openFromMenu()
  await my.entry('我的报修').tap()
  await expect(page).toHaveURL(/#\/pages\/center\/list\/list\?range=2$/)
  // An account without fault reports shows the empty text, so either outcome proves that the list
  // has loaded.
  await expect(page.getByRole('button').filter({ hasText: '故障描述：' }).first().or(page.getByText('暂无内容'))).toBeVisible()
  await page.goBack()

  await page.getByText('APP分享').tap()
  await expect(page.getByRole('img', { name: '下载二维码' })).toBeVisible()
  await expect(page.getByText('扫描二维码，您的朋友也可以下载客户端哦～')).toBeVisible()
  await page.goBack()
  await page.getByText('关于我们').tap()
  await expect(page.getByRole('heading', { name: '邻悦家' })).toBeVisible()
  await expect(page.getByText(/^当前版本：\d+\.\d+\.\d+（\d+）$/)).toBeVisible()
  await page.goBack()
  await my.signOut()
})

test('a password change ends the user’s other sessions at once, and only the new password signs in', async ({
  page,
  signInPage,
  browser,
  baseURL,
  request,
}) => {
  const changed = 'centre-pass-1'
  const other = await phone(browser, baseURL, 'worker02')
  try {
    // Shows that the second phone's session works before the change; otherwise its later request
    // to sign in again would prove nothing.
    await other.page.goto('/')
    await expect(other.page.getByRole('heading', { name: '工作常用' })).toBeVisible()

    await signInPage.signIn('worker02')
    const my = new MyPage(page)
    await my.openFromMenu()
    const settings = await my.settings()
    await settings.changePassword('wrong-pass', changed)
    await expect(page.getByText('原密码错误')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/center\/password\/password$/)
    // Only the old password is typed again: the new one and its confirmation are still in the form
    // after the refusal.
    await page.getByLabel('原密码').fill(DEMO.password)
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('修改成功，请重新登录！')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)

    // the other phone's next call finds its session ended, and its next visit of the my page lands on the sign-in
    await other.page.reload()
    await expect(other.page.getByText('请重新登录!')).toBeVisible()
    await other.page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).tap()
    await expect(other.page).toHaveURL(/#\/pages\/login\/login$/)

    await signInPage.code.fill(DEMO.code)
    await signInPage.account.fill('worker02')
    await signInPage.password.fill(DEMO.password)
    await signInPage.submit.tap()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // The company code and account stay filled in after the failed attempt, so only the password
    // differs between the two tries.
    await signInPage.password.fill(changed)
    await signInPage.submit.tap()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(other.outside).toEqual([])
    expect(other.refused).toEqual([])
  } finally {
    await other.context.close()
    // Runs wherever the test stopped: it tries the demo password first and changes it back only if
    // that fails. It also stores a fresh token in worker02's kept state, since the password change
    // ended the session saved there.
    await restoreAccount(request, 'worker02', changed)
  }
})
