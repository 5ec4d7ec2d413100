import { describe, expect, it } from 'vitest'
import { num, readReply, text, wellFormed } from './read.ts'

describe('reading replies where they enter', () => {
  it('drops list items that are not records, or have no id or a repeated one, at any depth', () => {
    const reply = {
      code: 0,
      list: [null, 3, 'x', { id: 1, name: 'a' }, {}, { id: 1, name: 'again' }, { id: '2' }, { id: null }],
      goods: { data: [{ id: 7, specs: [null, { id: 9 }] }, null] },
      banner: [null],
      notices: [3, 'x', [{ id: 4 }]],
      user: { rule: [1, null, 3] },
      empty: [],
    }
    expect(wellFormed(reply)).toEqual({
      code: 0,
      list: [{ id: 1, name: 'a' }, { id: '2' }],
      goods: { data: [{ id: 7, specs: [{ id: 9 }] }] },
      banner: [],
      notices: [],
      // The rule ids are the one list of plain values: it loses only its nulls.
      user: { rule: [1, 3] },
      empty: [],
    })
  })

  it('keeps records without ids when the list names none', () => {
    expect(wellFormed({ lines: [{ name: 'a' }, { name: 'a' }, null] })).toEqual({
      lines: [{ name: 'a' }, { name: 'a' }],
    })
  })

  it.each([
    ['state', '1', 1],
    ['status', ' 2 ', 2],
    ['withdraw_status', '0', 0],
    ['is_pay', '1', 1],
    ['goods_status_id', '3', 3],
    ['level', '10', 10],
    ['state', 'x', 'x'],
    ['name', '1', '1'],
    ['price', '12.50', '12.50'],
  ])('reads %s %j as %j', (key, value, read) => {
    expect(wellFormed({ entries: [{ id: 1, [key]: value }] }).entries[0][key]).toEqual(read)
  })

  it.each([
    [undefined, '', 0],
    [null, '', 0],
    ['12.5', '12.5', 12.5],
    [7, '7', 7],
    [{}, '', 0],
    [NaN, '', 0],
    [' ', ' ', 0],
  ])('text and number of %j are %j and %j', (value, t, n) => {
    expect(text(value)).toBe(t)
    expect(num(value)).toBe(n)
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
    const read = readReply<Record<string, unknown>>('trade/submit', reply)
    expect(read === null ? null : read.order_id).toBe(id)
  })
})
