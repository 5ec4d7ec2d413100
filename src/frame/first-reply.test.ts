/*
 * Exercises the single module-level slot that holds an early reply until its page asks for it.
 * Each case fills the slot with holdFirstReply and then probes it with takeFirstReply, whose
 * result depends on the route, the address and the wireKey of the request. The last case compares
 * wireKey results directly and leaves the slot alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpReply, HttpRequest } from '../platform/types.ts'
import { dropFirstReply, holdFirstReply, takeFirstReply, wireKey } from './first-reply.ts'

const HOME = { route: { path: 'pages/index/index' } }
const GOODS = { route: { path: 'pages/goods/details' } }
const wire = (url: string, data: Record<string, unknown>): HttpRequest => ({
  url: `http://mall.test/small/v335/${url}`,
  method: 'POST',
  data,
  header: {},
  timeout: 60000,
})
const reply = (): Promise<HttpReply> => Promise.resolve({ statusCode: 200, text: '{"code":0}' })

// The slot outlives a test, so a reply left in it would be visible to the next case.
afterEach(dropFirstReply)

describe('the reply held for the first page', () => {
  it('is taken once, by its page asking the same request, whatever the order of the fields', () => {
    const held = reply()
    holdFirstReply('pages/index/index', wire('mall/index', { user_id: '', version: '3.35.1' }), held)
    const same = wire('mall/index', { version: '3.35.1', user_id: '' })
    expect(takeFirstReply(same, HOME)).toBe(held)
    expect(takeFirstReply(same, HOME)).toBeNull()
  })

  // The first row matches route and address but differs in key; the other two send the very
  // request held and fail on the route alone.
  it.each([
    ['another body of the same address', wire('mall/detail', { id: '12' }), GOODS],
    ['another page', wire('mall/detail', { id: '11' }), HOME],
    ['no page at all', wire('mall/detail', { id: '11' }), null],
  ])('is not given to %s, and is dropped', (_case, asked, page) => {
    holdFirstReply('pages/goods/details', wire('mall/detail', { id: '11' }), reply())
    expect(takeFirstReply(asked, page)).toBeNull()
    // Even the right page with the right request now gets null, because the mismatch above emptied
    // the slot.
    expect(takeFirstReply(wire('mall/detail', { id: '11' }), GOODS)).toBeNull()
  })

  it('waits while its page asks other addresses first', () => {
    const held = reply()
    holdFirstReply('pages/index/index', wire('mall/index', { user_id: '' }), held)
    // Same route but a different address returns before the slot is cleared.
    expect(takeFirstReply(wire('mall/index_goods', { category_id: 2, page: 1 }), HOME)).toBeNull()
    expect(takeFirstReply(wire('mall/index', { user_id: '' }), HOME)).toBe(held)
  })

  it('keeps a lost connection for the page to meet, without an unhandled rejection meanwhile', async () => {
    const lost = Promise.reject({ errMsg: 'request:fail timeout' })
    holdFirstReply('pages/index/index', wire('mall/index', {}), lost)
    // A full timer turn gives the runtime time to report an unhandled rejection, which
    // holdFirstReply prevents with its own empty catch.
    await new Promise((r) => setTimeout(r, 0))
    await expect(takeFirstReply(wire('mall/index', {}), HOME)).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })

  it('tells requests apart by address, method, headers and body', () => {
    const base = wire('mall/index', { a: 1, b: [{ y: 1, x: 2 }] })
    // Sorting reaches objects inside arrays, so swapping x and y keeps the key; swapping their
    // values does not.
    expect(wireKey(base)).toBe(wireKey(wire('mall/index', { b: [{ x: 2, y: 1 }], a: 1 })))
    expect(wireKey(base)).not.toBe(wireKey(wire('mall/index', { a: 1, b: [{ x: 1, y: 2 }] })))
    expect(wireKey(base)).not.toBe(wireKey({ ...base, method: 'GET' }))
    expect(wireKey(base)).not.toBe(wireKey({ ...base, header: { 'x-a': '1' } }))
  })
})
