/*
 * Drives the picture list from picking to upload, first through the composable alone and then
 * through the rendered grid. Uploads hang in `held` until a test answers them, which lets it
 * choose the order of replies and look at the state in between. A picked file passes the type and
 * size checks, waits in `pending` while it uploads, and moves to `imageList` as an address once
 * the service accepts it. Fake answers for dialogs, permissions and the picker must be set before
 * `addImage` runs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { within } from '@testing-library/vue'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import UploadImage from '../../src/components/upload-image/UploadImage.vue'
import { NOT_AN_IMAGE, TOO_LARGE, TOO_MANY_QUESTION, useUploadImage } from '../../src/mixin/use-upload-image'
import { installPlatform } from '../../src/platform'
import { createFakePlatform } from '../../src/platform/fake'
import { fakePicture, pickedResult } from '../../src/platform/fake/media'
import { heldUploads, withSetup } from './host'

/**
 * The addresses depend on the index alone, so a second call gives an equal list to compare
 * against.
 */
const addresses = (n: number) => Array.from({ length: n }, (_, i) => `https://lyj.test/files/old-${i}.jpg`)

/**
 * Builds a new platform and composable for the calling test, so nothing carries over.
 * `useUploadImage` runs without options here, which gives the limit of five that the cases below
 * count on.
 */
function setup() {
  const up = heldUploads()
  const { fake, result } = withSetup(useUploadImage, up.handler)
  return { fake, cap: result, up }
}

