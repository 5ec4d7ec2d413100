/*
 * Drives adminCall through a mounted app and a fake platform, then looks at both ends: the data
 * that reached admin/transfer and what the caller or the screen got back. Each test first awaits
 * signedIn, which mounts the app with a stored operator and installs the reply handler; only then
 * can it send. The harness is shared through `app` and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../testing/harness.ts'
import { signInAdmin } from '../testing/admin.ts'
import type { FakeHandler } from '../platform/fake.ts'
import { ADMIN_RULE, adminCall } from './admin-call.ts'

let app: Harness
// The optional call keeps a failed first mount from being hidden behind a second error here.
afterEach(() => app?.unmount())

// The operations are typed by the areas that own them; these tests send any pair.
const send = adminCall as unknown as (
  rule: number,
  method: string,
  fields?: Record<string, unknown>,
  options?: Record<string, unknown>,
) => Promise<Record<string, unknown>>

/**
 * Keys expected in each request besides those a test names; user_id is not among them, so the
 * exact key lists below add it.
 */
const COMMON = ['envVersion', 'request_encryption', 'source', 'user_encryption', 'version']

/**
 * The operator and the handler are set in `before`, on the fake that the app is mounted with.
 * Without an argument, calls are accepted with code 0.
 */
async function signedIn(handler: FakeHandler = () => ({ code: 0 })) {
  app = await mountApp({
    before(fake) {
      signInAdmin(fake)
      fake.on('admin/transfer', handler)
    },
  })
}

const sent = () => app.fake.sent('admin/transfer').map((r) => r.data)

/** Whether a call completed once replies and renders have run. */
async function completes(call: Promise<unknown>): Promise<boolean> {
  // A refused call stays pending, so awaiting it would hang the test. The flag is read after
  // settling instead.
  let done = false
  void call.then(() => (done = true))
  await app.settle()
  return done
}

describe('an admin call', () => {
  it('posts the rule, the method, the stored operator and the operation’s fields to admin/transfer', async () => {
    await signedIn()
    await send(ADMIN_RULE.ORDERS, 'get_order', { offset: 20, date: '2024-06', keywords: '' })
    const [request] = app.fake.sent('admin/transfer')
    expect(request.endpoint).toBe('admin/transfer')
    expect(request.data).toMatchObject({
      rule_id: 1,
      method: 'get_order',
      user_id: 1003,
      user_encryption: 'key-1003',
      offset: 20,
      date: '2024-06',
      keywords: '',
    })
    // toMatchObject lets extra keys through; comparing the sorted key lists catches a field that
    // should not be sent.
    expect(Object.keys(request.data).sort()).toEqual(
      [...COMMON, 'rule_id', 'method', 'user_id', 'offset', 'date', 'keywords'].sort(),
    )
  })

  it('leaves absent fields out and keeps empty and zero values', async () => {
    await signedIn()
    // Only undefined counts as absent: buildAdminCall drops `keywords` but keeps null, 0 and the
    // empty text.
    await send(ADMIN_RULE.MEMBERS, 'list', { offset: 0, keywords: undefined, type: null, active: '' })
    const [data] = sent()
    expect(data).not.toHaveProperty('keywords')
    expect(data).toMatchObject({ offset: 0, type: null, active: '' })
  })

  it('sends an operation without fields as the three call fields alone', async () => {
    await signedIn()
    await send(ADMIN_RULE.SETTINGS, 'get_leader_config')
    expect(Object.keys(sent()[0]).sort()).toEqual([...COMMON, 'rule_id', 'method', 'user_id'].sort())
  })

  it('never lets an operation field stand in for the rule, the method or the operator', async () => {
    await signedIn()
    // rule_id 99 and method 'set' lose because buildAdminCall writes its own pair after the
    // fields; user_id 1 is replaced by the stored 1003. target_user_id clashes with nothing and
    // passes.
    await send(ADMIN_RULE.MEMBERS, 'user_detail', {
      rule_id: 99,
      method: 'set',
      user_id: 1,
      target_user_id: 1001,
    })
    expect(sent()[0]).toMatchObject({
      rule_id: 4,
      method: 'user_detail',
      user_id: 1003,
      target_user_id: 1001,
    })
  })

  it('hands each rule’s reply to its caller: one method under two rules gives two shapes', async () => {
    await signedIn(({ data }) =>
      data.rule_id === 99 ? { code: 0, rule: [{ id: 4 }], list: [] } : { code: 0, list: [{ id: 1001 }] },
    )
    const members = await send(ADMIN_RULE.MEMBERS, 'list', { offset: 0, keywords: '' })
    const admins = await send(ADMIN_RULE.AUTHORITY, 'list', { keywords: '' })
    expect(members).toMatchObject({ list: [{ id: 1001 }] })
    expect(members).not.toHaveProperty('rule')
    expect(admins).toMatchObject({ rule: [{ id: 4 }], list: [] })
  })

  it('shows a refusal as the server’s message and never completes', async () => {
    await signedIn(() => ({ code: 1, msg: '您没有该功能的权限' }))
    expect(await completes(send(ADMIN_RULE.GIFTS, 'gift_list', { status: 0, offset: 0 }))).toBe(false)
    expect(app.overlayText()).toContain('您没有该功能的权限')
  })

  it('reads the operator for every call: after a rejected key the next call carries an empty id', async () => {
    let first = true
    // The flag makes the first call fail with the key error and later ones succeed.
    await signedIn(() => {
      const answer = first ? { code: 1, msg: '用户密钥错误' } : { code: 0 }
      first = false
      return answer
    })
    expect(await completes(send(ADMIN_RULE.MEMBERS, 'list', { offset: 0, keywords: '' }))).toBe(false)
    expect(app.topRoute()).toBe('pages/index/index')
    await send(ADMIN_RULE.MEMBERS, 'list', { offset: 0, keywords: '' })
    expect(sent().map((d) => [d.user_id, d.user_encryption])).toEqual([
      [1003, 'key-1003'],
      ['', ''],
    ])
  })

  it('rejects on a transport failure with the loading indicator gone', async () => {
    await signedIn(() => {
      throw { errMsg: 'request:fail timeout' }
    })
    await expect(send(ADMIN_RULE.WITHDRAWALS, 'get_withdraw_new', { offset: 0 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
    // Lets pending renders run before the DOM is queried.
    await app.settle()
    expect(document.querySelector('.mall-loading')).toBeNull()
  })
})
