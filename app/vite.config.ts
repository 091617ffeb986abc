import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

const service = process.env.SERVICE_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the static/ folder is served at /static, as the app's pictures are addressed
  publicDir: 'public',
  build: { target: 'es2020', assetsInlineLimit: 2048, chunkSizeWarningLimit: 700 },
  server: {
    port: 5173,
    proxy: {
      '/tarvo-saas-manage': service,
      '/tarvo-saas-common': service,
      '/tarvo-saas-admin': service,
      '/qelta-common': service,
      '/api': service,
      '/files': service,
      '/update.json': service,
    },
  },
})
