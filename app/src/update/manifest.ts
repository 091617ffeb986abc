/**
 * The update manifest "/update.json" as the app reads it. Every field may be missing or of the
 * wrong type in a reply; what is read here is already checked.
 */
export interface UpdateManifest {
  /** Full installation package: address, version name and code, and the notes of the prompt. */
  pkgUrl: string
  pkgVersion: string
  versionCode: number | null
  note: string
  /** Resource package: version name and address. */
  version: string
  wgtUrl: string
  /** SHA-256 (hex) of each package, by `pkg` and `wgt`; a package without one is never run. */
  sha256: { pkg: string; wgt: string }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const HEX64 = /^[0-9a-fA-F]{64}$/
const hash = (v: unknown) => (typeof v === 'string' && HEX64.test(v) ? v.toLowerCase() : '')

export function readManifest(body: unknown): UpdateManifest | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const m = body as Record<string, unknown>
  const code = typeof m.versionCode === 'string' && m.versionCode.trim() !== '' ? Number(m.versionCode) : m.versionCode
  const sums = (m.sha256 && typeof m.sha256 === 'object' ? m.sha256 : {}) as Record<string, unknown>
  return {
    pkgUrl: text(m.pkgUrl),
    pkgVersion: text(m.pkgVersion),
    versionCode: Number.isSafeInteger(code) ? (code as number) : null,
    note: text(m.note),
    version: text(m.version),
    wgtUrl: text(m.wgtUrl),
    sha256: { pkg: hash(sums.pkg), wgt: hash(sums.wgt) },
  }
}

/**
 * Manifests and packages travel only over https, or over http to this very machine: a package
 * fetched in the clear could be swapped on the way, and its hash with it.
 */
export function safeAddress(address: string, base: string): string | null {
  let url: URL
  try {
    url = new URL(address, base + '/')
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url.href
  const host = url.hostname
  const loopback = host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
  return url.protocol === 'http:' && loopback ? url.href : null
}
