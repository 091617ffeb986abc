/*
 * Tests the shared components, mostly mounted alone, to fix how they render their props and slots
 * and what they report to the component holding them. Selection state stays with the holder: a tab
 * click is emitted, and the mark moves when the holder passes a new value back. Navigation, and
 * opening a component as a page, need the full mounted app, and those tests unmount it themselves
 * at the end.
 */
import { mount } from '@vue/test-utils'
import { within } from '@testing-library/vue'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { DrawerButtonBottom, MyButtonBottom, MyTab, MyTabBar, myCell, myProgress, noData } from '../../src/components'
import { mountApp } from '../mount-page'
import { button } from '../queries'

describe('myCell', () => {
  it('should show only its title when it is no link and has no addon', () => {
    // `isLink` has to be turned off explicitly, because the arrow is shown by default.
    const w = mount(myCell, { props: { title: '报修位置', isLink: false } })
    expect(w.text()).toBe('报修位置')
    expect(within(w.element as HTMLElement).queryByTestId('arrow')).toBeNull()
    // structural: the title's box is the cell's only one
    expect(w.element.children).toHaveLength(1)
  })

  it('should show the arrow by default and the slots in their places', () => {
    // The title is given as well, and its absence from the text shows that the `left` slot takes
    // its place.
    const w = mount(myCell, {
      props: { title: '不显示' },
      slots: { icon: '<i>图</i>', left: '<b>左侧</b>', middle: '<span>中间</span>', addon: '<em>附加</em>' },
    })
    expect(w.text()).toBe('图左侧中间附加')
    expect(within(w.element as HTMLElement).queryByTestId('arrow')).not.toBeNull()
  })

  it('should show markup in a title as those characters', () => {
    // The tag and the `&amp;` must both come out letter for letter, which fails if the title is
    // inserted as HTML or has its entities decoded.
    const title = '<b onclick="x()">加粗</b>&amp;'
    const w = mount(myCell, { props: { title } })
    expect(w.text()).toBe(title)
    // shown as text, the title makes no element of its own
    expect(within(w.element as HTMLElement).queryByText('加粗')).toBeNull()
  })

  it('should emit tp without data and keep the tap from the element around it', async () => {
    const outer: string[] = []
    const Holder = defineComponent({
      // Both handlers write to one array, so a tap that bubbled up would show as a second entry,
      // `outer`.
      setup: () => () => h('div', { onClick: () => outer.push('outer') }, [h(myCell, { title: '行', onTp: () => outer.push('tp') })]),
    })
    const w = mount(Holder)
    await w.findComponent(myCell).trigger('click')
    expect(outer).toEqual(['tp'])
    // One emission with an empty argument list: neither the click event nor any other value is
    // passed on.
    expect(w.findComponent(myCell).emitted('tp')).toEqual([[]])
  })
})

// The two buttons are held to the same behaviour, so a change to one that the other lacks fails
// here.
describe.each([
  ['MyButtonBottom', MyButtonBottom],
  ['DrawerButtonBottom', DrawerButtonBottom],
])('%s', (_name, Button) => {
  it.each([
    ['primary', '#5985ef'],
    ['warn', '#f5222d'],
  ] as const)('should colour a %s button %s with white text', (type, colour) => {
    const w = mount(Button, { props: { label: '提交', type } })
    const button = within(w.element as HTMLElement).getByRole('button')
    expect(button.textContent?.trim()).toBe('提交')
    // Read from the inline style, so the colour must be set there and not through a class.
    expect(button.style.background).toBe(colour)
  })

  it('should let the holder take the tap, and take none while disabled', async () => {
    let taps = 0
    // The listener is passed as a plain attribute and not as a component event. A count of 1 shows
    // that it is attached once, and no `tp` is emitted beside it.
    const w = mount(Button, { props: { label: '派单' }, attrs: { onClick: () => taps++ } })
    const button = () => within(w.element as HTMLElement).getByRole('button', { name: '派单' })
    button().click()
    expect(taps).toBe(1)
    expect(w.emitted()).not.toHaveProperty('tp')
    await w.setProps({ disabled: true } as never)
    expect(button().hasAttribute('disabled')).toBe(true)
  })

  it('should be disabled while loading', () => {
    // `disabled` is not passed, so the attribute checked below must follow from `loading`.
    const w = mount(Button, { props: { label: '提交', loading: true } })
    const button = within(w.element as HTMLElement).getByRole('button')
    expect(button.hasAttribute('disabled')).toBe(true)
    expect(button.getAttribute('aria-busy')).toBe('true')
  })
})

describe('noData', () => {
  it('should take no space when not visible', () => {
    const w = mount(noData)
    // This is the comment Vue leaves where a false `v-if` stands, so nothing is rendered at all,
    // not even an empty box.
    expect(w.html()).toBe('<!--v-if-->')
    expect(w.text()).toBe('')
  })

  it('should show its picture and the default label when visible', () => {
    const w = mount(noData, { props: { visible: true } })
    expect(w.text()).toBe('暂无内容')
    // a decorative picture (alt "") has no role to be found by
    expect(w.element.querySelector('img')).not.toBeNull()
  })

  it('should show nothing when opened as the page components/no-data/no-data', async () => {
    // A page opened by address gets no props here, so `visible` keeps its default and the page
    // stays blank.
    const app = await mountApp({ address: '/components/no-data/no-data', screens: { 'components/no-data/no-data': noData } })
    expect(app.top().dataset.page).toBe('components/no-data/no-data')
    expect(app.top().textContent).toBe('')
    app.wrapper.unmount()
  })
})

