// The database of one instance (`app.db`): opened, migrated, seeded when new, closed with the app.
import type { Database } from 'better-sqlite3'
import { migrate, needsSeed, openDatabase, seed } from '../db/index.ts'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
  }
}

export default fp(
  async (app) => {
    const { settings } = app
    const db = openDatabase(settings.db)
    app.addHook('onClose', async () => db.close())
    migrate(db)
    if (settings.seed && needsSeed(db)) await seed(db, { scryptN: settings.scryptN, dev: settings.dev, now: Date.now() })
    app.decorate('db', db)
  },
  { name: 'database', decorators: { fastify: ['settings'] } },
)
