import type { ExpressTrace } from '../../src/api/orders.ts'

// Carriers and their delivery traces.

export interface Carrier {
  /** Prefix of the carrier's tracking numbers. */
  code: string
  name: string
  logo: string
  phone: string
}

export const carriers = {
  sf: { code: 'SF', name: '顺丰速运', logo: '/static/express/sf.png', phone: '95338' },
  zto: { code: 'ZT', name: '中通快递', logo: '/static/express/zto.png', phone: '95311' },
  jd: { code: 'JD', name: '京东物流', logo: '/static/express/jd.png', phone: '950616' },
} satisfies Record<string, Carrier>

export interface TraceStep {
  content: string
  time: string
}

/** A successful carrier query; `steps` newest first, as the carrier answers. */
export function trace(carrier: Carrier, state: number, steps: TraceStep[], courierPhone = ''): ExpressTrace {
  return { code: 'OK', msg: '', list: steps, state, courierPhone, ...carrierFields(carrier) }
}

/** A carrier query that failed: no steps, only the carrier's reason. */
export function failedTrace(carrier: Carrier, msg: string): ExpressTrace {
  return { code: '205', msg, list: [], state: 0, courierPhone: '', ...carrierFields(carrier) }
}

function carrierFields({ name, logo, phone }: Carrier) {
  return { name, logo, phone }
}

/** The first step of every parcel: the carrier has picked it up at the mall's warehouse. */
export function pickedUp(carrier: Carrier, time: string): TraceStep {
  return { content: `【杭州市】${carrier.name} 已揽收，桔屿商城杭州仓发货`, time }
}