describe('adding pictures', () => {
  // The picker may ask for no more than the free places, so the count is five minus what is there:
  // with 3 in the list it is 2.
  it.each([
    { have: 0, max: 5 },
    { have: 1, max: 4 },
    { have: 3, max: 2 },
    { have: 4, max: 1 },
  ])('should open the picker for at most $max with $have pictures in the list', async ({ have, max }) => {
    const { fake, cap } = setup()
    cap.imageList.value = addresses(have)
    await cap.addImage()
    expect(fake.media.imageRequests).toEqual([{ count: max, sourceType: ['camera', 'album'], sizeType: ['compressed', 'original'] }])
    // camera or album: no permission question before the picker
    expect(fake.media.asked).toEqual([])
    expect(fake.modals).toEqual([])
  })

  it('should keep five pictures and open no picker when the question is cancelled', async () => {
    const { fake, cap } = setup()
    cap.imageList.value = addresses(5)
    // Makes the dialog answer "cancel". It has to come before `addImage`, which waits for that
    // answer.
    fake.answerModals(false)
    await cap.addImage()
    expect(fake.modals).toEqual([TOO_MANY_QUESTION])
    expect(cap.imageList.value).toEqual(addresses(5))
    expect(fake.media.imageRequests).toEqual([])
  })

  it('should empty the list and open the picker for five when the question is confirmed', async () => {
    const { fake, cap } = setup()
    cap.imageList.value = addresses(5)
    // No answer was set, and the fake confirms dialogs by default, so this call empties the list
    // and goes on to the picker.
    await cap.addImage()
    expect(fake.modals).toEqual([TOO_MANY_QUESTION])
    expect(cap.imageList.value).toEqual([])
    expect(fake.media.imageRequests[0]!.count).toBe(5)
  })

  it('should keep one picture on a screen that keeps one: the picker asks for one, extra files are dropped, a second asks to replace', async () => {
    const up = heldUploads()
    // The arrow function is needed to hand over options, since `withSetup` calls its argument with
    // none.
    const { fake, result: cap } = withSetup(() => useUploadImage({ max: 1 }), up.handler)
    // Returns two files although one was asked for, because the limit must also hold when a picker
    // ignores the count.
    fake.media.pickImages = () => pickedResult([fakePicture(1), fakePicture(2)])
    await cap.addImage()
    expect(fake.media.imageRequests.map((r) => r.count)).toEqual([1])
    expect(up.held).toHaveLength(1)
    up.held[0]!.answer(up.ok('https://lyj.test/files/one.jpg'))
    await flushPromises()
    expect(cap.imageList.value).toEqual(['https://lyj.test/files/one.jpg'])
    fake.answerModals(false)
    await cap.addImage()
    // The number in the question follows `max`, so it reads 1 here and not 5.
    expect(fake.modals).toEqual(['已经有1张图片了,是否清空现有图片？'])
    expect(cap.imageList.value).toEqual(['https://lyj.test/files/one.jpg'])
    expect(fake.media.imageRequests).toHaveLength(1)
  })

  it('should ignore the late answer of an upload started before the list was emptied', async () => {
    const { fake, cap, up } = setup()
    fake.media.pickImages = () => pickedResult([fakePicture(1)])
    // Four stored pictures plus the one about to upload make five, so an upload still in flight
    // takes up a place and the next `addImage` must ask first.
    cap.imageList.value = addresses(4)
    await cap.addImage()
    expect(up.held).toHaveLength(1)
    // An empty pick keeps the second `addImage` from starting an upload of its own, so whatever
    // turns up later can only come from the first one.
    fake.media.pickImages = () => pickedResult([])
    await cap.addImage()
    expect(fake.modals).toEqual([TOO_MANY_QUESTION])
    // This answer is a success for a list the user has since emptied. Adding it would bring back a
    // picture that was meant to be gone.
    up.held[0]!.answer(up.ok('https://lyj.test/files/late.jpg'))
    await flushPromises()
    expect(cap.imageList.value).toEqual([])
    expect(cap.pending.value).toEqual([])
  })

  it('should upload each picture at once under "file" with secret 0', async () => {
    const { fake, cap, up } = setup()
    fake.media.pickImages = () => pickedResult([fakePicture(1), fakePicture(2)])
    await cap.addImage()
    // Both requests are already held though neither has been answered, so the uploads run side by
    // side. The secret is the string '0', not a number.
    expect(up.held.map((u) => [u.req.filePath, u.req.name, u.req.formData])).toEqual([
      ['blob:picked-1', 'file', { secret: '0' }],
      ['blob:picked-2', 'file', { secret: '0' }],
    ])
    expect(up.held[0]!.req.url).toMatch(/\/upload\/image$/)
    expect(cap.uploading.value).toBe(true)
  })

  // The rows fix where the toast text comes from: `msg` first, then `message` when `msg` is empty,
  // then the general "上传失败". The 502 row has a body that is not JSON, which must end in the same
  // general text and not in a parse error.
  it.each([
    {
      how: 'a refusal with msg',
      fail: (u: ReturnType<typeof heldUploads>) => u.refused({ code: 500, msg: '文件不是有效的图片' }),
      toast: '文件不是有效的图片',
    },
    {
      how: 'a refusal with only message',
      fail: (u: ReturnType<typeof heldUploads>) => u.refused({ code: 413, msg: '', message: '文件过大' }),
      toast: '文件过大',
    },
    { how: 'a refusal without text', fail: (u: ReturnType<typeof heldUploads>) => u.refused({ code: 500, msg: '' }), toast: '上传失败' },
    { how: 'an answer status of 502', fail: () => ({ statusCode: 502, data: 'Bad Gateway' }), toast: '上传失败' },
  ])('should keep the other pictures, in the order they answered, when the second fails by $how', async ({ fail, toast }) => {
    const { fake, cap, up } = setup()
    fake.media.pickImages = () => pickedResult([fakePicture(1), fakePicture(2), fakePicture(3)])
    await cap.addImage()
    // Answers arrive as third, second, first. Flushing after each one makes them settle one at a
    // time, so the list order reflects the replies and not the order of picking.
    up.held[2]!.answer(up.ok('https://lyj.test/files/c.jpg'))
    await flushPromises()
    up.held[1]!.answer(fail(up))
    await flushPromises()
    up.held[0]!.answer(up.ok('https://lyj.test/files/a.jpg'))
    await flushPromises()
    expect(cap.imageList.value).toEqual(['https://lyj.test/files/c.jpg', 'https://lyj.test/files/a.jpg'])
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    // The two accepted pictures have left `pending`; the failed one stays with its message so that
    // it can be retried.
    expect(cap.pending.value.map((p) => [p.path, p.status, p.message])).toEqual([['blob:picked-2', 'failed', toast]])
    // A failed entry does not count as uploading, otherwise one refusal would keep the screen busy
    // for good.
    expect(cap.uploading.value).toBe(false)
  })

  it('should say "上传失败" for an upload without reply, and send the same file again on retry', async () => {
    const { fake, cap, up } = setup()
    fake.media.pickImages = () => pickedResult([fakePicture(1)])
    await cap.addImage()
    // Rejects the upload itself, as with a lost connection, whereas a refusal is a reply that
    // carries an error code.
    up.held[0]!.fail()
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['上传失败'])
    // Retry goes by key, not position, since entries leave `pending` as other uploads finish. The
    // second request and the 'uploading' status are checked right away, so both must be set before
    // the call returns.
    cap.retryUpload(cap.pending.value[0]!.key)
    expect(up.held[1]!.req.filePath).toBe('blob:picked-1')
    expect(cap.pending.value[0]!.status).toBe('uploading')
    up.held[1]!.answer(up.ok('https://lyj.test/files/a.jpg'))
    await flushPromises()
    expect(cap.imageList.value).toEqual(['https://lyj.test/files/a.jpg'])
    expect(cap.pending.value).toEqual([])
  })

  // The limit is 10 × 1024 × 1024 = 10485760 bytes and the last row has 10485761. The PDF is
  // turned away for its empty type, not for its name.
  it.each([
    { what: 'a PDF', file: fakePicture(9, { type: '', name: 'manual.pdf' }), toast: NOT_AN_IMAGE },
    { what: 'a 30 MB photo', file: fakePicture(9, { size: 30 * 1024 * 1024 }), toast: TOO_LARGE },
    { what: 'a photo one byte over 10 MB', file: fakePicture(9, { size: 10 * 1024 * 1024 + 1 }), toast: TOO_LARGE },
  ])('should upload nothing of $what and say why', async ({ file, toast }) => {
    const { fake, cap, up } = setup()
    fake.media.pickImages = () => pickedResult([file])
    await cap.addImage()
    expect(up.held).toEqual([])
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    // A file turned away before upload leaves no entry behind, so there is nothing to retry for
    // it.
    expect(cap.pending.value).toEqual([])
  })

  // Of four files, two are not images and one is too large. The toast names each reason once,
  // joined by "；", although the first reason applies twice.
  it('should upload the good pictures of a batch and name what was left out once', async () => {
    const { fake, cap, up } = setup()
    fake.media.pickImages = () =>
      pickedResult([fakePicture(1), fakePicture(2, { type: '' }), fakePicture(3, { size: 30 * 1024 * 1024 }), fakePicture(4, { type: '' })])
    await cap.addImage()
    expect(up.held.map((u) => u.req.filePath)).toEqual(['blob:picked-1'])
    expect(fake.toasts.map((t) => t.title)).toEqual([`${NOT_AN_IMAGE}；${TOO_LARGE}`])
  })

  it('should remove one picture by its position', () => {
    const { cap } = setup()
    cap.imageList.value = addresses(3)
    cap.removeImage(1)
    // Positions start at 0, so removing 1 takes the middle picture and keeps the order of the
    // others.
    expect(cap.imageList.value).toEqual([addresses(3)[0], addresses(3)[2]])
  })
})

