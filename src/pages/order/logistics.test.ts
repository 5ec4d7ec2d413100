/*
 * Opens the logistics page of one order on a fake platform and checks what it shows for different
 * carrier answers, then its dial and copy buttons. The trace travels as JSON text in the reply's
 * `express` field, so a case turns a trace object into text, or supplies a broken text, and passes
 * the reply to openLogistics. The tracking number sits in a separate field, which is why it
 * survives an unreadable trace. The page helpers read the shared `app` and need openLogistics
 * first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../testing/harness.ts'
import type { FakeAnswer } from '../../platform/fake.ts'
import type { ExpressTrace } from '../../api/orders.ts'
import { signIn } from './order-fixtures.ts'
import { resolveTokens } from '../../testing/tokens.ts'
import { pageOf, tap } from '../../testing/page.ts'

// Loading the page ahead keeps its first compilation out of the harness's wait for the page.
beforeAll(async () => {
  await import('./logistics.vue')
})

let app: Harness
afterEach(() => app?.unmount())

const NOTICE = '受疫情及天气影响,您的包裹可能会延迟配送,请耐心等待,感谢您的理解!'

/**
 * Entries are newest first, as the page is expected to show them. The spread is shallow: a `list`
 * in `over` replaces all three entries.
 */
const trace = (over: Partial<ExpressTrace> = {}): ExpressTrace => ({
  code: 'OK',
  msg: '',
  list: [
    { content: '【杭州市】快递员 张师傅 正在为您派送', time: '2025-06-10 08:46:12' },
    { content: '【杭州市】快件已到达 西湖营业点', time: '2025-06-10 06:31:57' },
    { content: '【杭州市】顺丰速运 已揽收', time: '2025-06-09 17:02:30' },
  ],
  state: 2,
  courierPhone: '13588886666',
  name: '顺丰速运',
  logo: '/static/icon/logo2.png',
  phone: '95338',
  ...over,
})

const reply = (express: string, logistic_number = 'SF703100001012'): FakeAnswer => ({
  code: 0,
  user_address: { logistic_number },
  express,
})

/**
 * The answer is registered before the navigation because the page asks for its trace on opening.
 */
async function openLogistics(answer: FakeAnswer) {
  app = await mountApp({
    before(fake) {
      signIn(fake)
      fake.on('orders/express_detail', answer)
    },
  })
  app.host.navigateTo('/pages/order/logistics?order_id=1012')
  await app.settle()
}

const page = () => pageOf('pages/order/logistics')
const carrier = () => page().querySelector<HTMLElement>('.carrier')!
const carrierText = () => carrier().querySelector('.carrier-text')!.textContent
/**
 * The courier card, the timeline and the echo line may be absent, so these helpers return null for
 * a case to check; the carrier card is expected even after a refusal.
 */
const courier = () => page().querySelector<HTMLElement>('.courier')
const timeline = () => page().querySelector('.w-step')
const echo = () => page().querySelector('.echo')

