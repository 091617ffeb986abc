import { within, type BoundFunctions, type queries } from '@testing-library/vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { OperationKey } from '@lyj/contract'
import type { Component } from 'vue'
import { pageTable } from '../src/pages'
import { installPlatform } from '../src/platform'
import { createFakePlatform, type FakeHandler, type FakePlatform, type MemoryDurable } from '../src/platform/fake'
import { installStack, type PageStack } from '../src/platform/pages'
import PageView from '../src/platform/pages/PageView.vue'
import { argsOf, fakeService, type ServiceTable } from './service'

export interface MountedApp {
  fake: FakePlatform
  stack: PageStack
  wrapper: VueWrapper
  /** The DOM of the page on top. */
  top(): HTMLElement
  /** Testing Library's queries on the page on top: `app.screen().getByRole('button', { name: '派单' })`. */
  screen(): BoundFunctions<typeof queries>
  /** Waits for the screens' pending promises and re-renders. */
  settle(): Promise<void>
  /** Taps `el` as a user does and waits for what follows. */
  tap(el: HTMLElement): Promise<void>
  /** The arguments of every call of one operation, in order. */
  calls<K extends OperationKey>(name: K): ReturnType<typeof argsOf<K>>
}

/**
 * Mounts the real page table with the given screens (others show the placeholder) on the fake
 * platform, starting at `address`. The service answers from `service` (see ./service.ts), or
 * from a bare `handler` of HTTP requests.
 */
export async function mountApp(opts: {
  address: string
  screens: Record<string, Component>
  storage?: Record<string, unknown>
  service?: ServiceTable
  handler?: FakeHandler
  /** the durable stores of an earlier mount: the same phone opened again */
  durable?: MemoryDurable
  /** the phone starts without a network */
  offline?: boolean
}): Promise<MountedApp> {
  const fake = createFakePlatform({
    storage: opts.storage,
    handler: opts.handler ?? (opts.service ? fakeService(opts.service) : undefined),
    durable: opts.durable,
  })
  if (opts.offline) fake.setOnline(false)
  installPlatform(fake.platform)
  const placeholder = { template: '<p>该功能即将上线</p>' }
  const stack = installStack({
    table: pageTable,
    screens: Object.fromEntries(Object.entries(opts.screens).map(([k, c]) => [k, async () => ({ default: c })])),
    fallback: async () => ({ default: placeholder }),
  })
  stack.reLaunch(opts.address)
  const wrapper = mount(PageView, { props: { stack }, attachTo: document.body })
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  await settle()
  const top = () => {
    const all = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>(':scope > .page-host')
    return all[all.length - 1]!
  }
  return {
    fake,
    stack,
    wrapper,
    top,
    screen: () => within(top()),
    settle,
    async tap(el) {
      el.click()
      await settle()
    },
    calls: (name) => argsOf(fake.requests, name),
  }
}
