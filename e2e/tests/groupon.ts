/** The group-buying screens as page objects: the leader centre, the refund list, a status's orders and the deduction. */
import { expect, type Locator, type Page } from '@playwright/test'
import { confirm } from './community'

export class LeaderCentre {
  constructor(readonly page: Page) {}

  /** Opens the centre from the home's 社区团购 shortcut. */
  async openFromHome() {
    await this.page.getByRole('button', { name: '社区团购' }).tap()
    await this.expectShown()
  }

  async expectShown() {
    await expect(this.page).toHaveURL(/#\/pages\/group\/colonelCenter\/colonelCenter$/)
  }

  async openRefunds() {
    await this.page.getByRole('link', { name: '退款列表' }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/group\/refundList\/refundList\?captainId=\d+$/)
  }

  /** Opens the orders of a status by its row ("已完成 5单"). */
  async openOrders(label: string) {
    await this.page.getByRole('link', { name: new RegExp(`^${label} \\d+单$`) }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/group\/orderDetail\/orderDetail\?orderStatus=\d&captainId=\d+$/)
  }
}

export class RefundList {
  constructor(readonly page: Page) {}

  card(orderNo: string): Locator {
    return this.page.getByRole('article', { name: `退款 ${orderNo}` })
  }

  /** Approves the refund of `orderNo` and confirms it. */
  async approve(orderNo: string) {
    await this.card(orderNo).getByRole('button', { name: '退款' }).tap()
    await confirm(this.page, '确认审核退款吗？')
    await expect(this.page.getByText('审核成功')).toBeVisible()
  }
}

export class GroupOrders {
  constructor(readonly page: Page) {}

  card(orderNo: string): Locator {
    return this.page.getByRole('article', { name: `订单 ${orderNo}` })
  }
}

export class Deduction {
  constructor(readonly page: Page) {}

  /** On the room search: finds `roomAbb` and opens its deduction page. */
  async chooseRoom(roomAbb: string) {
    await this.page.getByRole('searchbox', { name: '搜索房间' }).fill(roomAbb)
    await this.page.getByRole('button', { name: '搜索' }).tap()
    await this.page.getByRole('button', { name: `物业费抵扣 ${roomAbb}` }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/group\/coupon\/coupon\?/)
  }

  count(name: string): Locator {
    return this.page.getByLabel(`${name}数量`)
  }

  /** Sets the count of the ticket `name` from `from` down to `to`. */
  async lower(name: string, from: number, to: number) {
    await expect(this.count(name)).toHaveText(String(from))
    for (let n = from; n > to; n--) {
      await this.page.getByRole('button', { name: `减少${name}` }).tap()
      await expect(this.count(name)).toHaveText(String(n - 1))
    }
  }
}