describe('the logistics page, by what the carrier said', () => {
  it('a real trace: the courier card, the carrier card and the timeline, newest first and marked', async () => {
    await openLogistics(reply(JSON.stringify(trace())))
    expect(app.host.top()!.title.value).toBe('物流')
    expect(app.fake.sent('orders/express_detail').map((r) => r.data.order_id)).toEqual(['1012'])
    expect(app.fake.sent('orders/express_detail')[0].data).not.toHaveProperty('user_id')
    expect(page().textContent).toContain(NOTICE)
    expect(courier()!.textContent).toContain('快递员正在派送中')
    expect(carrierText()).toBe('顺丰速运 SF703100001012')
    expect(carrier().querySelector('img')!.getAttribute('src')).toMatch(/\/static\/icon\/logo2\.png$/)
    const rows = [...timeline()!.querySelectorAll('.w-step__row')]
    // readExpress keeps the carrier's order and maps `content` to the step's text and `time` to
    // its description, so both columns must match entry by entry.
    expect(rows.map((r) => r.querySelector('.w-step__text')!.textContent)).toEqual(
      trace().list.map((e) => e.content),
    )
    expect(rows.map((r) => r.querySelector('.w-step__desc')!.textContent)).toEqual(
      trace().list.map((e) => e.time),
    )
    const newest = (rows[0].querySelector('.w-step__text') as HTMLElement).style.color
    // The colour may read back in hex or in rgb form; 7c and 59 in hex are 124 and 89, so both
    // patterns name one colour.
    expect(resolveTokens(newest)).toMatch(/^(#007c59|rgb\(0, 124, 89\))$/)
    expect(echo()).toBeNull()
  })

  // The lower-case row keeps its three entries and still gets no timeline, because readExpress
  // compares the code with "OK" exactly.
  it.each([
    ['a failed query', trace({ code: '205', msg: '快递公司查询接口暂时无法访问', list: [], state: 0 })],
    ['a code in lower case', trace({ code: 'ok', msg: '查询失败' })],
  ])('%s shows the reason instead of the timeline, and the carrier card', async (_case, t) => {
    await openLogistics(reply(JSON.stringify(t)))
    expect(echo()!.textContent).toBe(t.msg)
    expect(timeline()).toBeNull()
    expect(carrierText()).toBe('顺丰速运 SF703100001012')
  })

  it('no trace yet: the notice and the tracking number only', async () => {
    await openLogistics(reply(''))
    expect(page().textContent).toContain(NOTICE)
    // Without a carrier name only the number is left, and trim removes the gap between the two.
    expect(carrierText()!.trim()).toBe('SF703100001012')
    expect(carrier().querySelector('img')).toBeNull()
    expect(courier()).toBeNull()
    expect(timeline()).toBeNull()
    expect(echo()).toBeNull()
  })

  // The first two texts make JSON.parse throw. The last two parse, but to null and an array, which
  // parseRecord turns away as no record. All four end as an empty trace.
  it.each([
    ['{"code":"OK","list":[{"content":"已揽收"'],
    ['<html>502 Bad Gateway</html>'],
    ['null'],
    ['[1,2]'],
  ])(
    'a text that is no trace record (%s) keeps the tracking number and shows no carrier data',
    async (text) => {
      await openLogistics(reply(text))
      expect(carrierText()!.trim()).toBe('SF703100001012')
      expect(carrier().querySelector('img')).toBeNull()
      expect(courier()).toBeNull()
      expect(timeline()).toBeNull()
      expect(echo()).toBeNull()
    },
  )

  it('a refused request shows the message, the notice and an empty carrier card', async () => {
    await openLogistics({ code: 1, msg: '订单尚未发货，暂无物流信息' })
    expect(app.overlayText()).toContain('订单尚未发货，暂无物流信息')
    expect(page().textContent).toContain(NOTICE)
    // A refusal carries no `user_address`, so even the tracking number is missing.
    expect(carrierText()!.trim()).toBe('')
    expect(page().querySelector('.trace')).toBeNull()
  })

  // courierCaption has a line only for states 2 and 3; for the others the whole card must be gone,
  // not just its text.
  it.each([
    ['in transit (1)', 1, null],
    ['out for delivery (2)', 2, '快递员正在派送中'],
    ['delivered (3)', 3, '快递员已将快递送达'],
    ['unknown (0)', 0, null],
  ])('a parcel %s shows the courier card %j', async (_case, state, text) => {
    await openLogistics(reply(JSON.stringify(trace({ state }))))
    if (text === null) expect(courier()).toBeNull()
    else expect(courier()!.textContent).toContain(text)
  })
})

describe('the logistics page, phones and copy', () => {
  it('dials the courier and the carrier by their numbers', async () => {
    await openLogistics(reply(JSON.stringify(trace())))
    // Both cards have a button with the same caption, so each tap is confined to its card.
    await tap(courier()!, '电话')
    await tap(carrier(), '电话')
    expect(app.fake.calls).toEqual(['13588886666', '95338'])
  })

  it('an empty courier or carrier number dials nothing', async () => {
    // The state is still 2, so the courier card and its button are drawn and can be tapped without
    // a number.
    await openLogistics(reply(JSON.stringify(trace({ courierPhone: '', phone: '' }))))
    await tap(courier()!, '电话')
    await tap(carrier(), '电话')
    expect(app.fake.calls).toEqual([])
  })

  it.each([
    ['the tracking number', 'SF703100001012'],
    ['an empty text when there is none', ''],
  ])('"复制" puts %s on the clipboard and says nothing', async (_case, number) => {
    await openLogistics(reply(JSON.stringify(trace()), number))
    await tap(carrier(), '复制')
    // One entry in both cases: the copy is made even when there is no number.
    expect(app.fake.copied).toEqual([number])
    expect(app.overlayText()).toBe('')
  })
})
