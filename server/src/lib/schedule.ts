import type { FastifyInstance } from 'fastify'

/**
 * Runs `job` once the service is ready and then every `ms` while it runs. The timer never keeps
 * the process alive, stops with the service, and a failed run is logged and tried again next time.
 */
export function every(app: FastifyInstance, ms: number, name: string, job: () => void) {
  const run = () => {
    try {
      job()
    } catch (err) {
      app.log.error({ err }, `${name} failed`)
    }
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    run()
    timer = setInterval(run, ms)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
