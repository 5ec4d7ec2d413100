/*
 * Pins down how the schema pieces of `fields.ts` turn whatever a reply holds into values of a
 * known shape. Unusable input becomes a default such as "", 0, null or a shorter list instead of
 * an error. The cases go from single values through lists to whole records, and all of them run
 * through `read`.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import {
  amount,
  flag,
  list,
  num,
  opt,
  orEmpty,
  orNull,
  price,
  raw,
  record,
  states,
  text,
  textOrNum,
} from './fields.ts'

/**
 * `v.parse` throws when a schema reports an issue, so each expectation also proves that the schema
 * accepts the value.
 */
const read = (schema: v.GenericSchema<unknown, unknown>, value: unknown) => v.parse(schema, value)

describe('the reading rules of reply fields', () => {
  it.each([
    ['a text', '西湖龙井', '西湖龙井', 0],
    ['a numeric text', '12.5', '12.5', 12.5],
    ['a blank text', ' ', ' ', 0],
    ['a number', 7, '7', 7],
    ['missing', undefined, '', 0],
    ['null', null, '', 0],
    ['a record', { text: '西湖龙井' }, '', 0],
    ['a list', ['西湖龙井'], '', 0],
    ['NaN', NaN, '', 0],
    ['Infinity', Infinity, '', 0],
  ])('read %s as the text %j and the number %j', (_, value, shown, counted) => {
    expect(read(text, value)).toBe(shown)
    expect(read(num, value)).toBe(counted)
  })

  // The two differ only on negatives: `amount` keeps "-1" while `price` blanks it. Being a finite
  // number is not enough for either: 1e308 and "0x10" both read as "".
  it.each([
    ['168.00', '168.00', '168.00'],
    [168, '168', '168'],
    ['-1', '-1', ''],
    [-1, '-1', ''],
    ['NaN', '', ''],
    ['Infinity', '', ''],
    [Infinity, '', ''],
    [1e308, '', ''],
    ['1e308', '', ''],
    ['0x10', '', ''],
    [{ yuan: 168 }, '', ''],
  ])('read %j as the amount %j and the price %j', (value, asAmount, asPrice) => {
    expect(read(amount, value)).toBe(asAmount)
    expect(read(price, value)).toBe(asPrice)
  })

  it('read ids and codes as they came when they are texts or numbers', () => {
    expect([15, 'JY 7', null, {}, NaN].map((x) => read(textOrNum, x))).toEqual([15, 'JY 7', '', '', ''])
  })

  it('read a state among its codes, else the first', () => {
    const paid = states(0, 1)
    // The fallback is the first code passed to `states`, so argument order matters: 2 reads as 0
    // here. The text "1" matches and comes back as the number 1.
    expect([1, '1', 0, 2, 'x', null].map((x) => read(paid, x))).toEqual([1, 1, 0, 0, 0, 0])
    expect([true, 1, '1', 0, 'true'].map((x) => read(flag, x))).toEqual([true, true, true, false, false])
  })

  it('read a list as its usable records: non-records dropped, and by id no twins or id-less ones', () => {
    const notices = list(record({ id: num, title: text }))
    expect(read(notices, [null])).toEqual([])
    expect(read(notices, [3, 'x', [{ id: 1 }]])).toEqual([])
    expect(read(notices, 'none')).toEqual([])
    // Records that name no id are all kept.
    expect(read(list(record({ name: text })), [{ name: 'a' }, { name: 'a' }, null])).toEqual([
      { name: 'a' },
      { name: 'a' },
    ])
    expect(read(notices, undefined)).toEqual([])
    // The first entry with an id wins, even with an unusable title; the second `id: 1` and the
    // id-less `{}` are dropped. Ids are compared and returned as numbers, so "2" becomes 2.
    expect(
      read(notices, [{ id: 1, title: { t: 1 } }, { id: 1 }, {}, { id: '2', title: '通知', extra: 1 }]),
    ).toEqual([
      { id: 1, title: '' },
      { id: 2, title: '通知', extra: 1 },
    ])
  })

  it('read a record with its fields, keep the fields no piece names, and leave an optional one missing', () => {
    const order = record({ id: num, price, address: opt(record({ name: text })), snap: raw })
    expect(read(order, { id: '3', price: 'NaN', kept: [1] })).toEqual({ id: 3, price: '', kept: [1] })
    expect(read(order, 'none')).toEqual({ id: 0, price: '' })
    // `opt` covers only a missing field: an address that is present but no record is read as a
    // record of defaults.
    expect(read(order, { address: 'x' })).toEqual({ id: 0, price: '', address: { name: '' } })
  })

  it('read a record that may be none as the record, or as the none the server sends', () => {
    const address = record({ name: text })
    expect([{ name: '林' }, '', 'x', null, [1]].map((x) => read(orEmpty(address), x))).toEqual([
      { name: '林' },
      '',
      '',
      '',
      '',
    ])
    expect([{ name: '林' }, '', null, 3].map((x) => read(orNull(address), x))).toEqual([
      { name: '林' },
      null,
      null,
      null,
    ])
  })
})
