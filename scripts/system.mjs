// The browser and fonts the end-to-end tests need, from the system's packages.
import { execSync } from 'node:child_process'
import fs from 'node:fs'

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  return null
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

export function ensureSystem() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  if (missing.length === 0) return
  const isRoot = process.getuid?.() === 0
  if (isRoot && fs.existsSync('/usr/bin/apt-get')) {
    console.log(`› installing ${missing.join(', ')} from Debian's packages…`)
    execSync('apt-get update -qq', { stdio: 'inherit' })
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${missing.join(' ')} fontconfig`, { stdio: 'inherit' })
    return
  }
  console.error(
    `\nThe end-to-end tests need ${missing.join(' and ')}.\n` +
      `Install them (on Debian or Ubuntu: sudo apt-get install ${missing.join(' ')}),\n` +
      'or point CHROMIUM_PATH at a Chromium binary, then run npm test again.\n',
  )
  process.exit(1)
}
