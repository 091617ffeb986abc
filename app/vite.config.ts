import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { localFonts } from './vite-local-fonts.ts'
import { offline, readVersion, serviceWorkerName } from './vite-offline.ts'
import { precompress } from './vite-precompress.ts'

const service = process.env.SERVICE_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`

// A production build never talks to a remote service over plain http.
const domain = process.env.VITE_DOMAIN?.trim()
if (domain && /^http:\/\//i.test(domain) && !/^http:\/\/(localhost|127\.[\d.]+|\[::1\])(:\d+)?(\/|$)/i.test(domain) && process.argv.includes('build')) {
  throw new Error(`VITE_DOMAIN=${domain}: a production build needs an https address (or loopback)`)
}

const version = readVersion()

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), localFonts(), ...offline(version), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(version.version),
    __APP_VERSION_CODE__: JSON.stringify(version.versionCode),
    __SERVICE_WORKER__: JSON.stringify(`/${serviceWorkerName(version)}`),
  },
  // the static/ folder is served at /static, as the app's pictures are addressed
  publicDir: 'public',
  build: { target: 'es2020', assetsInlineLimit: 2048, chunkSizeWarningLimit: 700 },
  server: {
    port: 5173,
    // the path families of the operations (contract/src/catalogue.ts), the stored files, and the
    // update check's manifest and packages
    proxy: {
      '/tarvo-saas-manage': service,
      '/tarvo-saas-common': service,
      '/tarvo-saas-admin': service,
      '/api': service,
      '/files': service,
      '/update.json': service,
      '/packages': service,
    },
  },
})
