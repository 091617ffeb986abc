import { RANGE } from '@lyj/contract'
import { userOf } from './accounts'
import { expect, phone, test } from './fixtures'
import { AttendancePage, TeamPages } from './team-pages'

test.use({ account: 'worker01' })

test('worker01 clocks out and in, and leader01 sees him offline, then online, and opens one of his accepted orders', async ({
  page,
  browser,
  baseURL,
  service,
}) => {
  const name = userOf('worker01').userName
  const clocking = new AttendancePage(page)
  await clocking.open()
  // the demo has him signed in since the morning: he leaves first
  await clocking.signOutIfIn()
  await expect(clocking.records.first()).toContainText('签退')

  const leader = await phone(browser, baseURL, 'leader01')
  try {
    const team = new TeamPages(leader.page)
    await team.open()
    await expect(leader.page.getByText('维修一组', { exact: true })).toBeVisible()
    await team.openGroup('维修一组')
    await expect(team.member(name)).toContainText('离线')

    await clocking.clockTo('签到')
    await expect(clocking.records.first()).toContainText('签到')
    await expect(clocking.records.first()).toContainText(/打卡时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)

    await leader.page.reload()
    await expect(team.member(name)).toContainText(/空闲|正常|繁忙/)
    await expect(team.member(name)).not.toContainText('离线')

    // his orders in hand, as the service lists them for him
    const held = await service.as('worker01').tab(RANGE.inHand)
    await team.member(name).tap()
    await expect(leader.page).toHaveURL(/#\/pages\/user\/order\/order\?userId=\d+$/)
    const first = held[0]!
    const card = leader.page.getByRole('button').filter({ hasText: first.code })
    await expect(card).toBeVisible()
    await card.tap()
    await expect(leader.page).toHaveURL(new RegExp(`#/pages/order/detail-(fault|inspect)/detail-(fault|inspect)\\?id=${first.id}$`))
    expect(leader.outside, 'requests that left this machine').toEqual([])
    expect(leader.refused, 'what the security policy refused').toEqual([])
  } finally {
    await leader.context.close()
  }
})
