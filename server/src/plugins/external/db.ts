import fp from 'fastify-plugin'
import { openDatabase, type DB } from '../../db/database'
import type { ScryptCost } from '../../lib/passwords'
import { isEmpty, seedDemo } from '../../db/seed'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
  }
}

export default fp(
  async (app, opts: { dataDir: string; seedDemo: boolean; passwordCost: ScryptCost }) => {
    const db = openDatabase(opts.dataDir)
    if (opts.seedDemo && isEmpty(db)) seedDemo(db, new Date(), opts.passwordCost)
    app.decorate('db', db)
    app.addHook('onClose', async () => db.close())
  },
  { name: 'db' },
)
