/**
 * The screens several tests walk, as page objects: what a user finds on them (by role, label or
 * text) and the steps they take there. Tests get them as fixtures for their phone, or build
 * them for a second phone with `new OrderList(page)`.
 */
import { LIST_TABS, type ListRange } from '@lyj/contract'
import { expect, type Locator, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { DEMO } from './accounts'

const HOME = /#\/pages\/index\/index$/
const tabLabel = (range: ListRange) => LIST_TABS.find((t) => t.range === range)!.label

/** Offers the scanner a photo of a QR label holding `text`: the album, when there is no camera. */
export async function scanFromAlbum(page: Page, text: string) {
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { margin: 4, scale: 8 }) })
  await expect(scanner).toBeHidden()
}

export class SignInPage {
  readonly code: Locator
  readonly account: Locator
  readonly password: Locator
  readonly submit: Locator
  constructor(readonly page: Page) {
    this.code = page.getByPlaceholder('企业编号')
    this.account = page.getByPlaceholder('请输入您的账号')
    this.password = page.getByPlaceholder('请输入您的密码')
    this.submit = page.getByRole('button', { name: '登录' })
  }

  async open() {
    await this.page.goto('/')
    await expect(this.page).toHaveURL(/#\/pages\/login\/login$/)
  }

  /** Signs in as a demo account and waits for the home page. */
  async signIn(username: string) {
    await this.open()
    await this.code.fill(DEMO.code)
    await this.account.fill(username)
    await this.password.fill(DEMO.password)
    await this.submit.tap()
    await expect(this.page).toHaveURL(HOME)
  }
}

export class HomePage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/')
    await expect(this.page).toHaveURL(HOME)
  }

  async expectShown() {
    await expect(this.page).toHaveURL(HOME)
  }

  /** The counter of one list tab ("待派工单" …), a button that opens the list there. */
  counter(range: ListRange) {
    return this.page.getByRole('button', { name: tabLabel(range) })
  }

  /** Opens the fault report from the main menu. */
  async report() {
    await this.page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '报修' }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/repair\/repair$/)
  }
}

export class OrderList {
  constructor(readonly page: Page) {}

  async open(range: ListRange) {
    await this.page.goto(`/#/pages/order/list/list?active=${range}`)
    await this.expectOn(range)
  }

  async expectOn(range: ListRange) {
    await expect(this.page).toHaveURL(new RegExp(`#/pages/order/list/list\\?active=${range}$`))
    await expect(this.tab(range)).toHaveAttribute('aria-selected', 'true')
  }

  tab(range: ListRange) {
    return this.page.getByRole('tab', { name: tabLabel(range) })
  }

  /** The card of the fault order described as `content`. */
  fault(content: string) {
    return this.page.getByRole('button').filter({ hasText: `故障描述：${content}` })
  }

  /** The card of the maintenance or inspection order of the plan `name`. */
  round(name: string) {
    return this.page.getByRole('button').filter({ hasText: `巡检计划：${name}` })
  }

  /** Opens the fault described as `content` from the tab; answers its id. */
  async openFault(range: ListRange, content: string): Promise<number> {
    await this.open(range)
    await this.fault(content).tap()
    return new FaultDetail(this.page).expectShown(content)
  }
}

export class FaultDetail {
  readonly history: Locator
  constructor(readonly page: Page) {
    this.history = page.getByRole('region', { name: '处置信息' })
  }

  async open(id: number, content: string) {
    await this.page.goto(`/#/pages/order/detail-fault/detail-fault?id=${id}`)
    await this.expectShown(content)
  }

  /** Waits for the detail of the fault described as `content`; answers its id. */
  async expectShown(content: string): Promise<number> {
    await expect(this.page).toHaveURL(/#\/pages\/order\/detail-fault\/detail-fault\?id=\d+$/)
    await expect(this.page.getByText(content, { exact: true })).toBeVisible()
    return Number(new URL(this.page.url()).hash.match(/id=(\d+)/)![1])
  }

  /** One of the bottom bar's actions: 接单, 派单, 处置, 审核… */
  action(name: string) {
    return this.page.getByRole('button', { name, exact: true })
  }
}

export class FaultReport {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/#/pages/repair/repair')
    await this.expectShown()
  }

  /** The title bar is drawn before the screen's code has loaded; its scan button acts once the form is there. */
  async expectShown() {
    await expect(this.page).toHaveURL(/#\/pages\/repair\/repair$/)
    await expect(this.page.getByRole('radiogroup', { name: '资产/空间' })).toBeVisible()
  }

  async scan() {
    await this.expectShown()
    await this.page.getByRole('button', { name: '扫码' }).tap()
  }

  /** Scans a label from a picture: the browser here has no camera, so the scanner offers the album. */
  async scanFromAlbum(text: string) {
    await this.scan()
    await scanFromAlbum(this.page, text)
  }

  async problem(name: string) {
    await this.page.getByText('问题类型', { exact: true }).tap()
    const problems = this.page.getByRole('dialog', { name: '问题类型' })
    await problems.getByRole('radio', { name }).tap()
    await expect(problems).toBeHidden()
  }

  async describe(text: string) {
    await this.page.getByPlaceholder('请输入故障描述').fill(text)
  }

  async submit() {
    await this.page.getByRole('button', { name: '报修', exact: true }).last().tap()
    await expect(this.page.getByText('报修成功')).toBeVisible()
  }
}

export class DispatchPage {
  constructor(readonly page: Page) {}

