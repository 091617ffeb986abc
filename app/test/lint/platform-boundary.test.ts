// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The project's own lint configuration, run on small texts as if they were files of the repository.
const root = fileURLToPath(new URL('../../..', import.meta.url))
let eslint: ESLint
// One linter serves all the tests, and cwd at the repository root makes it find the project's
// configuration there.
beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

/**
 * The path decides which rules apply, and the file need not exist. A parse error has no rule id,
 * so its message is returned instead and a broken probe text cannot pass for an empty list.
 */
async function problems(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: `${root}/${filePath}` })
  return result!.messages.map((m) => m.ruleId ?? m.message)
}

const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <p>x</p>\n</template>\n`

describe('the platform boundary in lint', () => {
  // Each text is linted under two paths, so the path alone accounts for the difference. The long
  // timeout replaces Vitest's default of five seconds.
  it.each([
    ['window', 'export const wide = () => window.innerWidth > 400\n', 'no-restricted-globals'],
    ['document', 'export const title = () => document.title\n', 'no-restricted-globals'],
    ['fetch', "export const ask = () => fetch('/api/x')\n", 'no-restricted-globals'],
    ['a Worker', "export const start = (url: URL) => new Worker(url, { type: 'module' })\n", 'no-restricted-globals'],
    ['localStorage through globalThis', "export const read = () => globalThis.localStorage.getItem('TOKEN')\n", 'no-restricted-properties'],
  ])('should refuse %s outside platform/ and allow it inside', { timeout: 30000 }, async (_, text, rule) => {
    expect(await problems('app/src/pages/probe/probe.ts', text)).toEqual([rule])
    expect(await problems('app/src/platform/web/probe.ts', text)).toEqual([])
  })

  it('should refuse a browser global in a screen', { timeout: 30000 }, async () => {
    // The void expression uses the constant, so a report about an unused variable cannot join the
    // list compared here.
    expect(await problems('app/src/pages/probe/probe.vue', vue('const origin = location.origin\nvoid origin'))).toEqual(['no-restricted-globals'])
  })

  it('should keep storage to the session store and the hand-over module', { timeout: 30000 }, async () => {
    // Reaching storage through platform() touches no browser global, so a separate syntax rule has
    // to catch it in a page.
    const text = "import { platform } from '../../platform'\nexport const plan = () => platform().storage.get('plan')\n"
    expect(await problems('app/src/pages/probe/probe.ts', text)).toEqual(['no-restricted-syntax'])
    expect(await problems('app/src/services/handover.ts', text)).toEqual([])
  })

  it.each([
    ['a screen', 'app/src/pages/probe/probe.vue', vue('const mode = process.env.MODE\nvoid mode'), 'no-undef'],
    ['the platform', 'app/src/platform/web/probe.ts', 'export const mode = () => process.env.MODE\n', 'no-restricted-globals'],
    ['a script', 'scripts/probe.mjs', 'export const title = () => document.title\n', 'no-undef'],
  ])("should not let %s see another runtime's globals", { timeout: 30000 }, async (_, file, text, rule) => {
    // Contained, not equal, because other rules may report the same text too.
    expect(await problems(file, text)).toContain(rule)
  })
})
