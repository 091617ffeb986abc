// `npm test`: install what is missing, then typecheck, lint, unit, service and end-to-end tests.
import { build, ensureDependencies, run } from './ensure.mjs'
import { ensureSystem } from './system.mjs'

ensureDependencies()
ensureSystem()
const steps = [
  ['typecheck', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['format', 'npm run format:check'],
  ['unit, component and service tests', 'npx vitest run'],
  ['build', null],
  ['end-to-end tests', 'npx playwright test -c e2e/playwright.config.ts'],
]
for (const [name, cmd] of steps) {
  console.log(`\n› ${name}`)
  try {
    if (cmd) run(cmd)
    else build()
  } catch {
    console.error(`\n✗ ${name} failed`)
    process.exit(1)
  }
}
console.log('\n✓ all tests passed')
