/*
 * Checks the page table, the resolving of relative addresses, and the stack that opens, hides and
 * closes pages. Most stack tests mount the app with small probe screens, move with the navigation
 * functions, let the app settle, and then compare the routes on the stack or the lifecycle calls
 * in `events`. That list is shared by the whole module, so a test that compares it empties it
 * first. The last test drives a bare stack by hand to reach the moment before a screen has loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageTable } from '../../src/pages'
import { createPageStack } from '../../src/platform/pages/stack'
import {
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  resolveAddress,
} from '../../src/platform/pages'
import { mountApp } from '../mount-page'

/**
 * Emptied through `length = 0`, not replaced, because the probes hold on to this very array.
 */
const events: string[] = []

/** A screen that records its lifecycle under its own name. */
const probe = (name: string, opts: { takeBack?: boolean } = {}) =>
  defineComponent({
    // The hooks are registered during setup, while the component being set up is known, and later
    // add to `events` in the order in which the stack calls them.
    setup() {
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:pull`))
      // The comma expression logs the source and then returns whether it was the system back. True
      // means the page has dealt with it and stays open.
      if (opts.takeBack) onBackPress(({ from }) => (events.push(`${name}:back:${from}`), from === 'backbutton'))
      return () => h('p', name)
    },
  })

const screens = {
  'pages/index/index': probe('home'),
  'pages/center/my/my': probe('my'),
  'pages/center/set/set': probe('set'),
  'pages/order/list/list': probe('list', { takeBack: true }),
}

describe('the page table', () => {
  it('should hold 57 pages with the home first and pull-down on exactly five', () => {
    expect(pageTable).toHaveLength(57)
    expect(pageTable[0]).toMatchObject({ path: 'pages/index/index', isQuit: true, bar: 'none' })
    expect(pageTable.filter((p) => p.pull).map((p) => p.path)).toEqual([
      'pages/order/list/list',
      'pages/user/order/order',
      'pages/sign-in/sign-in',
      'pages/asset/detail/detail',
      'pages/express/index',
    ])
    expect(pageTable.filter((p) => p.isQuit)).toHaveLength(1)
  })

  it.each([
    ['pages/repair/repair', ['\ue666']],
    ['pages/asset/index/index', ['\ue621', '\ue666']],
    ['pages/statistics/fault/fault', ['\ue621']],
    ['pages/center/my/my', []],
  ])('should give %s the title-bar buttons %j', (path, glyphs) => {
    // The glyphs are compared in order, since a tap reports the position of its button as well.
    expect(pageTable.find((p) => p.path === path)!.buttons.map((b) => b.text)).toEqual(glyphs)
  })
})

describe('resolveAddress', () => {
  // The last segment of the current route is dropped before the address is applied: from
  // `pages/index/index`, `../order/list/list` starts in `pages/index`, goes up to `pages` and ends
  // at `/pages/order/list/list`. The query is carried along untouched, and a leading slash ignores
  // the current page.
  it.each([
    ['../set/set', 'pages/center/my/my', '/pages/center/set/set'],
    ['../order/list/list?active=1', 'pages/index/index', '/pages/order/list/list?active=1'],
    ['/pages/index/index', 'pages/center/my/my', '/pages/index/index'],
    ['./my?x=1', 'pages/center/my/my', '/pages/center/my/my?x=1'],
  ])('should resolve %s from %s to %s', (address, from, want) => {
    expect(resolveAddress(address, from)).toBe(want)
  })
})

describe('the page stack', () => {
  it('should load, show and ready a page, hide it under the next, and show it again after a back', async () => {
    events.length = 0
    const app = await mountApp({ address: '/pages/index/index', screens })
    navigateTo('../center/my/my?a=1')
    // The new page has to finish mounting before the way back, or its load, show and ready would
    // not be in the list yet.
    await app.settle()
    navigateBack()
    await app.settle()
    // Home is hidden before the next page loads. After the back it gets a show but no second load
    // or ready, because it stayed mounted underneath. Query values arrive as text, so `a=1` is
    // `"1"`.
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:ready', 'home:hide', 'my:load:{"a":"1"}', 'my:show', 'my:ready', 'my:unload', 'home:show'])
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('should keep every page mounted with only the top one visible', async () => {
    const app = await mountApp({ address: '/pages/index/index', screens })
    navigateTo('/pages/center/my/my')
    await app.settle()
    const hosts = [...(app.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-host')]
    // The hosts stand in stack order, and hiding is done by style alone, which leaves the state of
    // a covered page alive.
    expect(hosts.map((el) => [el.dataset.page, el.style.display !== 'none'])).toEqual([
      ['pages/index/index', false],
      ['pages/center/my/my', true],
    ])
  })

  it('should replace the top on redirect and empty the stack on relaunch', async () => {
    events.length = 0
    const app = await mountApp({ address: '/pages/index/index', screens })
    navigateTo('/pages/center/my/my')
    await app.settle()
    redirectTo('../set/set')
    await app.settle()
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/center/set/set'])
    reLaunch('/pages/center/my/my')
    await app.settle()
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/center/my/my'])
    // The redirect unloads `my` first; the relaunch then unloads what is left from the top down,
    // `set` before `home`.
    expect(events.filter((e) => e.endsWith('unload'))).toEqual(['my:unload', 'set:unload', 'home:unload'])
  })

  it('should go back n pages but never past the first one', async () => {
    const app = await mountApp({ address: '/pages/index/index', screens })
    for (const p of ['/pages/center/my/my', '/pages/center/set/set', '/pages/center/my/my']) navigateTo(p)
    await app.settle()
    // Four pages are open here, so two steps back leave the first two.
    navigateBack(2)
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/center/my/my'])
    // Eleven steps are cut down to the single one that is possible, and the first page stays.
    navigateBack(11)
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('should let a page take the system back over, but not a back made by the program', async () => {
    events.length = 0
    const app = await mountApp({ address: '/pages/index/index', screens })
    navigateTo('/pages/order/list/list')
    await app.settle()
    // True tells the caller that the back was used up, here by the page's own handler, so both
    // pages remain.
    expect(app.stack.systemBack()).toBe(true)
    expect(app.stack.pages).toHaveLength(2)
    // The handler is asked again, but with `navigateBack` as the source it returns false and the
    // page closes.
    navigateBack()
    expect(app.stack.pages).toHaveLength(1)
    expect(events.filter((e) => e.includes(':back:'))).toEqual(['list:back:backbutton', 'list:back:navigateBack'])
  })

  it('should leave the app from the home page, and go home from a lone page opened by address', async () => {
    const app = await mountApp({ address: '/pages/center/set/set', screens })
    // A lone page that is not the home is replaced by the home, which counts as handled. At the
    // home itself the answer is false, leaving it to the caller to close the app.
    expect(app.stack.systemBack()).toBe(true)
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(app.stack.systemBack()).toBe(false)
  })

  it('should refresh on a pull only where the page table turns it on', async () => {
    events.length = 0
    const app = await mountApp({ address: '/pages/center/my/my', screens })
    expect(app.top().querySelector('[data-pull-refresh]')).toBeNull()
    navigateTo('/pages/order/list/list')
    await app.settle()
    expect(app.top().querySelector('[data-pull-refresh]')).not.toBeNull()
  })

  it('should tell the bottom once per arrival, and again at a bottom that moved down as the page grew', async () => {
    const reached = vi.fn()
    const list = defineComponent({
      setup() {
        onReachBottom(reached)
        return () => h('p', 'list')
      },
    })
    const app = await mountApp({ address: '/pages/order/list/list', screens: { 'pages/order/list/list': list } })
    const scroller = app.top().querySelector<HTMLElement>('.page-scroll')!
    let height = 1000
    // The test DOM does no layout, so the sizes that tell how far the bottom is are supplied by
    // hand.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 500 })
    // A getter over `height`, so that raising the variable later makes the page grow without
    // defining the property again.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => height })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    // 200 + 500 of 1000 leaves 300 below the view, too far to count as the bottom.
    scrollTo(200)
    expect(reached).toHaveBeenCalledTimes(0)
    // 480 leaves 20 and counts as an arrival; going on to 500 is still the same one, so the hook
    // runs once.
    scrollTo(480)
    scrollTo(500)
    expect(reached).toHaveBeenCalledTimes(1)
    // a page appended below; the user jumps straight to the new end
    height = 1500
    // 1000 + 500 meets the new height of 1500. No scroll event away from the old bottom came in
    // between, so the stack has to notice that the bottom itself has moved.
    scrollTo(1000)
    expect(reached).toHaveBeenCalledTimes(2)
    // away from the bottom and back
    scrollTo(300)
    // At 300 there were 700 left, which ended the earlier arrival, so the same position counts
    // anew.
    scrollTo(1000)
    expect(reached).toHaveBeenCalledTimes(3)
  })

  it('should report a tap on a title-bar button with its glyph text', async () => {
    const tapped = vi.fn()
    const repair = defineComponent({
      setup() {
        onNavigationBarButtonTap(tapped)
        return () => h('p', 'repair')
      },
    })
    const app = await mountApp({ address: '/pages/repair/repair', screens: { 'pages/repair/repair': repair } })
    // The button is found by its spoken name, while the hook receives the glyph and the position.
    app.screen().getByRole('button', { name: '扫码' }).click()
    expect(tapped).toHaveBeenCalledWith({ text: '\ue666', index: 0 })
  })

  it('should hand a title-bar tap made before the screen has loaded to it once it has', () => {
    // Built without an app, so nothing mounts the page until the test calls `mounted` itself.
    const stack = createPageStack({ table: pageTable, screens: {}, fallback: async () => ({ default: probe('fallback') }) })
    const page = stack.navigateTo('/pages/repair/repair')
    // Two taps come before the screen is there; just the later one is kept, so `first` is not
    // delivered.
    stack.buttonTap(page, { text: 'first', index: 0 })
    stack.buttonTap(page, { text: '\ue666', index: 0 })
    const tapped = vi.fn()
    // Stands in for the screen registering its hook, and must come before `mounted`, which
    // delivers the waiting tap.
    page.hooks.navigationBarButtonTap.push(tapped)
    stack.mounted(page)
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(tapped).toHaveBeenCalledWith({ text: '\ue666', index: 0 })
    // Once the page is mounted, a tap goes straight to the hook without being held.
    stack.buttonTap(page, { text: 'again', index: 0 })
    expect(tapped).toHaveBeenLastCalledWith({ text: 'again', index: 0 })
  })
})
