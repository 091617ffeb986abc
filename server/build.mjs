// Bundles the service for production; the native and Fastify packages stay as node_modules.
import { build } from 'esbuild'

await build({
  // the reader threads run a file of their own
  entryPoints: { server: 'src/server.ts', 'reader-thread': 'src/db/reader-thread.mjs' },
  outdir: 'dist',
  outExtension: { '.js': '.mjs' },
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external: ['fastify', 'better-sqlite3', '@fastify/*', 'fastify-plugin', 'file-type', 'typebox'],
  banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  logLevel: 'warning',
})
