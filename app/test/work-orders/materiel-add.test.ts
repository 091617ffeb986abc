/*
 * Drives the materials screen through a mounted app and checks what the user sees against what
 * ends up in storage. The `materiel` storage key is the hand-over: `open` seeds it, the screen
 * shows it as rows, and only 确认 with acceptable rows writes it back. Each test opens its own app,
 * and navigation is followed by `settle` before anything is read. Rows are looked up afresh
 * through `rows` when the list has changed.
 */
import { describe, expect, it } from 'vitest'
import MaterielAdd from '../../src/pages/order/materiel-add/materiel-add.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { button, toasts, type as typeIn, within } from '../queries'

const screens = { 'pages/order/materiel-add/materiel-add': MaterielAdd }

/** The materials screen opened over a blank page, with `materiel` as the handling screen left it. */
async function open(materiel?: unknown) {
  // Without an argument the key is left out of storage altogether, which is a different start from
  // handing over an empty list.
  const app = await mountApp({ address: '/pages/index/index', screens, storage: materiel === undefined ? {} : { materiel } })
  app.stack.navigateTo('/pages/order/materiel-add/materiel-add')
  await app.settle()
  return app
}

/** The material rows, each named 物料信息<n>. */
const rows = (app: MountedApp) => app.screen().queryAllByRole('region', { name: /^物料信息/ })
const nameOf = (row: HTMLElement) => within(row).getByLabelText('物料名称') as HTMLInputElement
const countOf = (row: HTMLElement) => within(row).getByLabelText('物料数量') as HTMLInputElement
const values = (app: MountedApp) => rows(app).map((r) => [nameOf(r).value, countOf(r).value])
const tap = (app: MountedApp, el: HTMLElement) => app.tap(el)
const type = typeIn

describe('the materials screen', () => {
  it('should show the materials it was handed, and none without any', async () => {
    expect(
      values(
        await open([
          { name: '灯管', quantity: 2 },
          { name: '螺丝', quantity: 10 },
        ]),
      ),
    ).toEqual([
      ['灯管', '2'],
      ['螺丝', '10'],
    ])
    expect(values(await open())).toEqual([])
  })

  it('should add a blank row, step and type the quantity as a whole number, and delete a row', async () => {
    const app = await open([{ name: '灯管', quantity: 1 }])
    await tap(app, button(app.top(), '添加物料'))
    const added = rows(app)[1]!
    expect(values(app)[1]).toEqual(['', '0'])
    await tap(app, button(added, '减少数量'))
    // The count started at 0, so stepping down must stop there and not reach -1.
    expect(countOf(added).value).toBe('0')
    await tap(app, button(added, '增加数量'))
    await tap(app, button(added, '增加数量'))
    expect(countOf(added).value).toBe('2')
    await type(app, countOf(added), '3.7a')
    // Characters that are not digits are dropped and the rest is kept, so 3.7a becomes 37, not 3
    // or 4.
    expect(countOf(added).value).toBe('37')
    await type(app, countOf(added), '')
    expect(countOf(added).value).toBe('0')
    await tap(app, button(rows(app)[0]!, '删除物料'))
    expect(values(app)).toEqual([['', '0']])
  })

  it.each([
    {
      name: 'an empty name',
      list: [
        { name: '灯管', quantity: 1 },
        { name: '', quantity: 3 },
      ],
      message: '请输入名称',
    },
    { name: 'a blank name', list: [{ name: '   ', quantity: 3 }], message: '请输入名称' },
    { name: 'a zero quantity with a name', list: [{ name: '灯管', quantity: 0 }], message: '物料数量不能为0' },
    { name: 'an empty name and a zero quantity in one row', list: [{ name: '', quantity: 0 }], message: '请输入名称' },
  ])('should store nothing and stay on 确认 with $name', async ({ list, message }) => {
    // Starting from a stored empty list lets the storage check below show that the typed rows were
    // not written.
    const app = await open([])
    for (const m of list) {
      await tap(app, button(app.top(), '添加物料'))
      const row = rows(app).at(-1)!
      await type(app, nameOf(row), m.name)
      await type(app, countOf(row), String(m.quantity))
    }
    await tap(app, button(app.top(), '确认'))
    // The comparison covers the whole toast list, so a row with two faults must give one message,
    // the one about the name.
    expect(toasts(app)).toEqual([message])
    expect(app.fake.platform.storage.get('materiel')).toEqual([])
    expect(app.stack.top()!.address).toBe('/pages/order/materiel-add/materiel-add')
  })

  it('should store the rows under materiel on 确认 and go back, an empty list included', async () => {
    const app = await open([{ name: '灯管', quantity: 1 }])
    await tap(app, button(rows(app)[0]!, '删除物料'))
    await tap(app, button(app.top(), '确认'))
    expect(app.fake.platform.storage.get('materiel')).toEqual([])
    // Only the blank starting page may remain, which shows that the screen was popped and not
    // covered by another page.
    expect(app.stack.pages.map((p) => p.address)).toEqual(['/pages/index/index'])
  })

  it('should leave materiel as it was when left by the back key', async () => {
    const app = await open([{ name: '灯管', quantity: 1 }])
    await tap(app, button(app.top(), '添加物料'))
    await type(app, nameOf(rows(app)[1]!), '开关')
    app.stack.navigateBack()
    await app.settle()
    // The typed row lived only in the screen, so leaving without 确认 discards it.
    expect(app.fake.platform.storage.get('materiel')).toEqual([{ name: '灯管', quantity: 1 }])
  })
})
