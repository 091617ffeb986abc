// What the service and the tests need from the system's own packages: Chromium and CJK fonts for
// the end-to-end tests, ffmpeg for the demo camera's live picture.
import { execSync } from 'node:child_process'
import fs from 'node:fs'

function onPath(names) {
  for (const name of names) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  return null
}

export function findChromium() {
  return process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser'])
}

export function findFfmpeg() {
  return process.env.FFMPEG_PATH || onPath(['ffmpeg'])
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

const canInstall = () => process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get')

function aptInstall(packages) {
  console.log(`› installing ${packages.join(', ')} from Debian's packages…`)
  execSync('apt-get update -qq', { stdio: 'inherit' })
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${packages.join(' ')}`, { stdio: 'inherit' })
}

/**
 * `npm test` needs everything (it stops when something is missing and cannot be installed);
 * `npm start` only wants ffmpeg, and runs on without it, the demo camera then showing no picture.
 */
export function ensureSystem({ tests = true } = {}) {
  const missing = []
  if (tests && !findChromium()) missing.push('chromium')
  if (tests && !hasCjkFont()) missing.push('fonts-noto-cjk', 'fontconfig')
  if (!findFfmpeg()) missing.push('ffmpeg')
  if (missing.length === 0) return
  if (canInstall()) {
    aptInstall(missing)
    return
  }
  const names = missing.filter((p) => p !== 'fontconfig')
  if (!tests) {
    console.warn(
      '\nThe demo camera needs ffmpeg for its live picture; without it the video page shows "视频暂不可用".\n' +
        'Install it (on Debian or Ubuntu: sudo apt-get install ffmpeg) or point FFMPEG_PATH at an ffmpeg binary.\n',
    )
    return
  }
  console.error(
    `\nThe tests need ${names.join(' and ')}.\n` +
      `Install them (on Debian or Ubuntu: sudo apt-get install ${names.join(' ')}),\n` +
      'or point CHROMIUM_PATH at a Chromium binary and FFMPEG_PATH at an ffmpeg binary, then run npm test again.\n',
  )
  process.exit(1)
}
