/** The community screens as page objects: the parcel page, a pick-up order's page and the camera. */
import { EXPRESS_TABS, type ExpressOrder, type ExpressStage } from '@lyj/contract'
import { expect, type Locator, type Page } from '@playwright/test'

/** Answers the confirmation dialog that asks `question`. */
export async function confirm(page: Page, question: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
}

export class ExpressPage {
  constructor(readonly page: Page) {}

  async expectShown() {
    await expect(this.page).toHaveURL(/#\/pages\/express\/index$/)
  }

  async tab(stage: ExpressStage) {
    const label = EXPRESS_TABS.find((t) => t.status === stage)!.label
    await this.page.getByRole('tab', { name: label }).tap()
    await expect(this.page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
  }

  /** The card of `order`, by its room and its receipt time. */
  card(order: ExpressOrder): Locator {
    return this.page.getByRole('article').filter({ hasText: order.roomAbb }).filter({ hasText: order.time })
  }

  /** The line of one parcel on its order's card. */
  parcel(content: string): Locator {
    return this.page.getByRole('listitem').filter({ hasText: content })
  }
}

export class CameraPage {
  readonly video: Locator
  constructor(readonly page: Page) {
    this.video = page.locator('video')
  }

  async expectShown() {
    await expect(this.page).toHaveURL(/#\/pages\/video\/video$/)
    await expect(this.page.getByRole('heading', { name: '电梯厅' })).toBeVisible()
  }

  /** Waits until the picture has moved on by more than `seconds` from where it was. */
  async expectPlaying(seconds = 1) {
    const from = await this.video.evaluate((v: HTMLVideoElement) => v.currentTime)
    await expect.poll(() => this.video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(from + seconds)
  }
}
