// Installs the npm dependencies when they are missing or older than the lock file.
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')

/**
 * Throws when the command exits non-zero, so a caller's later steps don't run; `opts` is spread
 * last and can replace `cwd` or `stdio`.
 */
export function run(cmd, opts = {}) {
  execSync(cmd, { stdio: 'inherit', cwd: root, ...opts })
}

export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json')
  const lock = path.join(root, 'package-lock.json')
  // The second of slack tolerates a lock file written just after the marker: 900 ms newer passes,
  // 1100 ms newer is stale.
  const stale = !fs.existsSync(marker) || (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000)
  // A fresh marker doesn't prove the addon was compiled, so its binary is checked too.
  const native = fs.existsSync(path.join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'))
  if (stale || !native) {
    console.log('› installing dependencies (the first time compiles better-sqlite3, about a minute)…')
    // `npm ci` refuses to run without a lock file.
    run(fs.existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund')
  }
}

export function build() {
  console.log('› building the app and the service…')
  run('npm run build -w app', { stdio: ['ignore', 'ignore', 'inherit'] })
  run('npm run build -w server')
}
