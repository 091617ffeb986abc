import fp from 'fastify-plugin'
import { openDatabase, type DB } from '../../db/database'
import { openReaders, type Readers } from '../../db/readers'
import type { ScryptCost } from '../../lib/passwords'
import { isEmpty, seedDemo } from '../../db/seed'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    /** Reader threads for the long reads of busy lists; null without them (an in-memory database). */
    readers: Readers | null
  }
}

export default fp(
  async (app, opts: { dataDir: string; seedDemo: boolean; passwordCost: ScryptCost; readerThreads: number }) => {
    const db = openDatabase(opts.dataDir)
    if (opts.seedDemo && isEmpty(db)) seedDemo(db, new Date(), opts.passwordCost)
    // opened once the database is migrated and seeded
    const readers = db.memory ? null : openReaders(db.name, opts.readerThreads)
    app.decorate('db', db)
    app.decorate('readers', readers)
    app.addHook('onClose', async () => {
      await readers?.close()
      db.close()
    })
  },
  { name: 'db' },
)
