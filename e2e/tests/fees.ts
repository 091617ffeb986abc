/** The fee screens as page objects: the fee collection list, a room's bills with the charge popup, and the invoice list. */
import { expect, type Locator, type Page } from '@playwright/test'

export class FeeList {
  constructor(readonly page: Page) {}

  async expectShown() {
    await expect(this.page).toHaveURL(/#\/pages\/cost\/list\/index$/)
  }

  /** Searches the chosen project for `text` and waits for exactly the rooms `roomAbbs`, in that order. */
  async expectFound(text: string, roomAbbs: string[]) {
    await this.page.getByRole('searchbox', { name: '搜索房间' }).fill(text)
    await this.page.getByRole('button', { name: '搜索' }).tap()
    const rooms = this.page.getByRole('list', { name: '房间' }).getByRole('listitem')
    await expect(rooms).toHaveText(roomAbbs.map((abb) => new RegExp(`房间号：\\s*${abb}\\b`)))
  }

  /** Searches the chosen project for `text` and opens the bills of the room `roomAbb`. */
  async openRoom(text: string, roomAbb: string) {
    await this.page.getByRole('searchbox', { name: '搜索房间' }).fill(text)
    await this.page.getByRole('button', { name: '搜索' }).tap()
    await this.page.getByRole('button', { name: `查看账单 ${roomAbb}` }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/cost\/bill\/bill\?/)
  }
}

export class BillPage {
  readonly popup: Locator
  readonly methods: Locator
  constructor(readonly page: Page) {
    this.popup = page.getByRole('dialog', { name: '支付详情' })
    this.methods = page.getByRole('dialog', { name: '支付方式' })
  }

  async tab(label: '未缴账单' | '历史账单') {
    await this.page.getByRole('tab', { name: label }).tap()
    await expect(this.page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
  }

  /** The card of one bill, by its fee item and first day. */
  card(billProjectName: string, startDate: string): Locator {
    return this.page
      .getByRole('article')
      .filter({ hasText: billProjectName })
      .filter({ hasText: `${startDate} 至` })
  }

  async mark(billProjectName: string, startDate: string) {
    const box = this.page.getByRole('checkbox', { name: `选择 ${billProjectName} ${startDate}` })
    await box.tap()
    await expect(box).toHaveAttribute('aria-checked', 'true')
  }

  /** The value a row of the payment details shows. */
  row(title: string): Locator {
    return this.popup.locator('.my-cell').filter({ hasText: title })
  }

  async chooseMethod(name: string) {
    await this.row('支付方式').tap()
    await this.methods.getByRole('radio', { name }).tap()
    await this.methods.getByRole('button', { name: '确认' }).tap()
    await expect(this.row('支付方式')).toContainText(name)
  }
}
