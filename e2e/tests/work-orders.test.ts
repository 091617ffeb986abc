import { RANGE } from '@lyj/contract'
import { expect, phone, test, unique } from './fixtures'
import { FaultDetail, OrderList } from './pages'

test.describe('a worker', () => {
  test.use({ account: 'worker01' })

  test('accepts an order awaiting acceptance and finds it among the accepted ones', async ({ page, orders, fault, service }) => {
    const [mine, other] = [unique('客梯轿厢按钮失灵'), unique('公共卫生间下水管道堵塞')]
    await service.fault(mine, 'toAccept')
    await service.fault(other, 'toAccept')
    await orders.openFault(RANGE.toAccept, mine)

    await fault.action('接单').tap()
    await expect(page.getByText('抢单成功')).toBeVisible()
    await orders.expectOn(RANGE.inHand)
    await expect(orders.fault(mine)).toHaveCount(1)

    // the order has left the orders awaiting acceptance
    await orders.tab(RANGE.toAccept).tap()
    await expect(orders.fault(other)).toBeVisible()
    await expect(orders.fault(mine)).toHaveCount(0)
  })

  test('on a second phone accepting an order already taken gets the refusal', async ({ page, browser, baseURL, orders, fault, service }) => {
    const content = unique('公共卫生间下水管道堵塞')
    await service.fault(content, 'toAccept')
    await orders.openFault(RANGE.toAccept, content)

    const other = await phone(browser, baseURL, 'worker02')
    try {
      const second = other.page
      await new OrderList(second).openFault(RANGE.toAccept, content)

      await fault.action('接单').tap()
      await expect(page.getByText('抢单成功')).toBeVisible()

      await new FaultDetail(second).action('接单').tap()
      await expect(second.getByText('工单已被他人接单')).toBeVisible()
      await expect(second).toHaveURL(/#\/pages\/order\/detail-fault\/detail-fault\?id=\d+$/)
      await orders.expectOn(RANGE.inHand)
      expect(other.outside, 'requests that left this machine').toEqual([])
      expect(other.refused, 'what the security policy refused').toEqual([])
    } finally {
      await other.context.close()
    }
  })
})

test.describe('a reviewer', () => {
  test.use({ account: 'leader01' })

  test('rejects a finished order with a remark that then stands in its history', async ({ orders, fault, review, service }) => {
    const [mine, other] = [unique('地库入口照明灯闪烁'), unique('生活水泵压力不足')]
    const id = await service.fault(mine, 'toReview')
    await service.fault(other, 'toReview')
    await orders.openFault(RANGE.toReview, mine)

    await fault.action('审核').tap()
    await review.expectShown()
    await review.decide('驳回', '灯管型号不符，请更换为原厂型号')
    await orders.expectOn(RANGE.toReview)
    await expect(orders.fault(other)).toBeVisible()
    await expect(orders.fault(mine)).toHaveCount(0)

    // back in the hands of its worker; the reviewer opens it again
    await fault.open(id, mine)
    await expect(fault.history.getByText('灯管型号不符，请更换为原厂型号')).toBeVisible()
    await expect(fault.history.getByRole('listitem').last()).toContainText('灯管型号不符，请更换为原厂型号')
  })
})
