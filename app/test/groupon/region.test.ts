/*
 * Mounts the region picker open at a six-digit code, confirms without touching it, and checks that
 * the region of that code comes out with its names in full.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import RegionPicker from '../../src/components/group/RegionPicker.vue'
import type { Region } from '../../src/pages/group/group/use-captain-application'
import { within } from '../queries'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Each emitted event is a list of arguments, of which the region is the first; no event at all
 * gives an empty list, so a silent picker fails the comparison.
 */
async function confirmAt(start: string): Promise<Region[]> {
  const wrapper = mount(RegionPicker, { props: { open: true, start }, attachTo: document.body })
  await nextTick()
  within(document.body).getByRole('button', { name: '确认' }).click()
  await nextTick()
  const chosen = (wrapper.emitted('choose') ?? []).map(([r]) => r as Region)
  wrapper.unmount()
  return chosen
}

describe('the region picker', () => {
  // 110101 gives 北京市 as both province and city.
  it.each([
    ['370202', '山东省', '青岛市', '市南区'],
    ['230102', '黑龙江省', '哈尔滨市', '道里区'],
    ['150102', '内蒙古自治区', '呼和浩特市', '新城区'],
    ['653001', '新疆维吾尔自治区', '克孜勒苏柯尔克孜自治州', '阿图什市'],
    ['110101', '北京市', '北京市', '东城区'],
  ])('should give the region %s as whole names: %s %s %s', async (code, province, city, district) => {
    expect(await confirmAt(code)).toEqual([{ province, city, district, code }])
  })
})
