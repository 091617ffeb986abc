// `npm start`: install what is missing, build, and run the app with the reference service.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { build, ensureDependencies, root } from './ensure.mjs'
import { ensureSystem } from './system.mjs'

ensureDependencies()
ensureSystem({ tests: false })
build()
const child = spawn(process.execPath, [path.join(root, 'server/dist/server.mjs')], {
  stdio: 'inherit',
  env: { APP_DIR: path.join(root, 'app/dist'), DATA_DIR: path.join(root, 'data'), ...process.env },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
