/*
 * Checks how the carrier's JSON text becomes a page trace, and how a courier state becomes its
 * caption. Records are serialised and passed through `readExpress`, so parsing is exercised
 * together with the mapping. The cases run from a good reply through failed codes and unreadable
 * text to wrongly typed entries. No case changes the shared sample, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { courierCaption, readExpress } from './express-trace.ts'

const okTrace = {
  code: 'OK',
  msg: '',
  list: [
    { content: '已签收', time: '2025-05-30 15:42:10' },
    { content: '已揽收', time: '2025-05-29 18:20:45' },
  ],
  state: 3,
  courierPhone: '',
  name: '顺丰速运',
  logo: '/static/icon/logo2.png',
  phone: '95338',
}

describe('reading the carrier text', () => {
  it('builds the timeline of a successful query in the carrier order and keeps its fields', () => {
    const { express, echo } = readExpress(JSON.stringify(okTrace))
    expect(echo).toBe('')
    expect(express.content).toEqual([
      { text: '已签收', desc: '2025-05-30 15:42:10' },
      { text: '已揽收', desc: '2025-05-29 18:20:45' },
    ])
    expect(express).toMatchObject({
      name: '顺丰速运',
      logo: '/static/icon/logo2.png',
      phone: '95338',
      state: 3,
    })
  })

  // The first two rows keep the sample's usable `list`, so the missing timeline is due to the code
  // alone.
  it.each([
    ['a failed code', { ...okTrace, code: '205', msg: '查询接口暂时无法访问' }, '查询接口暂时无法访问'],
    ['"ok" in lower case', { ...okTrace, code: 'ok', msg: '单号不存在' }, '单号不存在'],
    ['no code at all', { name: '顺丰速运', msg: '无结果' }, '无结果'],
    ['a failed code without a reason', { code: '201' }, ''],
  ])('%s gives its reason and no timeline, keeping the carrier', (_case, record, reason) => {
    const { express, echo } = readExpress(JSON.stringify(record))
    expect(echo).toBe(reason)
    expect(express.content).toBeUndefined()
  })

  it.each([
    ['empty', ''],
    ['not JSON', '<html>502</html>'],
    ['cut short', '{"code":"OK","list":['],
    ['JSON null', 'null'],
    ['a JSON list', '[{"code":"OK"}]'],
    ['a JSON text', '"OK"'],
    ['no text at all', undefined],
  ])('an express text that is %s gives an empty trace', (_case, raw) => {
    expect(readExpress(raw)).toEqual({ express: {}, echo: '' })
  })

  it('a successful query with a broken list still gives text steps, never a crash', () => {
    const { express } = readExpress(
      JSON.stringify({ code: 'OK', list: [null, { content: 5, time: null }, 'x'], content: 'not ours' }),
    )
    // A bad entry keeps its place in the timeline: null and "x" are not objects and give two empty
    // texts, while the number 5 becomes "5".
    expect(express.content).toEqual([
      { text: '', desc: '' },
      { text: '5', desc: '' },
      { text: '', desc: '' },
    ])
    expect(readExpress(JSON.stringify({ code: 'OK', list: 'none' })).express.content).toEqual([])
  })

  it('a failed query never passes a carrier field named content on as a timeline', () => {
    // Only `code` may survive here, since the page reads `content` as its timeline.
    expect(readExpress(JSON.stringify({ code: '1', content: [{ text: 'x', desc: 'y' }] })).express).toEqual({
      code: '1',
    })
  })

  // Digits in text are converted before the comparison, so "2" reads like 2.
  it.each([
    [2, '快递员正在派送中'],
    ['2', '快递员正在派送中'],
    [3, '快递员已将快递送达'],
    [1, ''],
    [undefined, ''],
  ])('courier state %j reads %j', (state, caption) => {
    expect(courierCaption(state)).toBe(caption)
  })
})
