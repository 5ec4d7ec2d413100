// @vitest-environment node
// Amounts and quantities are read as the app writes them: plain digits, no leading zero, no
// exponent, no hexadecimal, no sign.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from './app.ts'
import { toCents } from './data/orders.ts'
import { wholeNumberOf } from './numbers.ts'
import { agencyOpening, call, cartLine, envelope } from './test-kit.ts'

/**
 * Checks how whole numbers and money amounts are read, first on the two parsing functions and then
 * through the endpoints that take such values. One table pairs a label with a function that sends
 * a given text and returns the reply, and it drives both the refusals and the accepted case. Every
 * test gets a new server, so a value accepted in one cannot affect the next.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createServer({ settings: { smsCode: '2468' } })
  // Months count from zero, so 5 is June: the clock stands at 15:00 local time on 10 June 2025.
  app.mallState.clock = () => new Date(2025, 5, 10, 15, 0, 0).getTime()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => app.close())

/**
 * The sixth entry is written in full-width digits, which \d does not match in JavaScript.
 */
const NOT_NUMBERS = ['0100', '1e2', '0x10', '+5', '1_0', '１０', '10.', '.5', 'Infinity']

describe('numbers as the app writes them', () => {
  // Text is trimmed before the check, so ' 10 ' passes, while 1e21 fails although it is a JSON
  // number, being beyond the safe integers.
  it.each<[unknown, number | null]>([
    ['10', 10],
    [' 10 ', 10],
    [10, 10],
    ['0', 0],
    ...NOT_NUMBERS.map((text): [unknown, null] => [text, null]),
    [-1, null],
    [2.5, null],
    [1e21, null],
  ])('a whole number of %j is %j', (value, expected) => {
    expect(wholeNumberOf(value)).toBe(expected)
  })

  // A single decimal place counts tenths: '39.9' is 39 yuan and 90 fen, hence 3990. A third place
  // is refused, not rounded.
  it.each([
    ['168.00', 16800],
    ['39.9', 3990],
    ['0.5', 50],
    ['12', 1200],
    ['0168.00', null],
    ['1e2', null],
    ['0x10', null],
    ['1.234', null],
  ])('an amount of %j is %j fen', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })

  // The cast only quiets the type checker; the text reaches the server unchanged.
  const line = (num: unknown) => cartLine({ goods_id: 22, sign: 22, num: num as number })
  const cart = (num: unknown) => [{ category_id: 1, name: '分类', item: [line(num)] }]

  /** Each amount or quantity the server takes, sent with `value`; the reply and whether anything moved. */
  const cases: [string, (value: string) => Promise<{ code: number; msg: string }>][] = [
    [
      'a withdrawal amount',
      async (money) => {
        await call(app, 'wallet/send_msg', envelope(1002))
        return (
          await call(app, 'wallet/withdraw', { ...envelope(1002), money, remark: '', sms_code: '2468' })
        ).body
      },
    ],
    [
      'a transfer amount',
      async (money) =>
        (await call(app, 'wallet/shift', { ...envelope(1002), money, remark: '', mobile: '13800000001' }))
          .body,
    ],
    [
      'a cart quantity',
      async (num) => (await call(app, 'mall/cart', { ...envelope(1001), cart: cart(num) })).body,
    ],
    [
      'an order quantity',
      async (num) => (await call(app, 'trade/get_order_info', { ...envelope(1001), cart: cart(num) })).body,
    ],
    [
      'an agency price',
      async (price) =>
        (
          await call(app, 'admin/transfer', {
            ...envelope(1003),
            rule_id: 5,
            method: 'agent_open',
            ...agencyOpening({ price }),
          })
        ).body,
    ],
    [
      'a number of team-leader places',
      async (empty_num) =>
        (
          await call(app, 'admin/transfer', {
            ...envelope(1003),
            rule_id: 5,
            method: 'agent_open',
            ...agencyOpening({ empty_num }),
          })
        ).body,
    ],
  ]

  // Six cases times three texts give 18 tests.
  it.each(
    cases.flatMap(([what, send]) => ['0100', '1e2', '0x10'].map((text) => [what, text, send] as const)),
  )('refuses %s of %j and changes nothing', async (_what, text, send) => {
    // Taken as text, because a kept reference would follow any change made in place. It precedes
    // the whole send, so the message request before a withdrawal must leave the world alone as
    // well.
    const before = JSON.stringify(app.mallState.world)
    expect((await send(text)).code).toBe(1)
    expect(JSON.stringify(app.mallState.world)).toBe(before)
  })

  // Without this, a request refused for some other field would make the refusal tests above pass
  // for the wrong reason.
  it.each(cases)('takes %s in the plain form', async (_what, send) => {
    expect(await send('10')).toMatchObject({ code: 0 })
  })
})