  async expectShown(id: number) {
    await expect(this.page).toHaveURL(new RegExp(`#/pages/order/dispatch/dispatch\\?id=${id}$`))
  }

  /** Marks the receiving group in its drawer. */
  async toGroup(name: string) {
    await this.page.getByText('接单组', { exact: true }).tap()
    const drawer = this.page.getByRole('dialog', { name: '接单组' })
    await drawer.getByRole('radio', { name }).tap()
    await drawer.getByRole('button', { name: '确认' }).tap()
    await expect(drawer).toBeHidden()
  }

  async submit() {
    await this.page.getByRole('button', { name: '派单', exact: true }).tap()
  }
}

export class FaultHandling {
  readonly fee: Locator
  constructor(readonly page: Page) {
    this.fee = page.getByLabel('费用（元）')
  }

  async expectShown(id: number) {
    await expect(this.page).toHaveURL(new RegExp(`#/pages/order/handle-fault/handle-fault\\?id=${id}$`))
  }

  async result(text: string) {
    await this.page.getByLabel('处置结果').fill(text)
  }

  /** Adds one material on its own screen, `count` pieces, and comes back. */
  async material(name: string, count: number) {
    await this.page.getByText('物料', { exact: true }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/order\/materiel-add\/materiel-add$/)
    await this.page.getByRole('button', { name: '添加物料' }).tap()
    await this.page.getByLabel('物料名称').fill(name)
    for (let i = 0; i < count; i++) await this.page.getByRole('button', { name: '增加数量' }).tap()
    await this.page.getByRole('button', { name: '确认' }).tap()
    await expect(this.page.getByText(`${name} * ${count}`)).toBeVisible()
  }

  async finish() {
    await this.page.getByRole('button', { name: '完成工单' }).tap()
  }
}

export class ReviewPage {
  constructor(readonly page: Page) {}

  async expectShown() {
    await expect(this.page).toHaveURL(/#\/pages\/order\/verify\/verify\?id=\d+$/)
  }

  /** Writes the remark and passes or rejects. */
  async decide(verdict: '通过' | '驳回', remark: string) {
    await this.page.getByLabel('审核', { exact: true }).fill(remark)
    await this.page.getByRole('button', { name: verdict }).tap()
    await expect(this.page.getByText('审核完成')).toBeVisible()
  }
}

/** One of the three statistics screens (completion, fault rate, order statistics). */
export class StatisticsScreen {
  constructor(readonly page: Page) {}

  /** Opens a statistics screen from the home: its ring ("完成率", "故障率") or the shortcut "工单统计". */
  async openFromHome(entry: '完成率' | '故障率' | '工单统计') {
    const screen = { 完成率: 'complete/complete', 故障率: 'fault/fault', 工单统计: 'order/order' }[entry]
    const home = new HomePage(this.page)
    await home.open()
    await this.page.getByRole('button', { name: entry === '工单统计' ? entry : new RegExp(`^${entry}`) }).tap()
    await expect(this.page).toHaveURL(new RegExp(`#/pages/statistics/${screen}$`))
  }

  title = () => this.page.getByRole('heading', { level: 1 })
  tab = (name: string) => this.page.getByRole('tab', { name, exact: true })
  dateLine = () => this.page.getByRole('button', { name: /^选择(日期|月份|年份)：/ })
  ring = (name: string) => this.page.getByRole('img', { name: new RegExp(`^${name} \\d+%$`) })
  totals = () => this.page.getByRole('paragraph').filter({ hasText: /^(完成工单数|故障资产)/ })
  list = (heading: string) => this.page.getByRole('region', { name: heading })
  chart = () => this.page.getByRole('img', { name: /^工单数折线图/ })

  async chooseProject(name: string) {
    await this.page.getByRole('button', { name: '选择项目' }).tap()
    await this.page.getByRole('option', { name }).tap()
    await expect(this.title()).toHaveText(name)
  }

  /**
   * Opens the date picker, taps the `nth` option reading `value` (the wheel shows those beside
   * the chosen one; a day "05" comes after the month "05"), and confirms.
   */
  async pick(heading: string, value: string, nth = 0) {
    await this.dateLine().tap()
    const picker = this.page.getByRole('dialog', { name: heading })
    await picker.getByRole('button', { name: value, exact: true }).nth(nth).tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(picker).toBeHidden()
  }

  /** The row of `name` in a breakdown list shows these counts. */
  async expectRow(heading: string, name: string, counts: string) {
    await expect(this.list(heading).getByText(`${name}:`, { exact: true }).locator('..')).toContainText(counts)
  }

  /** Drags a finger sideways across the line chart, from `from` to `to` (shares of its width). */
  async swipeChart(from: number, to: number) {
    const box = (await this.chart().boundingBox())!
    const cdp = await this.page.context().newCDPSession(this.page)
    const y = box.y + box.height / 2
    const at = (share: number) => [{ x: box.x + box.width * share, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 10) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  /** Taps the line chart at a share of its width, half way up. */
  async tapChart(share: number) {
    const box = (await this.chart().boundingBox())!
    await this.page.touchscreen.tap(box.x + box.width * share, box.y + box.height / 2)
  }
}