describe('permissions around the picker', () => {
  // A single source is checked before the picker opens: source 0 is the camera and 1 the album.
  // The platform decides which name is asked for, so both name sets are covered.
  it.each([
    { ios: true, source: 0, asked: 'camera' },
    { ios: true, source: 1, asked: 'album' },
    { ios: false, source: 0, asked: 'android.permission.CAMERA' },
    { ios: false, source: 1, asked: 'android.permission.READ_EXTERNAL_STORAGE' },
  ])('should ask $asked before a picker of source $source (iOS: $ios)', async ({ ios, source, asked }) => {
    const { fake, cap } = setup()
    fake.media.isIOS = ios
    cap.sourceIndex.value = source
    await cap.addImage()
    expect(fake.media.asked).toEqual([asked])
    expect(fake.media.imageRequests).toHaveLength(1)
  })

  // A missing answer counts as granted, as 1 does. The other values tried, 0, 2 and -1, keep the
  // picker closed, show one dialog and, as it is confirmed, open the settings once.
  it.each([
    { answer: undefined, opens: true },
    { answer: 1, opens: true },
    { answer: 0, opens: false },
    { answer: 2, opens: false },
    { answer: -1, opens: false },
  ])('should read the answer $answer as granted: $opens', async ({ answer, opens }) => {
    const { fake, cap } = setup()
    cap.sourceIndex.value = 0
    fake.media.answers['android.permission.CAMERA'] = answer
    fake.answerModals(true)
    await cap.addImage()
    expect(fake.media.imageRequests).toHaveLength(opens ? 1 : 0)
    expect(fake.modals).toEqual(opens ? [] : ['没有开启权限'])
    expect(fake.media.settingsOpened).toBe(opens ? 0 : 1)
  })

  // With both sources on offer nothing is asked beforehand, so the names asked come from the
  // failure alone. Code 3 shows the platforms differ: Android checks storage, iOS the camera. Code
  // 7 still checks storage on Android but asks nothing on iOS, and a failure without a code asks
  // nothing.
  it.each([
    { ios: false, code: 1, asked: ['android.permission.CAMERA'] },
    { ios: false, code: 2, asked: ['android.permission.READ_EXTERNAL_STORAGE'] },
    { ios: false, code: 3, asked: ['android.permission.READ_EXTERNAL_STORAGE'] },
    { ios: false, code: 7, asked: ['android.permission.READ_EXTERNAL_STORAGE'] },
    { ios: true, code: 1, asked: ['camera'] },
    { ios: true, code: 2, asked: ['album'] },
    { ios: true, code: 3, asked: ['camera'] },
    { ios: true, code: 7, asked: [] },
    { ios: true, code: 0, asked: [] },
    { ios: false, code: undefined, asked: [] },
  ])('should check the source that failure code $code names (iOS: $ios)', async ({ ios, code, asked }) => {
    const { fake, cap } = setup()
    fake.media.isIOS = ios
    fake.media.pickImages = () => {
      // A bare object and not an Error, so the handler has to read `code` without relying on the
      // Error type.
      throw { errMsg: 'chooseImage:fail', code }
    }
    await cap.addImage()
    expect(fake.media.asked).toEqual(asked)
  })

  // Code 2 would lead to a storage check if both sources were on offer. Here that permission was
  // already checked before the picker, and a second entry would mean the user is asked twice.
  it('should ask nothing after a failed picker of a single source', async () => {
    const { fake, cap } = setup()
    cap.sourceIndex.value = 1
    fake.media.pickImages = () => {
      throw { errMsg: 'chooseImage:fail', code: 2 }
    }
    await cap.addImage()
    // only the check before the picker
    expect(fake.media.asked).toEqual(['android.permission.READ_EXTERNAL_STORAGE'])
  })
})

