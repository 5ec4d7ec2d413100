// Type tests of the request client, checked by `npm run typecheck` and never run: each
// `@ts-expect-error` line must stay an error, so a call the contract does not know cannot compile.
import { ajaxFunc } from './request.ts'
import { ADMIN_RULE, adminCall } from './admin-call.ts'

export function calls(somewhere: string, offset: number, member: string): void {
  // A known endpoint with exactly its fields, and ones that take none beside the member.
  void ajaxFunc({ url: 'wallet/get_withdraw_log', data: { offset } })
  void ajaxFunc({ url: 'mall/notice_list' })
  void ajaxFunc({ url: 'wallet/index' })
  // @ts-expect-error a misspelt endpoint
  void ajaxFunc({ url: 'no/such_endpoint' })
  // @ts-expect-error an address that is only known to be a text: the untyped path is gone
  void ajaxFunc({ url: somewhere, data: {} })
  // @ts-expect-error a missing field (`offset`)
  void ajaxFunc({ url: 'wallet/get_withdraw_log', data: {} })
  // @ts-expect-error a field the endpoint does not take
  void ajaxFunc({ url: 'mall/detail', data: { id: 11, idd: 11 } })
  // @ts-expect-error a field where the endpoint takes none
  void ajaxFunc({ url: 'mall/notice_list', data: { page: 1 } })
  // @ts-expect-error no fields where the endpoint needs some
  void ajaxFunc({ url: 'mall/detail' })
  // @ts-expect-error a field of the wrong type
  void ajaxFunc({ url: 'mall/detail', data: { id: { id: 11 } } })
  // @ts-expect-error the member is the request client's to write, never a page's
  void ajaxFunc({ url: 'wallet/get_withdraw_log', data: { user_id: member, offset } })
  // @ts-expect-error not even where the endpoint takes nothing else
  void ajaxFunc({ url: 'wallet/index', data: { user_id: member } })
}

export function adminCalls(keywords: string): void {
  // An operation of the page's rule with exactly its fields.
  void adminCall(ADMIN_RULE.MEMBERS, 'list', { offset: 0, keywords })
  void adminCall(ADMIN_RULE.SETTINGS, 'get_leader_config')
  // @ts-expect-error an operation the rule does not offer ("list" of members is rule 4's)
  void adminCall(ADMIN_RULE.ORDERS, 'list', { offset: 0, keywords })
  // @ts-expect-error a field of another operation
  void adminCall(ADMIN_RULE.MEMBERS, 'list', { offset: 0, keywords, target_user_id: 1 })
  // @ts-expect-error a missing field
  void adminCall(ADMIN_RULE.MEMBERS, 'list', { offset: 0 })
  // @ts-expect-error the operator is the request client's to write
  void adminCall(ADMIN_RULE.MEMBERS, 'list', { offset: 0, keywords, user_id: 1 })
}

export async function replies(): Promise<void> {
  const reply = await ajaxFunc({ url: 'mall/notice_list' })
  const title: string = reply.list[0].title
  // @ts-expect-error a reply field the endpoint does not send
  void reply.lists
  void title
  const members = await adminCall(ADMIN_RULE.MEMBERS, 'list', { offset: 0, keywords: '' })
  const mobile: string | undefined = members.list[0].mobile
  // @ts-expect-error a reply field the operation does not send
  void members.lists
  void mobile
}
