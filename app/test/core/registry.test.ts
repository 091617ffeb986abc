/*
 * Checks that the registry object built from the service groups matches the contract's catalogue,
 * and that calls made through it reach the platform with the right method, address and data.
 */
import { catalogue, listOperations } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '../../src/platform'
import { createFakePlatform } from '../../src/platform/fake'
import { globalData } from '../../src/services/config'
import projectGroup from '../../src/services/project/index'
import { api, registryKey } from '../../src/services/registry'

describe('the registry', () => {
  it('should hold exactly the seven groups', () => {
    expect(Object.keys(api).sort()).toEqual(['assetIndex', 'billIndex', 'commonIndex', 'manageIndex', 'projectIndex', 'userIndex', 'workorderIndex'])
  })

  it("should offer every operation of the catalogue, 254, the dispatch screen's look-up, the camera's address and the personal centre's own", () => {
    const ops = listOperations()
    // The 254 of the title and five more; adding an operation to the catalogue means raising this
    // number.
    expect(ops).toHaveLength(259)
    // Walks the catalogue, not the registry, so an operation without a function fails with its
    // full dotted name as the message.
    for (const o of ops)
      expect(
        typeof (api as unknown as Record<string, Record<string, Record<string, unknown>>>)[o.group]![o.module]![o.name],
        `${o.group}.${o.module}.${o.name}`,
      ).toBe('function')
    expect(catalogue.userIndex.WorkGroup.findByWorkorderId).toMatchObject({
      method: 'GET',
      path: '/tarvo-saas-manage/api/user/work-group/find-by-workorderId',
      arg: 'query',
    })
  })

  // The key comes from the folder name alone: the file extension plays no part, and `some-group`
  // is joined into `someGroup` before `Index` is added.
  it.each([
    ['./workorder/index.ts', 'workorderIndex'],
    ['./user/index.js', 'userIndex'],
    ['./some-group/index.ts', 'someGroupIndex'],
  ])('should name %s %s', (file, key) => {
    expect(registryKey(file)).toBe(key)
  })

  it('should reach the same findByParentId through the registry and the project group', () => {
    // Compared by identity, so a second function that merely behaves alike would not pass.
    expect(api.projectIndex.space.findByParentId).toBe(projectGroup.space.findByParentId)
  })

  // The calls are wrapped in functions because the rows are built while tests are collected,
  // before the fake platform is installed.
  it.each([
    ['a POST with an empty JSON object', () => api.workorderIndex.workOrder.close(), 'POST', '/tarvo-saas-manage/api/workorder/close', {}],
    [
      'a GET with its query',
      () => api.workorderIndex.workOrder.findAppList({ range: 1, currentPage: 1, pageSize: 10 }),
      'GET',
      '/tarvo-saas-manage/api/workorder/find-app-list',
      { range: 1, currentPage: 1, pageSize: 10 },
    ],
  ])('should send %s', async (_name, call, method, path, data) => {
    const fake = createFakePlatform()
    installPlatform(fake.platform)
    await call()
    expect(fake.requests[0]).toMatchObject({ method, url: globalData.domain + path, data })
  })
})
