// `npm run bench`: installs what is missing and builds, as `npm test` does, then runs every
// measurement under scripts/bench/ in name order (`npm run bench -- <name>` for those whose name
// holds it). A measurement that fails is reported and the others still run; the bench then ends
// with a non-zero exit, as it does when a measured figure misses its target.
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, ensureDependencies, root } from './ensure.mjs'
import { ensureSystem } from './system.mjs'

ensureDependencies()
ensureSystem()
build()
const dir = path.join(root, 'scripts/bench')
const only = process.argv[2]
const names = fs
  .readdirSync(dir)
  .filter((f) => /^\d+-.*\.mjs$/.test(f) && (!only || f.includes(only)))
  .sort()
if (names.length === 0) {
  console.error(`no measurement is named like "${only}"`)
  process.exit(1)
}
const failed = []
for (const f of names) {
  const name = f.replace(/^\d+-|\.mjs$/g, '')
  console.log(`\n== ${name}`)
  try {
    const mod = await import(pathToFileURL(path.join(dir, f)).href)
    await mod.default()
  } catch (e) {
    console.error(`✗ ${name} failed: ${e?.stack ?? e}`)
    failed.push(name)
  }
}
if (failed.length) {
  console.error(`\n✗ failed: ${failed.join(', ')}`)
  process.exitCode = 1
} else if (process.exitCode) console.error('\n✗ a figure missed its target (see above)')
