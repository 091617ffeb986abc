// Bundles the service for production; the native and Fastify packages stay as node_modules.
import { build } from 'esbuild'

await build({
  entryPoints: ['src/server.ts'],
  outfile: 'dist/server.mjs',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external: ['fastify', 'better-sqlite3', '@fastify/*', 'fastify-plugin', 'file-type', 'typebox'],
  banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  logLevel: 'warning',
})
