// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN_REPLIES, REPLIES } from '../src/api/index.ts'
import { openApiDocument } from './openapi.ts'

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('the OpenAPI document', () => {
  // Built once while the tests are collected and shared by them, so they must only read it.
  const doc = openApiDocument() as Json
  const post = (url: string) => doc.paths[`/small/v335/${url}`].post

  it('describes every endpoint and every admin operation the client reads replies of', () => {
    expect(doc.openapi).toBe('3.1.0')
    // Arrays are compared in order, so the endpoints must also follow the same sequence in both
    // places.
    expect(Object.keys(doc.paths).map((p) => p.replace('/small/v335/', ''))).toEqual(Object.keys(REPLIES))
    // The explanatory `description` sits beside the operations under the same object and is not
    // one of them.
    const ops = Object.keys(post('admin/transfer')['x-operations']).filter((k) => k !== 'description')
    expect(ops).toEqual(Object.keys(ADMIN_REPLIES))
  })

  it('gives each request its own fields beside the envelope, and each reply its payload beside code and msg', () => {
    // The position in `allOf` matters to this test: a request lists its own fields first and the
    // envelope second, while a reply lists the common part first.
    const [own, envelope] =
      post('wallet/get_withdraw_log').requestBody.content['application/json'].schema.allOf
    expect(own).toMatchObject({ required: ['user_id', 'offset'], additionalProperties: false })
    expect(envelope).toEqual({ $ref: '#/components/schemas/RequestEnvelope' })
    const [reply, payload] = post('trade/get_order').responses[200].content['application/json'].schema.allOf
    expect(reply).toEqual({ $ref: '#/components/schemas/Reply' })
    // The payload itself is written out in place, but a named record inside it is a reference into
    // `components`.
    expect(payload.properties.order_data).toEqual({ $ref: '#/components/schemas/CashierOrder' })
    // `toMatchObject` leaves room for a description beside the allowed values.
    expect(doc.components.schemas.CashierOrder.properties.is_pay).toMatchObject({ enum: [0, 1] })
    expect(doc.components.schemas.Reply.description).toContain('用户密钥错误')
  })
  it('walks the schemas as they are written: doc comments, admin operations, records that hold themselves', () => {
    expect(post('trade/submit').description).toMatch(/^Makes an unpaid order/)
    expect(doc.components.schemas.AddressRecord.properties.name).toEqual({
      description: 'Consignee.',
      type: 'string',
    })
    // The key joins rule_id and method, so this is method `list` of rule 4.
    const list = post('admin/transfer')['x-operations']['4/list']
    expect(list.request).toMatchObject({ required: ['offset', 'keywords'], additionalProperties: false })
    expect(list.reply.properties.list.items).toEqual({ $ref: '#/components/schemas/AdminUser' })
    // The record holds itself, so its parent has to be a reference; writing it out would never
    // end. Null must appear just once among the choices.
    expect(doc.components.schemas.AdminUser.properties.parent.anyOf).toEqual([
      { $ref: '#/components/schemas/AdminUser' },
      { type: 'null' },
    ])
    // Fields a record spreads from a shared set keep the set's doc comments.
    for (const name of ['AdminUser', 'AuthorityMember', 'EmptyOpenMember'])
      expect(doc.components.schemas[name].properties.mobile.description).toBe('Shown in full on admin pages.')
    // These two records must likewise show the comment on `is_off` under their own names.
    for (const name of ['GoodsDetailRecord', 'GiftPackageRecord'])
      expect(doc.components.schemas[name].properties.is_off.description).toBe('1: off the shelves.')
  })
})
