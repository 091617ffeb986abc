/*
 * Checks the values one screen leaves for another under a key, read with or without removal, and
 * the clearing that spares the session.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../src/platform'
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake'
import { clearHandOvers, give, peek, take } from '../../src/services/handover'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform({ storage: { USER: '{"userId":1}', TOKEN: 't-1' } })
  installPlatform(fake.platform)
})

describe('hand-over records', () => {
  it('should hand a record over once with take, and leave it with peek', () => {
    give('materiel', [{ name: '灯管', quantity: 2 }])
    expect(peek('materiel')).toEqual([{ name: '灯管', quantity: 2 }])
    // The order matters: `peek` has left the record for this `take`, which removes it, so the next
    // one finds nothing.
    expect(take('materiel')).toEqual([{ name: '灯管', quantity: 2 }])
    expect(take('materiel')).toBeUndefined()
  })

  it('should clear every key but the session', () => {
    give('isRefesh', true)
    give('plan', { workorderId: 1, id: 2, type: 1 })
    // Written straight to storage, not through `give`, to show that clearing reaches such keys
    // too.
    fake.platform.storage.set('_login_user', { code: 'demo', username: 'worker01' })
    clearHandOvers()
    expect(fake.platform.storage.keys().sort()).toEqual(['TOKEN', 'USER'])
  })
})
