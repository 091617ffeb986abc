/*
 * Checks a route that answers with a file's text: it is found only when the service is given a
 * reply file, and then only a signed-in user gets the text.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { SIGN_IN_AGAIN } from '../src/lib/errors'
import { token, user } from './builders'
import { get, service } from './helper'

const YARDSTICK = '/bench/fixed-reply'

describe("the list bench's yardstick route", () => {
  it('should not exist unless its reply file is set', async () => {
    const app = await service()
    // Asked with a valid token, so the 404 cannot be mistaken for a sign-in refusal.
    expect(await get(app, token(app.db, user(app.db)), YARDSTICK)).toMatchObject({ code: 404 })
  })

  it("should answer its file's text to a signed-in user only", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-yardstick-'))
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
    const file = path.join(dir, 'reply.json')
    const app = await service({ benchReplyFile: file })
    const signedIn = token(app.db, user(app.db))
    const text = '{"code":200,"msg":"","data":{"data":[],"total":0,"pages":0,"pageNum":1}}'
    // written after the service started, as the bench does
    fs.writeFileSync(file, text)
    // Compares the raw body rather than parsed JSON, so a reply that was parsed and written out
    // again with different spacing or key order would fail.
    expect((await app.inject({ url: YARDSTICK, headers: { token: signedIn } })).body).toBe(text)
    expect(await get(app, null, YARDSTICK)).toMatchObject({ code: SIGN_IN_AGAIN, data: null })
    expect(await get(app, 'not-a-token', YARDSTICK)).toMatchObject({ code: SIGN_IN_AGAIN, data: null })
  })
})