describe('the picture grid', () => {
  // Mounts the real component, which `withSetup` cannot do because it renders an empty div. The
  // platform must be installed before mounting, as the composable runs while the screen renders.
  // The screen is attached to the page body, so a test has to unmount it at the end.
  function mountGrid() {
    const up = heldUploads()
    const fake = createFakePlatform({ upload: up.handler })
    installPlatform(fake.platform)
    const Screen = defineComponent({ setup: () => () => h(UploadImage, { capture: useUploadImage() }) })
    return { fake, up, w: mount(Screen, { attachTo: document.body }) }
  }
  // Turns the null of a failed lookup into undefined, so a caller can assert absence or use "!"
  // and fail at the click.
  const button = (w: ReturnType<typeof mount>, name: string) => within(w.element as HTMLElement).queryByRole('button', { name }) ?? undefined

  it('should show each upload with its progress, then the picture, which opens full screen', async () => {
    const { fake, up, w } = mountGrid()
    fake.media.pickImages = () => pickedResult([fakePicture(1)])
    button(w, '添加图片')!.click()
    // The native click returns nothing to wait for, so flushing gives the picker and the upload
    // time to reach `held` before its first entry is read.
    await flushPromises()
    await flushPromises()
    // If no progress callback was passed, the "?." skips this call silently; the progress bar
    // checks below are what would then fail.
    up.held[0]!.req.onProgress?.(40)
    await flushPromises()
    const bar = within(w.element as HTMLElement).getByRole('progressbar')
    expect(bar.getAttribute('aria-valuenow')).toBe('40')
    expect(w.text()).toContain('上传中 40%')
    up.held[0]!.answer(up.ok('https://lyj.test/files/a.jpg'))
    await flushPromises()
    expect(within(w.element as HTMLElement).queryByRole('progressbar')).toBeNull()
    expect(w.find('img').attributes('src')).toBe('https://lyj.test/files/a.jpg')
    button(w, '查看第1张图片')!.click()
    await flushPromises()
    // The button counts from 1 for the reader while `current` counts from 0.
    expect(fake.media.previews).toEqual([{ urls: ['https://lyj.test/files/a.jpg'], current: 0 }])
    button(w, '删除第1张图片')!.click()
    await flushPromises()
    expect(w.findAll('img')).toHaveLength(0)
    w.unmount()
  })

  it('should keep a failed picture in place with its reason and "重试"', async () => {
    const { fake, up, w } = mountGrid()
    fake.media.pickImages = () => pickedResult([fakePicture(1), fakePicture(2)])
    button(w, '添加图片')!.click()
    await flushPromises()
    await flushPromises()
    up.held[0]!.answer(up.refused({ code: 500, msg: '文件不是有效的图片' }))
    up.held[1]!.answer(up.ok('https://lyj.test/files/b.jpg'))
    await flushPromises()
    expect(w.text()).toContain('文件不是有效的图片')
    button(w, '重试')!.click()
    await flushPromises()
    // Two first attempts plus one retry make three, so the accepted picture was not sent again.
    expect(up.held).toHaveLength(3)
    up.held[2]!.answer(up.ok('https://lyj.test/files/a.jpg'))
    await flushPromises()
    // The retried picture was picked first but now comes last, because its address is added when
    // the upload succeeds.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://lyj.test/files/b.jpg', 'https://lyj.test/files/a.jpg'])
    expect(button(w, '重试')).toBeUndefined()
    w.unmount()
  })
})
