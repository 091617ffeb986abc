/*
 * Starts the service from the environment's configuration, closes the app on SIGINT or SIGTERM
 * before exiting, and prints the address and demo accounts. The banner comes after the awaited
 * listen, so a failed start prints none.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { buildApp } from './app'
import { loadConfig } from './config'
import { DEMO_ACCOUNTS, DEMO_COMPANY, DEMO_PASSWORD } from './db/seed'
import { fastifyOptions } from './options'

const here = path.dirname(fileURLToPath(import.meta.url))
const config = loadConfig(process.env, {})
// Resolved against this module's own folder, so the fallback does not depend on the working
// directory.
config.appDir ??= path.resolve(here, '../../app/dist')

const app = Fastify(fastifyOptions(config.logLevel, config.trustProxy))
await buildApp(app, config)

const close = async () => {
  await app.close()
  process.exit(0)
}
process.once('SIGINT', close)
process.once('SIGTERM', close)

await app.listen({ port: config.port, host: config.host })
/**
 * A wildcard address is shown as localhost; an IPv6 host gets brackets, so ::1 becomes [::1]
 * before the port.
 */
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host
const lines = [
  '',
  `  邻悦家 is running: http://${shown === '127.0.0.1' ? 'localhost' : shown}:${config.port}`,
  `  data folder: ${config.dataDir}`,
  '',
  `  demo company code: ${DEMO_COMPANY}    password for every account: ${DEMO_PASSWORD}`,
  ...DEMO_ACCOUNTS.map((a) => `    ${a.username.padEnd(10)} ${a.name}（${a.role}）`),
  '',
]
process.stdout.write(lines.join('\n') + '\n')
