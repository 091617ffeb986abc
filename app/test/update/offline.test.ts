/*
 * Starts the whole app on a fake platform without network and checks that the sign-in page still
 * appears beneath a warning. `startOffline` returns the fake, and switching its network on and off
 * must remove the alert and bring it back without a restart.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import App from '../../src/App.vue'
import Login from '../../src/pages/login/login.vue'
import { pageTable } from '../../src/pages'
import { installPlatform } from '../../src/platform'
import { createFakePlatform } from '../../src/platform/fake'
import { installStack } from '../../src/platform/pages'

/** The whole app as `main.ts` mounts it, starting on the sign-in page of a phone without network. */
async function startOffline() {
  const fake = createFakePlatform()
  // The network is cut before the platform is installed and the app mounted, so the app never sees
  // an online start.
  fake.setOnline(false)
  installPlatform(fake.platform)
  const stack = installStack({
    table: pageTable,
    screens: { 'pages/login/login': async () => ({ default: Login }) },
    fallback: async () => ({ default: { template: '<p>该功能即将上线</p>' } }),
  })
  stack.reLaunch('/pages/login/login')
  const wrapper = mount(App, { props: { stack }, attachTo: document.body })
  // The screens are loaded through async functions, so one flush may not reach the finished page.
  for (let i = 0; i < 5; i++) await flushPromises()
  return { fake, wrapper }
}

describe('a start without network', () => {
  it('should show the screen and say "网络不可用" until the network is back', async () => {
    const { fake, wrapper } = await startOffline()
    expect(wrapper.find('button[type=submit]').text()).toBe('登录')
    expect(wrapper.get('[role=alert]').text()).toContain('网络不可用')

    fake.setOnline(true)
    await flushPromises()
    expect(wrapper.find('[role=alert]').exists()).toBe(false)

    fake.setOnline(false)
    await flushPromises()
    expect(wrapper.get('[role=alert]').text()).toContain('网络不可用')
    wrapper.unmount()
  })
})