describe('MyTab', () => {
  const tabData = [{ label: '待派' }, { label: '待接' }]
  const tabs = (w: ReturnType<typeof mount>) => within(w.element as HTMLElement).getAllByRole('tab')
  const selected = (w: ReturnType<typeof mount>) => tabs(w).map((t) => t.getAttribute('aria-selected'))

  // Positions start at 1 and are compared without conversion: the text '1' marks nothing, and
  // neither does 3 with two tabs.
  it.each([
    [1, ['true', 'false']],
    [2, ['false', 'true']],
    [3, ['false', 'false']],
    ['1', ['false', 'false']],
  ] as const)('should mark the tabs %j as %j', (active, marks) => {
    expect(selected(mount(MyTab, { props: { tabData, active } }))).toEqual(marks)
  })

  it('should emit change with the 1-based position and not move the selection itself', async () => {
    // Starting from 3 leaves both tabs unmarked, so any mark after the click would be the
    // component's own doing.
    const w = mount(MyTab, { props: { tabData, active: 3 } })
    tabs(w)[1]!.click()
    await w.vm.$nextTick()
    expect(w.emitted('change')).toEqual([[2]])
    expect(selected(w)).toEqual(['false', 'false'])
  })

  it('should follow the holder that answers change', async () => {
    // The holder writes the emitted position into its ref and passes it back as `active`, which
    // completes the loop the previous test leaves open.
    const Holder = defineComponent({
      setup() {
        const active = ref(1)
        return () => h(MyTab, { tabData, active: active.value, onChange: (p: number) => (active.value = p) })
      },
    })
    const w = mount(Holder)
    tabs(w)[1]!.click()
    await w.vm.$nextTick()
    expect(selected(w)).toEqual(['false', 'true'])
  })

  it('should show labels as text', () => {
    const w = mount(MyTab, { props: { tabData: [{ label: '<i>x</i>' }] } })
    expect(w.get('[role="tab"]').text()).toBe('<i>x</i>')
  })
})

describe('MyTabBar', () => {
  const Home = defineComponent({ setup: () => () => h('div', [h('p', 'home'), h(MyTabBar)]) })
  const My = defineComponent({ setup: () => () => h('div', [h('p', 'my'), h(MyTabBar, { active: 2 })]) })
  const screens = { 'pages/index/index': Home, 'pages/center/my/my': My }

  it('should open a second home page on top of the first from the home cell on the home page', async () => {
    const app = await mountApp({ address: '/pages/index/index', screens })
    button(app.top(), '首页').click()
    await app.settle()
    // The same route twice shows that a tap on the current page's own cell still pushes a new page
    // and is not ignored.
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/index/index'])
    app.wrapper.unmount()
  })

  // No screen is registered for the repair page, but the check needs just the stack's route. The
  // page started from stays below the one opened.
  it.each([
    ['首页', 'pages/index/index'],
    ['报修', 'pages/repair/repair'],
    ['我的', 'pages/center/my/my'],
  ])('should open the page of the cell %s by forward navigation', async (name, route) => {
    const app = await mountApp({ address: '/pages/center/my/my', screens })
    button(app.top(), name).click()
    await app.settle()
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/center/my/my', route])
    app.wrapper.unmount()
  })

  it.each([
    [undefined, '首页'],
    [2, '我的'],
  ])('should mark the cell of active %s only', (active, name) => {
    // For `undefined` the prop is left out altogether, so the component's default decides, and
    // that is the home cell.
    const w = mount(MyTabBar, { props: active === undefined ? {} : { active } })
    // Filtering all the buttons, instead of looking for the expected one, makes a second marked
    // cell fail the test.
    const marked = within(w.element as HTMLElement)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page')
    expect(marked.map((b) => b.textContent!.trim())).toEqual([name])
  })
})

describe('myProgress', () => {
  const list = [
    { name: '报修', content: '张三 2024-03-05', finished: true },
    { name: '派单', content: '<b>李四</b>', finished: false },
  ]

  it('should list each step with its content as text and a check mark when finished', () => {
    const w = mount(myProgress, { props: { list } })
    const steps = within(w.element as HTMLElement).getAllByRole('listitem')
    // Name and content follow each other without a separator, and the tags in the second step
    // remain visible characters.
    expect(steps.map((s) => s.textContent!.trim())).toEqual(['报修张三 2024-03-05', '派单<b>李四</b>'])
    expect(within(steps[0]!).queryByLabelText('已完成')).not.toBeNull()
    expect(within(steps[1]!).queryByLabelText('已完成')).toBeNull()
  })

  it('should put the number and content slots in place of the record content', () => {
    const w = mount(myProgress, {
      props: { list },
      slots: {
        // The slot's index starts at 0, so the first step shows #1. The step's name stays between
        // the two slots, giving `#1`, `报修`, `自定义报修`, and the record's own content no longer
        // appears.
        number: ({ index }: { index: number }) => h('span', `#${index + 1}`),
        content: ({ item }: { item: { name: string } }) => h('span', `自定义${item.name}`),
      },
    })
    expect(
      within(w.element as HTMLElement)
        .getAllByRole('listitem')
        .map((s) => s.textContent?.trim()),
    ).toEqual(['#1报修自定义报修', '#2派单自定义派单'])
  })
})
