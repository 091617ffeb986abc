import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from '../scripts/system.mjs'

const root = path.resolve(import.meta.dirname, '..')
const port = Number(process.env.E2E_PORT ?? 8181)
// a fresh database for every run; the workers read the same folder from the environment
const dataDir = (process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-e2e-')))
const executablePath = findChromium() ?? undefined
// The service serves a copy of the build, so a test that publishes a release changes the copy and
// never app/dist; the test workers find the copy through the environment.
const appDir = (process.env.E2E_APP_DIR ??= copyOfBuild())
function copyOfBuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-e2e-app-'))
  const dist = path.join(root, 'app/dist')
  if (fs.existsSync(dist)) fs.cpSync(dist, dir, { recursive: true })
  return dir
}

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'on-first-retry',
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [
    // signs each demo account in once and keeps its state for the tests (see tests/accounts.setup.ts)
    { name: 'accounts', testMatch: '**/*.setup.ts', use: { browserName: 'chromium' } },
    { name: 'phone', testMatch: '**/*.test.ts', dependencies: ['accounts'], use: { browserName: 'chromium' } },
  ],
  webServer: {
    command: `node ${path.join(root, 'server/dist/server.mjs')}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir, LOG_LEVEL: 'warn' },
  },
})
