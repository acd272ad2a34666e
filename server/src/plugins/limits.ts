// Attempt counters past their window are swept every minute (each write also takes a few).
import { sweepAttempts, SWEEP_EVERY_MS } from '../domain/limits.ts'
import fp from 'fastify-plugin'

export default fp(
  async (app) => {
    let sweeping = false
    const sweep = setInterval(() => {
      if (sweeping) return
      sweeping = true
      sweepAttempts(app.db)
        .catch((err: unknown) => app.log.error({ err }, 'attempt sweep failed'))
        .finally(() => (sweeping = false))
    }, SWEEP_EVERY_MS)
    sweep.unref()
    app.addHook('onClose', async () => clearInterval(sweep))
  },
  { name: 'limits', dependencies: ['database'] },
)
