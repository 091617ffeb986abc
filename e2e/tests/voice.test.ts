import fs from 'node:fs'
import { sineWav } from '../media/wav.mjs'
import { expect, launchWithMedia, phone, test } from './fixtures'

test('a voice note is recorded from the microphone, saved with its length, played to its end and deleted', async ({ baseURL }, testInfo) => {
  const tone = testInfo.outputPath('tone.wav')
  fs.writeFileSync(tone, sineWav({ seconds: 4 }))
  const browser = await launchWithMedia({ audio: tone })
  try {
    const { page, outside, refused } = await phone(browser, baseURL, 'worker01', { permissions: ['microphone'] })
    await page.goto('/#/pages/voice/voice')
    await expect(page.getByRole('heading', { name: '录音' })).toBeVisible()

    // a take closed half-way leaves nothing
    await page.getByRole('button', { name: '点击添加语音描述' }).tap()
    await page.getByRole('button', { name: '点击开始' }).tap()
    await expect(page.getByRole('timer')).toHaveText('00:00:01')
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect(page.getByRole('button', { name: '点击停止' })).toBeHidden()
    await expect(page.getByRole('button', { name: '点击添加语音描述' })).toBeVisible()

    // a take of two seconds, saved
    await page.getByRole('button', { name: '点击添加语音描述' }).tap()
    await expect(page.getByRole('timer')).toHaveText('00:00:00')
    await page.getByRole('button', { name: '点击开始' }).tap()
    await expect(page.getByRole('timer')).toHaveText('00:00:02')
    await page.getByRole('button', { name: '点击停止' }).tap()
    await page.getByRole('button', { name: '点击保存' }).tap()
    const note = page.getByRole('button', { name: '播放语音 00:00:02' })
    await expect(note).toBeVisible()
    await expect(page.getByRole('button', { name: '点击开始' })).toBeHidden()

    // played: the row shows it plays, and goes back by itself at the end of the sound
    await note.tap()
    await expect(page.getByRole('button', { name: '停止播放语音 00:00:02' })).toHaveAttribute('aria-pressed', 'true')
    await expect(note).toHaveAttribute('aria-pressed', 'false', { timeout: 8000 })

    await page.getByRole('button', { name: '删除语音' }).tap()
    await expect(page.getByRole('button', { name: '点击添加语音描述' })).toBeVisible()
    expect(outside).toEqual([])
    expect(refused, 'what the security policy refused').toEqual([])
  } finally {
    await browser.close()
  }
})
