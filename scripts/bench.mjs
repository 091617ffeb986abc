// `npm run bench`: builds, then runs every measurement under scripts/bench/ in name order.
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, ensureDependencies, root } from './ensure.mjs'

ensureDependencies()
build()
const dir = path.join(root, 'scripts/bench')
const only = process.argv[2]
for (const f of fs
  .readdirSync(dir)
  .filter((f) => /^\d+-.*\.mjs$/.test(f))
  .sort()) {
  if (only && !f.includes(only)) continue
  console.log(`\n== ${f.replace(/^\d+-|\.mjs$/g, '')}`)
  const mod = await import(pathToFileURL(path.join(dir, f)).href)
  await mod.default()
}
