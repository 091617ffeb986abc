import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { UploadRequest, UploadResponse } from '../../src/platform'
import { installPlatform } from '../../src/platform'
import { createFakePlatform } from '../../src/platform/fake'

/** Uploads that answer when the test says so, each by the order it was sent. */
export function heldUploads() {
  const held: { req: UploadRequest; answer: (r: UploadResponse) => void; fail: () => void }[] = []
  const handler = (req: UploadRequest) =>
    new Promise<UploadResponse>((resolve, reject) => {
      held.push({ req, answer: resolve, fail: () => reject({ errMsg: 'uploadFile:fail' }) })
    })
  const ok = (data: string): UploadResponse => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data }) })
  const refused = (body: Record<string, unknown>): UploadResponse => ({ statusCode: 200, data: JSON.stringify({ data: null, ...body }) })
  return { held, handler, ok, refused }
}

/** A fake platform installed, and `use()` run inside a mounted component (so its scope lives). */
export function withSetup<T>(use: () => T, upload?: (req: UploadRequest) => Promise<UploadResponse>) {
  const fake = createFakePlatform({ upload })
  installPlatform(fake.platform)
  let result!: T
  const wrapper = mount(defineComponent({ setup: () => ((result = use()), () => h('div')) }))
  return { fake, result, wrapper }
}
