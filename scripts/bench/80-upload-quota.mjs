// 40 uploads of 10 MB at once by one person: the quota (200 MB a day) lets as many through as
// fit and refuses the rest before their bodies are read, so the disk holds at most the quota.
import fs from 'node:fs'
import path from 'node:path'
import { benchPort, signInToken, startService } from './lib.mjs'

const IMAGE = '/tarvo-saas-common/api/common/upload/image'
const PARALLEL = 40
const MB = 1024 * 1024
// a PNG's header is all its type needs; the rest of the 10 MB is padding
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const PICTURE = Buffer.concat([PNG, Buffer.alloc(10 * MB - PNG.length - 1024)])

const sizeOf = (dir) => (fs.existsSync(dir) ? fs.readdirSync(dir).reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0) : 0)

export default async function () {
  const svc = await startService({ port: benchPort(11) })
  try {
    const { token } = await signInToken(svc.url, 'worker01')
    const started = performance.now()
    const replies = await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        const form = new FormData()
        form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'big.png')
        try {
          const res = await fetch(svc.url + IMAGE, { method: 'POST', headers: { token }, body: form })
          return (await res.json()).code
        } catch {
          // refused before the body was read: the service closed the connection while it was sent
          return 'closed'
        }
      }),
    )
    const seconds = ((performance.now() - started) / 1000).toFixed(1)
    const taken = replies.filter((c) => c === 200).length
    const disk = sizeOf(path.join(svc.dataDir, 'uploads'))
    const counts = new Map()
    for (const c of replies) if (c !== 200) counts.set(c, (counts.get(c) ?? 0) + 1)
    const refused = [...counts].map(([c, n]) => `${n} × ${c}`).join(', ') || 'none'
    console.log(`${PARALLEL} parallel 10 MB uploads by one person: ${taken} stored, refused ${refused}, in ${seconds} s`)
    console.log(`  disk used by the uploads: ${(disk / MB).toFixed(1)} MB (quota 200 MB a day)`)
    if (disk > 200 * MB) process.exitCode = 1
  } finally {
    await svc.stop()
  }
}
