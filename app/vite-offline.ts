import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

export interface AppVersion {
  appid: string
  version: string
  versionCode: number
}

/** The version of the build: app/version.json, or the file `APP_VERSION_FILE` names (the release's). */
export function readVersion(file = process.env.APP_VERSION_FILE ?? new URL('./version.json', import.meta.url).pathname): AppVersion {
  const v = JSON.parse(fs.readFileSync(file, 'utf8')) as AppVersion
  if (typeof v.appid !== 'string' || typeof v.version !== 'string' || !Number.isSafeInteger(v.versionCode))
    throw new Error(`${file}: appid, version and versionCode are needed`)
  return v
}

/** Each build's worker has its own address, so the browser never swaps builds on its own. */
export const serviceWorkerName = (v: AppVersion) => `sw-${v.versionCode}.js`

/** What the service answers itself: never cached, never answered with the app's page. */
const SERVICE_PATHS = [/^\/tarvo-/, /^\/qelta-/, /^\/api\//, /^\/files\//, /^\/update\.json/, /^\/packages\//, /^\/openapi\.json/]

const sha256 = (body: Buffer | string, encoding: 'hex' | 'base64') => createHash('sha256').update(body).digest(encoding)

/**
 * The installable app: the web app manifest, and a Workbox service worker that precaches the
 * shell and the code of every page (each entry with its Subresource Integrity, so the browser
 * refuses a file that is not the one the worker was built with). Nothing else is cached: the
 * service's replies and uploaded files always come from the network.
 */
export function offline(v: AppVersion): Plugin[] {
  let outDir = ''
  const where: Plugin = {
    name: 'lyj-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
  }
  const pwa = VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: serviceWorkerName(v),
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      id: '/',
      name: '邻悦家',
      short_name: '邻悦家',
      description: '邻悦家：物业员工移动工作台',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait-primary',
      background_color: '#FFFFFF',
      theme_color: '#FFFFFF',
      icons: [
        { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/static/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ttf,woff2,webmanifest}'],
      globIgnores: ['packages/**', 'update.json'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVICE_PATHS,
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((e) => ({ ...e, integrity: `sha256-${sha256(fs.readFileSync(path.join(outDir, e.url)), 'base64')}` })),
          warnings: [],
        }),
      ],
    },
  })
  // the app's own code registers the worker; in the dev server there is none
  return [where, ...pwa.map((p) => ({ ...p, apply: 'build' as const })), publishUpdate(v, () => outDir)]
}

/**
 * Publishes the build beside itself: `packages/<appid>-<version>.json`, the resource package (the
 * build's worker and its SHA-256), and `update.json`, the manifest the app asks at launch, with the
 * package's SHA-256. Runs after the worker is written and before the files are compressed.
 */
function publishUpdate(v: AppVersion, dir: () => string, note = process.env.RELEASE_NOTE ?? ''): Plugin {
  return {
    name: 'lyj-publish-update',
    apply: 'build',
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const outDir = dir()
        const worker = serviceWorkerName(v)
        const pkg = `${JSON.stringify(
          {
            appid: v.appid,
            version: v.version,
            versionCode: v.versionCode,
            serviceWorker: `/${worker}`,
            serviceWorkerSha256: sha256(fs.readFileSync(path.join(outDir, worker)), 'hex'),
          },
          null,
          2,
        )}\n`
        const pkgPath = `packages/${v.appid}-${v.version}.json`
        fs.mkdirSync(path.join(outDir, 'packages'), { recursive: true })
        fs.writeFileSync(path.join(outDir, pkgPath), pkg)
        const manifest = {
          pkgUrl: '',
          pkgVersion: '',
          versionCode: v.versionCode,
          note,
          version: v.version,
          wgtUrl: `/${pkgPath}`,
          sha256: { wgt: sha256(pkg, 'hex') },
        }
        fs.writeFileSync(path.join(outDir, 'update.json'), `${JSON.stringify(manifest, null, 2)}\n`)
      },
    },
  }
}
