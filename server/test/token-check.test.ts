/*
 * Walks through the contract's operations that the service has a route for and calls each of them
 * with no token and with a made-up one. Every call must be answered with the sign-in-again code,
 * unless its full name is in PUBLIC.
 */
import { listOperations } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { SIGN_IN_AGAIN } from '../src/lib/errors'
import { service } from './helper'

// the two calls made before there is a token, or to give it back
const PUBLIC = new Set(['userIndex.login.loginApp', 'userIndex.login.logoutApp'])

describe('the token check', () => {
  it('should refuse every served operation but sign-in and sign-out without a live token', async () => {
    const app = await service()
    const served = listOperations().filter((o) => app.hasRoute({ method: o.method, url: o.path }))
    // If no path matched a route, the loop would make no calls and the test would pass for
    // nothing.
    expect(served.length).toBeGreaterThan(20)
    for (const o of served) {
      const name = `${o.group}.${o.module}.${o.name}`
      for (const token of [undefined, 'not-a-live-token']) {
        const res = await app.inject({ method: o.method, url: o.path, headers: token ? { token } : {}, ...(o.method === 'POST' ? { payload: {} } : {}) })
        const refused = res.json<{ code: number }>().code === SIGN_IN_AGAIN
        // Name and token stand on both sides so that a failure shows which call went wrong.
        expect({ name, token, refused }).toEqual({ name, token, refused: !PUBLIC.has(name) })
      }
    }
  })
})
