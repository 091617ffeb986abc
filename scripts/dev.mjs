// `npm run dev`: the reference service with reload, and Vite's hot reload in front of it.
import { spawn } from 'node:child_process'
import { ensureDependencies, root } from './ensure.mjs'

ensureDependencies()
const port = process.env.PORT ?? '8080'
const procs = [
  spawn('npx', ['tsx', 'watch', 'server/src/server.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: port, APP_DIR: '' } }),
  spawn('npx', ['vite', '--host', process.env.HOST ?? '127.0.0.1'], { cwd: `${root}/app`, stdio: 'inherit', env: { ...process.env, PORT: port } }),
]
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
