/*
 * Runs `readReply` against the app's real endpoint schemas, feeding it partial or misshapen
 * replies and comparing what a page would receive. The cases cover the schema pass, the route
 * around it for refusals and unknown endpoints, and the reader that can turn a whole reply into
 * null. They share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { readReply } from './read.ts'

describe('reading replies where they enter', () => {
  it('keeps of a list only its records, each with an id of its own', () => {
    // The first record with an id wins, so 'again' is dropped as a repeat of id 1; '2' becomes the
    // number 2 and its missing title "".
    const list = [
      null,
      3,
      'x',
      { id: 1, title: 'a' },
      {},
      { id: 1, title: 'again' },
      { id: '2' },
      { id: null },
    ]
    expect(readReply('mall/notice_list', { code: 0, list })!.list).toEqual([
      { id: 1, title: 'a' },
      { id: 2, title: '' },
    ])
    expect(readReply('mall/notice_list', { code: 0, list: [null] })!.list).toEqual([])
    expect(readReply('mall/notice_list', { code: 0, list: [3, 'x'] })!.list).toEqual([])
  })

  it.each([
    ['1', 1],
    [' 2 ', 2],
    ['x', 0],
  ])('reads a state code sent as %j as %j', (status, read) => {
    const reply = readReply('wallet/get_withdraw_log', { code: 0, list: [{ id: 1, status }] })
    expect((reply!.list as { status: unknown }[])[0].status).toBe(read)
  })

  it('passes a refusal, and a call no schema describes, on as it came', () => {
    // Code 1 skips the schema, so `list` stays the text 'x' instead of being read as a list.
    expect(readReply('mall/notice_list', { code: 1, msg: '失败', list: 'x' })).toEqual({
      code: 1,
      msg: '失败',
      list: 'x',
    })
    // Code 0 finds no schema here, yet `msg` is still added, because it is set outside the schema.
    expect(readReply('no/such_endpoint', { code: 0, list: [3] })).toEqual({ code: 0, msg: '', list: [3] })
  })

  it('gives the cashier an order with its amount as text whatever arrived', () => {
    expect(readReply('trade/get_order', { code: 0 })).toMatchObject({
      order_data: { id: 0, price: '', order_no: '', is_pay: 0 },
      user_price: '',
    })
    expect(
      readReply('trade/get_order', { code: 0, order_data: { id: '15', price: 168 }, user_price: 9 }),
    ).toMatchObject({ order_data: { id: 15, price: '168' }, user_price: '9' })
  })

  it('gives goods cards every field the grid shows', () => {
    // `toMatchObject` leaves the page counters, absent from this input, out of the comparison.
    const read = readReply('mall/index_goods', { code: 0, goods: { data: [{ id: 3 }, null, 'x'] } })
    expect(read!.goods).toMatchObject({
      data: [
        { id: 3, name: '', price: '', give: 0, goods_status: { id: 0 }, goods_media_cover: { path: '' } },
      ],
    })
  })

  it.each([
    [{ text: '余额不足' }, ''],
    [['余额不足'], ''],
    [null, ''],
    [7, '7'],
    ['余额不足', '余额不足'],
  ])('reads a msg of %j as the text %j', (msg, shown) => {
    expect(readReply('trade/balance_pay', { code: 1, msg })!.msg).toBe(shown)
  })

  it.each([
    [{ code: 0, order_id: 1042 }, 1042],
    [{ code: 0, order_id: 'JY 7' }, 'JY 7'],
    [{ code: 0 }, null],
    [{ code: 0, order_id: '  ' }, null],
    [{ code: 0, order_id: 0 }, null],
    [{ code: 0, order_id: { id: 3 } }, null],
  ])('knows a submitted order %j by its id, or not at all', (reply, id) => {
    // After the schema, the endpoint's reader applies `usableId`: 0 and blank text give null for
    // the whole reply, while 'JY 7' keeps its inner space.
    const read = readReply<Record<string, unknown>>('trade/submit', reply)
    expect(read === null ? null : read.order_id).toBe(id)
  })
})
