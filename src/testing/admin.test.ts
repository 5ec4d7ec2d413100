/*
 * Runs the admin fixture against a bare fake platform, with no page mounted. Each case makes its
 * own platform, lets the fixture fill its storage and script its endpoints, then reads the storage
 * back or posts a request and compares the parsed reply. The cases share only the base address.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake.ts'
import { OPERATOR, serveAdmin, signInAdmin } from './admin.ts'

const BASE = 'http://mall.test/small/v335/'
/**
 * The reply arrives as text, so the cases compare parsed JSON and not the scripted object itself.
 */
const post = async (
  fake: ReturnType<typeof createFakePlatform>,
  endpoint: string,
  data: Record<string, unknown>,
) =>
  JSON.parse(
    (await fake.request({ url: `${BASE}${endpoint}`, method: 'POST', data, header: {}, timeout: 60_000 }))
      .text,
  ) as unknown

describe('the admin fixture', () => {
  it('signs the operator in, and gives the admin home its rules only when asked to', async () => {
    const fake = createFakePlatform(BASE)
    signInAdmin(fake)
    expect([fake.storage.get('USERINFOLIST'), fake.storage.get('user_encryption')]).toEqual([
      OPERATOR,
      `key-${OPERATOR}`,
    ])
    const rules = {
      code: 0,
      list: [{ name: '用户管理', icon: '/static/icon/c6.png', path: '/pages/admin/user/index' }],
    }
    const withRules = createFakePlatform(BASE)
    signInAdmin(withRules, rules)
    expect(await post(withRules, 'admin/get_rule', {})).toEqual(rules)
  })

  it('answers admin/transfer by operation: a reply, a function of the fields, or success with nothing', async () => {
    const fake = createFakePlatform(BASE)
    serveAdmin(fake, {
      list: { code: 0, list: [1, 2] },
      detail: (data) => ({ code: 0, id: data.id }),
    })
    expect(await post(fake, 'admin/transfer', { method: 'list' })).toEqual({ code: 0, list: [1, 2] })
    expect(await post(fake, 'admin/transfer', { method: 'detail', id: 7 })).toEqual({ code: 0, id: 7 })
    // `set` has no entry in the script, so the lookup gives undefined and the default success is
    // answered.
    expect(await post(fake, 'admin/transfer', { method: 'set' })).toEqual({ code: 0, msg: '' })
    expect(fake.storage.get('USERINFOLIST')).toBe(OPERATOR)
  })
})
