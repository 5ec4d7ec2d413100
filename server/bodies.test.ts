// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import type { RequestSchemas } from './bodies.ts'
import { API, call, envelope } from './test-kit.ts'

const MEMBER = 1002
const OPERATOR = 1003

// Small schemas of the test's own, of the kinds the client's requests are made of: numbers,
// texts, records of lines, extra fields refused.
const envelopeFields = {
  user_id: v.optional(v.union([v.number(), v.string()])),
  user_encryption: v.optional(v.string()),
  envVersion: v.optional(v.string()),
  request_encryption: v.optional(v.string()),
  version: v.optional(v.string()),
  source: v.optional(v.string()),
}
const schemas: RequestSchemas = {
  endpoints: {
    'wallet/get_withdraw_log': v.strictObject({
      ...envelopeFields,
      user_id: v.union([v.number(), v.string()]),
      offset: v.number(),
    }),
    'mall/cart': v.object({
      cart: v.object({ list: v.array(v.object({ goods_id: v.number(), num: v.number() })) }),
    }),
    'admin/transfer': v.object({ rule_id: v.number(), method: v.string() }),
    // A schema that breaks on what it is handed, as a faulty transformation would.
    'mall/notice_list': v.pipe(
      v.unknown(),
      v.transform(() => {
        throw new Error('broken')
      }),
    ),
  },
  admin: {
    '4/user_detail': v.object({ target_user_id: v.number() }),
  },
}

let app: FastifyInstance
beforeAll(async () => {
  app = await createServer({ requestSchemas: schemas })
})
afterAll(() => app.close())

const log = (fields: Record<string, unknown>) => ({ ...envelope(MEMBER), ...fields })
const admin = (fields: Record<string, unknown>) => ({ ...envelope(OPERATOR), ...fields })

describe('request bodies are checked by their schema before the route reads them', () => {
  it.each([
    ['as the app sends it', { offset: 0 }],
    // The server has always read plain digits in a text as the number, and still does.
    ['with a number written in digits', { offset: ' 10 ' }],
  ])('lets a body that fits through to the route: %s', async (_case, fields) => {
    const res = await call(app, 'wallet/get_withdraw_log', log(fields))
    expect(res).toMatchObject({ status: 200, body: { code: 0 } })
    expect(Array.isArray(res.body.list)).toBe(true)
  })

  it.each([
    ['a missing field', 'wallet/get_withdraw_log', log({}), '参数错误：offset'],
    ['a text for a number', 'wallet/get_withdraw_log', log({ offset: 'ten' }), '参数错误：offset'],
    ['a record for a number', 'wallet/get_withdraw_log', log({ offset: { $gt: 0 } }), '参数错误：offset'],
    ['a list for a number', 'wallet/get_withdraw_log', log({ offset: [0] }), '参数错误：offset'],
    ['a field nobody asked for', 'wallet/get_withdraw_log', log({ offset: 0, admin: 1 }), '参数错误：admin'],
    ['a list for a record', 'mall/cart', log({ cart: [] }), '参数错误：cart'],
    [
      'a list for a record inside a list',
      'mall/cart',
      log({ cart: { list: [[]] } }),
      '参数错误：cart.list[0]',
    ],
    ['a record for a list', 'mall/cart', log({ cart: { list: { 0: {} } } }), '参数错误：cart.list'],
    [
      'a line of the wrong kind',
      'mall/cart',
      log({
        cart: {
          list: [
            { goods_id: 1, num: 1 },
            { goods_id: 2, num: '1e2' },
          ],
        },
      }),
      '参数错误：cart.list[1].num',
    ],
    ['an admin call without its method', 'admin/transfer', admin({ rule_id: 4 }), '参数错误：method'],
    [
      "an admin operation's field of the wrong kind",
      'admin/transfer',
      admin({ rule_id: 4, method: 'user_detail', target_user_id: '1001x' }),
      '参数错误：target_user_id',
    ],
    // A made-up field name is not echoed back whatever it holds.
    ['an odd field name', 'wallet/get_withdraw_log', log({ offset: 0, '<img src=x>': 1 }), '参数错误'],
    ['a schema that breaks', 'mall/notice_list', envelope(), '参数错误'],
  ])('refuses %s with code 1 and HTTP 200, naming the field', async (_case, endpoint, body, msg) => {
    expect(await call(app, endpoint, body)).toEqual({ status: 200, body: { code: 1, msg } })
  })

  it('checks the shape before the sign-in: a wrong key with a misfit body is a misfit body', async () => {
    const body = { ...envelope(MEMBER, 'not-the-key'), offset: 'x' }
    expect((await call(app, 'wallet/get_withdraw_log', body)).body).toEqual({
      code: 1,
      msg: '参数错误：offset',
    })
    const fits = { ...envelope(MEMBER, 'not-the-key'), offset: 0 }
    expect((await call(app, 'wallet/get_withdraw_log', fits)).body.msg).toBe('用户密钥错误')
  })

  it('leaves a body without user_id to the sign-in check, as one from nobody', async () => {
    expect((await call(app, 'wallet/get_withdraw_log', { ...envelope(), offset: 0 })).body).toEqual({
      code: 1,
      msg: '请先登录',
    })
    const odd = { ...envelope(), user_id: { id: MEMBER }, offset: 0 }
    expect((await call(app, 'wallet/get_withdraw_log', odd)).body.msg).toBe('参数错误：user_id')
  })

  it('takes a body that is a list as one without fields', async () => {
    const res = await app.inject({ method: 'POST', url: `${API}wallet/get_withdraw_log`, payload: [0] })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: '参数错误：offset' })
  })

  it('leaves admin operations without a schema to the route, and checks the rights first', async () => {
    const fits = await call(
      app,
      'admin/transfer',
      admin({ rule_id: 4, method: 'user_detail', target_user_id: 1001 }),
    )
    expect(fits.body.code).toBe(0)
    const unknown = await call(app, 'admin/transfer', admin({ rule_id: 4, method: 'no_such' }))
    expect(unknown.body).toEqual({ code: 1, msg: '暂不支持该操作' })
    // An operation's fields are checked once the operator is known to hold its rule.
    const plain = await call(app, 'admin/transfer', {
      ...envelope(1001),
      rule_id: 4,
      method: 'user_detail',
      target_user_id: '1001x',
    })
    expect(plain.body).toEqual({ code: 1, msg: '您没有该功能的权限' })
  })
})
