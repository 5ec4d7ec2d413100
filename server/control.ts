import type { FastifyInstance } from 'fastify'
import { mergeSettings } from './settings.ts'
import type { MallState } from './state.ts'

/** Test-only hooks: reset the world, change settings, look at the state. Never on in a plain start. */
export function registerControl(app: FastifyInstance, state: MallState): void {
  app.post('/__control/reset', async () => {
    state.reset()
    return { ok: true, settings: state.settings }
  })

  app.post('/__control/settings', async (request, reply) => {
    const next = mergeSettings(state.settings, request.body ?? {})
    if ('error' in next) return reply.code(400).send({ ok: false, error: next.error })
    state.settings = next
    return { ok: true, settings: state.settings }
  })

  app.get('/__control/state', async () => ({
    settings: state.settings,
    world: state.world,
    uploads: state.uploads,
  }))
}
