// Reading the carrier's answer that `orders/express_detail` carries as JSON text. The text comes
// from a third party through the server, so nothing in it is trusted to have the expected shape.
import type { ExpressTrace } from '../../api/orders.ts'
import type { StepItem } from '../../components/types.ts'

/** The trace as the page holds it: whatever fields the carrier sent, and the timeline built from them. */
export type PageTrace = Partial<ExpressTrace> & { content?: StepItem[] }

export interface ReadTrace {
  express: PageTrace
  /** The carrier's reason when its query failed; "" otherwise. */
  echo: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

function parseRecord(raw: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(raw)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

/**
 * An empty or unreadable text gives an empty trace. A query whose `code` is exactly "OK" gets its
 * timeline, one step per entry in the carrier's order; any other code gives its `msg` instead.
 */
export function readExpress(raw: unknown): ReadTrace {
  const record = typeof raw === 'string' && raw !== '' ? parseRecord(raw) : {}
  if (Object.keys(record).length === 0) return { express: {}, echo: '' }
  // `content` is the page's own; a field of that name in the carrier's text is not a timeline.
  const express: PageTrace = { ...record }
  delete express.content
  if (record.code === 'OK') {
    const entries: unknown[] = Array.isArray(record.list) ? record.list : []
    express.content = entries.map((entry) => {
      const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
      return { text: text(e.content), desc: text(e.time) }
    })
    return { express, echo: '' }
  }
  return { express, echo: text(record.msg) }
}

/** The courier card's line for `state` 2 and 3; other states show no courier card. */
export function courierCaption(state: unknown): string {
  const n = typeof state === 'string' && state.trim() !== '' ? Number(state) : state
  if (n === 2) return '快递员正在派送中'
  if (n === 3) return '快递员已将快递送达'
  return ''
}

/** A phone number from the trace as text to dial; "" when there is none. */
export const phoneText = (value: unknown): string => text(value).trim()
