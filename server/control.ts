import type { FastifyInstance } from 'fastify'
import { shipOrder } from './data/orders.ts'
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

  // Moves a paid order awaiting shipment on to shipped, with a first trace step.
  app.post('/__control/ship', async (request, reply) => {
    const body = request.body as { order_id?: unknown } | undefined
    const order = state.world.orders.find((o) => o.id === Number(body?.order_id))
    if (!order) return reply.code(400).send({ ok: false, error: 'no such order' })
    if (order.is_pay !== 1 || order.logistic_status !== 0)
      return reply.code(400).send({ ok: false, error: 'the order is not awaiting shipment' })
    shipOrder(order, state.clock())
    return { ok: true, order_id: order.id, logistic_number: order.logistic_number }
  })

  app.get('/__control/state', async () => ({
    settings: state.settings,
    world: state.world,
    uploads: state.uploads,
  }))
}
