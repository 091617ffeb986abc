import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { MyPage } from './centre'
import { expect, test } from './fixtures'

const root = path.resolve(import.meta.dirname, '../..')

/** The script of the service worker that keeps the app on this phone ('' while there is none). */
const keptBy = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')

/**
 * Publishes the next build into the app folder the test service serves, as `npm run release`
 * does. The version file beside that folder keeps counting across the run (a retry releases
 * further), and app/version.json stays as it is.
 */
function release(): { version: string; versionCode: number } {
  const appDir = process.env.E2E_APP_DIR!
  const versionFile = `${appDir}.version.json`
  if (!fs.existsSync(versionFile)) fs.copyFileSync(path.join(root, 'app/version.json'), versionFile)
  execFileSync(process.execPath, [path.join(root, 'scripts/release.mjs')], {
    env: { ...process.env, APP_DIR: appDir, APP_VERSION_FILE: versionFile },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  return JSON.parse(fs.readFileSync(versionFile, 'utf8')) as { version: string; versionCode: number }
}

test.use({ account: 'worker01' })

test('with the network gone the app opens from the phone and says "网络不可用"', async ({ page, context, home }) => {
  await home.open()
  await expect.poll(() => keptBy(page)).toMatch(/\/sw-\d+\.js$/)

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('heading', { name: '工作常用' })).toBeVisible()
  await expect(page.getByRole('alert')).toContainText('网络不可用')

  await context.setOffline(false)
  await expect(page.getByRole('alert')).toBeHidden()
})

test('a release published on the service reaches the open app at its next launch', async ({ page, home }) => {
  // the release builds the app once more
  test.setTimeout(120_000)
  await home.open()
  await expect.poll(() => keptBy(page)).toMatch(/\/sw-\d+\.js$/)

  const next = release()
  const asked = page.waitForRequest((r) => r.url().includes('/update.json?') && new URL(r.url()).searchParams.get('versionCode') === String(next.versionCode))
  await page.reload()
  // found, verified and installed without a question; the restart runs on the new build, whose
  // own launch asks for updates with its new version
  await expect.poll(() => keptBy(page), { timeout: 30_000 }).toMatch(new RegExp(`/sw-${next.versionCode}\\.js$`))
  expect(new URL((await asked).url()).searchParams.get('version')).toBe(next.version)
  await expect(page.getByRole('heading', { name: '工作常用' })).toBeVisible()
  // and the about page tells it, as the platform reads it
  await new MyPage(page).openFromMenu()
  await page.getByText('关于我们').tap()
  await expect(page.getByText(`当前版本：${next.version}（${next.versionCode}）`)).toBeVisible()
})
