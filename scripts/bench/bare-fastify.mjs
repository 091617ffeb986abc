// The yardstick of the list bench: a bare Fastify answering one fixed envelope, nothing else.
// Run as a child process (`node bare-fastify.mjs <port>`) so that it gets a core of its own, like the service.
import Fastify from 'fastify'

const port = Number(process.argv[2] ?? 8191)
const app = Fastify({ logger: false })
const reply = { code: 200, msg: '', data: { data: [], total: 0, pages: 0, pageNum: 1 } }
app.get('/bare', async () => reply)
await app.listen({ port, host: '127.0.0.1' })
process.stdout.write('bare fastify ready\n')
process.once('SIGTERM', () => app.close().then(() => process.exit(0)))
