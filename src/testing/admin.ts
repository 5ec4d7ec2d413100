// The signed-in operator of the admin pages' tests: the member, their rules and a scripted
// `admin/transfer` that answers by operation name.
import type { Component } from 'vue'
import type { FakeAnswer, FakePlatform } from '../platform/fake.ts'
import { mountApp, type Harness } from './harness.ts'
import { stub } from './page.ts'

/** The operator member the admin tests sign in as. */
export const OPERATOR = 1003

/** One admin operation's answer: a reply, or a function of the request's fields. */
export type OpAnswer = FakeAnswer | ((data: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>)

/** Signs the operator in; with `rules`, `admin/get_rule` answers them (the admin home's tiles). */
export function signInAdmin(fake: FakePlatform, rules?: FakeAnswer): void {
  fake.storage.set('USERINFOLIST', OPERATOR)
  fake.storage.set('user_encryption', `key-${OPERATOR}`)
  if (rules !== undefined) fake.on('admin/get_rule', rules)
}

/** Signs the operator in and answers `admin/transfer` by method; unscripted methods succeed with nothing. */
export function serveAdmin(fake: FakePlatform, ops: Record<string, OpAnswer>): void {
  signInAdmin(fake)
  fake.on('admin/transfer', (req) => {
    const answer = ops[String(req.data.method)]
    if (answer === undefined) return { code: 0, msg: '' }
    return typeof answer === 'function' ? answer(req.data) : answer
  })
}

/** Opens `path` over a stand-in admin home, so that going back has somewhere to go. */
export async function openPage(
  path: string,
  ops: Record<string, OpAnswer>,
  pages: Record<string, Component> = {},
): Promise<Harness> {
  const app = await mountApp({
    pages: { 'pages/admin/index': stub('admin home'), ...pages },
    before: (fake) => serveAdmin(fake, ops),
  })
  app.host.navigateTo('/pages/admin/index')
  app.host.navigateTo(path)
  await app.settle()
  return app
}

/** The fields of every admin call of `method`, in order. */
export const calls = (app: Harness, method: string): Record<string, unknown>[] =>
  app.fake
    .sent('admin/transfer')
    .filter((r) => r.data.method === method)
    .map((r) => r.data)
