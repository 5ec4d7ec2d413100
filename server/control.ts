import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { completeOrder, shipOrder } from './data/orders.ts'
import { mergeSettings } from './settings.ts'
import { foreignWrite, type Sites } from './sites.ts'
import type { MallState } from './state.ts'

/**
 * Only the test runner and the server's own pages may steer the server: a request another site's
 * page makes the browser send (a form post, a text/plain fetch) is refused before it does anything.
 * Own pages are those of the configured names and the listening port, never whatever the Host says.
 */
function foreign(sites: Sites, request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const why = foreignWrite(sites, request)
  if (why === 'origin')
    return reply.code(403).send({ ok: false, error: 'the control endpoint answers its own origin only' })
  if (why === 'type')
    return reply.code(415).send({ ok: false, error: 'the control endpoint takes application/json only' })
  return undefined
}

/** Test-only hooks: reset the world, change settings, look at the state. Never on in a plain start. */
export function registerControl(app: FastifyInstance, state: MallState, sites: Sites): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__control/')) return foreign(sites, request, reply)
  })

  app.post('/__control/reset', async () => {
    state.reset()
    return { ok: true, settings: state.settings }
  })

  app.post('/__control/settings', async (request, reply) => {
    const next = mergeSettings(state.settings, request.body ?? {})
    if ('error' in next) return reply.code(400).send({ ok: false, error: next.error })
    state.applySettings(next)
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

  // Moves a received order (receipt confirmed) on to completed at once, without waiting.
  app.post('/__control/complete', async (request, reply) => {
    const body = request.body as { order_id?: unknown } | undefined
    const order = state.world.orders.find((o) => o.id === Number(body?.order_id))
    if (!order) return reply.code(400).send({ ok: false, error: 'no such order' })
    if (!completeOrder(order)) return reply.code(400).send({ ok: false, error: 'the order is not received' })
    return { ok: true, order_id: order.id }
  })

  app.get('/__control/state', async () => ({
    settings: state.settings,
    world: state.world,
    uploads: state.uploads,
  }))
}
