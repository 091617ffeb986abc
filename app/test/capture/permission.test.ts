/*
 * Checks how browser permission states and device prompts become the numbers the app works with: 1
 * for granted, 2 for refused, 0 for undecided or unavailable. `env` builds a small browser that
 * logs device requests, so a case can check the answer and also whether the user would have been
 * prompted. The same environment then goes through `createWebPermission`, which maps Android and
 * iOS permission names to those device requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Ui } from '../../src/platform/types'
import {
  askDevice,
  createWebPermission,
  permissionAnswer,
  SETTINGS_HELP,
  type BrowserPermissionState,
  type PermissionEnv,
} from '../../src/platform/web/permission'

/**
 * The cast hides that `getTracks` is the one member here; code that reads anything else from the
 * stream gets undefined.
 */
const stream = () => ({ getTracks: () => [{ stop: vi.fn() }] }) as unknown as MediaStream

/**
 * A null state drops `query` altogether, as in a browser without the Permissions API, while
 * 'unknown' is an answer from a query that exists. Likewise 'none' removes `getUserMedia` and
 * 'refuse' keeps it but makes it reject.
 */
function env(state: BrowserPermissionState | null, media: 'allow' | 'refuse' | 'none' = 'allow') {
  const asked: MediaStreamConstraints[] = []
  const e: PermissionEnv = {
    query: state === null ? undefined : async () => state,
    getUserMedia:
      media === 'none'
        ? undefined
        : async (c) => {
            // Logged before the refusal is thrown, so a refused prompt still counts as a prompt.
            asked.push(c)
            if (media === 'refuse') throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
            return stream()
          },
  }
  return { e, asked }
}

describe('permission answers of the browser', () => {
  it.each([
    { state: 'granted', answer: 1 },
    { state: 'denied', answer: 2 },
    { state: 'prompt', answer: 0 },
    { state: 'unknown', answer: 0 },
  ] as const)('should read $state as $answer', ({ state, answer }) => {
    expect(permissionAnswer(state)).toBe(answer)
  })

  // The blocked row pairs 'denied' with a device that would allow: an answer of 2 proves that the
  // state settled it, since a request would have given 1.
  it.each([
    { case: 'allowed before', state: 'granted', media: 'allow', answer: 1, prompted: false },
    { case: 'blocked for the site', state: 'denied', media: 'allow', answer: 2, prompted: false },
    { case: 'not asked yet, then allowed', state: 'prompt', media: 'allow', answer: 1, prompted: true },
    { case: 'not asked yet, then refused', state: 'prompt', media: 'refuse', answer: 2, prompted: true },
    { case: 'a browser that cannot tell, allowed', state: 'unknown', media: 'allow', answer: 1, prompted: true },
    { case: 'no Permissions API, refused', state: null, media: 'refuse', answer: 2, prompted: true },
    { case: 'no camera API at all (plain http)', state: 'prompt', media: 'none', answer: 0, prompted: false },
  ] as const)('should answer $answer when $case', async ({ state, media, answer, prompted }) => {
    const { e, asked } = env(state, media)
    expect(await askDevice('microphone', e)).toBe(answer)
    expect(asked.length > 0).toBe(prompted)
    if (prompted) expect(asked[0]).toEqual({ audio: true })
  })

  it('should ask for the device each name means, and grant album pictures without asking', async () => {
    const { e, asked } = env('prompt')
    const p = createWebPermission({} as Ui, () => e)
    expect(p.isIOS).toBe(false)
    expect(await p.requestAndroid('android.permission.CAMERA')).toBe(1)
    expect(await p.requestAndroid('android.permission.RECORD_AUDIO')).toBe(1)
    expect(await p.requestIOS('record')).toBe(1)
    expect(asked).toEqual([{ video: true }, { audio: true }, { audio: true }])
    expect(await p.requestAndroid('android.permission.READ_EXTERNAL_STORAGE')).toBe(1)
    expect(await p.requestIOS('album')).toBe(1)
    // Still the three requests from before, so neither storage nor album reached the device.
    expect(asked).toHaveLength(3)
    // A name with no matching device answers 0 instead of throwing.
    expect(await p.requestAndroid('android.permission.SEND_SMS')).toBe(0)
  })

  it('should explain in the settings dialog where the site permissions are switched', () => {
    const showModal = vi.fn(async () => true)
    createWebPermission({ showModal } as unknown as Ui).gotoAppSetting()
    // Nothing is awaited in between, so the dialog has to be opened within the call itself.
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: SETTINGS_HELP, showCancel: false }))
    expect(SETTINGS_HELP).toMatch(/相机/)
    expect(SETTINGS_HELP).toMatch(/麦克风/)
    expect(SETTINGS_HELP).toMatch(/允许/)
  })
})
