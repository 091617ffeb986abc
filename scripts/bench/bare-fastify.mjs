// The yardstick of the list bench: a bare Fastify answering one fixed envelope, nothing else.
// Run as a child process (`node bare-fastify.mjs <port> [reply file]`) so that it gets a core of
// its own, like the service. With a reply file it also answers that text, fixed, at /fixed: how
// fast a route can be that sends a reply of the list's size and does nothing to make it.
import fs from 'node:fs'
import Fastify from 'fastify'

const port = Number(process.argv[2] ?? 8191)
const fixed = process.argv[3] ? fs.readFileSync(process.argv[3], 'utf8') : null
const app = Fastify({ logger: false })
const reply = { code: 200, msg: '', data: { data: [], total: 0, pages: 0, pageNum: 1 } }
app.get('/bare', async () => reply)
if (fixed !== null) app.get('/fixed', async (_req, res) => res.type('application/json; charset=utf-8').send(fixed))
await app.listen({ port, host: '127.0.0.1' })
process.stdout.write('bare fastify ready\n')
process.once('SIGTERM', () => app.close().then(() => process.exit(0)))
