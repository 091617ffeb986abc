// `npm run release`: publishes a new build of the app to the folder the service serves.
//
// Bumps the version in app/version.json (the last part of the name and the code, each by one),
// builds the app with it into a fresh folder, and copies that build over the app folder: the
// files of earlier builds stay, so a phone still on one finds what it asks for; the update
// manifest `update.json` goes last, so it never names a package that is not there yet.
//
// Settings: APP_DIR (the app folder the service serves, default app/dist), APP_VERSION_FILE
// (default app/version.json), RELEASE_NOTE (the release notes of the manifest).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureDependencies, root, run } from './ensure.mjs'

/** "1.1.36" → "1.1.37"; the code goes up by one. Both only ever grow, so each release is newer. */
export function nextVersion({ version, versionCode }) {
  const parts = version.split('.')
  const last = Number.parseInt(parts.at(-1), 10)
  if (!Number.isSafeInteger(last) || !Number.isSafeInteger(versionCode)) throw new Error(`cannot bump version ${version} (${versionCode})`)
  parts[parts.length - 1] = String(last + 1)
  return { version: parts.join('.'), versionCode: versionCode + 1 }
}

function copyInto(from, to, skip) {
  for (const e of fs.readdirSync(from, { withFileTypes: true })) {
    const src = path.join(from, e.name)
    if (skip(src)) continue
    if (e.isDirectory()) {
      fs.mkdirSync(path.join(to, e.name), { recursive: true })
      copyInto(src, path.join(to, e.name), skip)
    } else fs.copyFileSync(src, path.join(to, e.name))
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies()
  const versionFile = path.resolve(process.env.APP_VERSION_FILE ?? path.join(root, 'app/version.json'))
  const appDir = path.resolve(process.env.APP_DIR ?? path.join(root, 'app/dist'))
  const before = fs.readFileSync(versionFile, 'utf8')
  const current = JSON.parse(before)
  const next = { ...current, ...nextVersion(current) }
  fs.writeFileSync(versionFile, `${JSON.stringify(next, null, 2)}\n`)
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-release-'))
  try {
    run(`npx vite build --outDir ${JSON.stringify(out)} --emptyOutDir`, {
      cwd: path.join(root, 'app'),
      env: { ...process.env, APP_VERSION_FILE: versionFile },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
  } catch (e) {
    fs.writeFileSync(versionFile, before)
    fs.rmSync(out, { recursive: true, force: true })
    throw e
  }
  fs.mkdirSync(appDir, { recursive: true })
  const manifests = ['update.json', 'update.json.br', 'update.json.gz']
  copyInto(out, appDir, (p) => manifests.includes(path.relative(out, p)))
  for (const f of manifests) {
    if (!fs.existsSync(path.join(out, f))) continue
    fs.copyFileSync(path.join(out, f), path.join(appDir, `${f}.tmp`))
    fs.renameSync(path.join(appDir, `${f}.tmp`), path.join(appDir, f))
  }
  fs.rmSync(out, { recursive: true, force: true })
  console.log(`released ${next.version} (${next.versionCode}) into ${appDir}: phones pick it up at their next launch from /update.json`)
}
