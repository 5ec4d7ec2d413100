// Type tests of the request client, checked by `npm run typecheck` and never run: each
// `@ts-expect-error` line must stay an error, so a call the contract does not know cannot compile.
import { ajaxFunc } from './request.ts'

export function calls(somewhere: string, offset: number): void {
  // A known endpoint with exactly its fields, and one that takes none.
  void ajaxFunc({ url: 'wallet/get_withdraw_log', data: { user_id: 1002, offset } })
  void ajaxFunc({ url: 'mall/notice_list' })
  // @ts-expect-error a misspelt endpoint
  void ajaxFunc({ url: 'no/such_endpoint' })
  // @ts-expect-error an address that is only known to be a text: the untyped path is gone
  void ajaxFunc({ url: somewhere, data: {} })
  // @ts-expect-error a missing field (`offset`)
  void ajaxFunc({ url: 'wallet/get_withdraw_log', data: { user_id: 1002 } })
  // @ts-expect-error a field the endpoint does not take
  void ajaxFunc({ url: 'mall/detail', data: { id: 11, idd: 11 } })
  // @ts-expect-error no fields where the endpoint needs some
  void ajaxFunc({ url: 'mall/detail' })
  // @ts-expect-error a field of the wrong type
  void ajaxFunc({ url: 'mall/detail', data: { id: { id: 11 } } })
}

export async function replies(): Promise<void> {
  const reply = await ajaxFunc({ url: 'mall/notice_list' })
  const title: string = reply.list[0].title
  // @ts-expect-error a reply field the endpoint does not send
  void reply.lists
  void title
}
