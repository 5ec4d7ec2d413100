// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { balanceTooLow, readPaymentForm, submitPaymentForm } from './cashier.ts'

/**
 * Stands for the address that a relative form action is resolved against.
 */
const BASE = 'http://mall.test'

/** The browser Alipay form as the mall server writes it, with the parts a test changes. */
const alipayForm = ({
  action = 'http://mall.test/sandbox/alipay/gateway',
  method = 'post',
  extra = '',
} = {}) => `<form name="punchout_form" method="${method}" action="${action}">
<input type="hidden" name="app_id" value="2021004100000001">
<input type="hidden" name="biz_content" value="{&#34;out_trade_no&#34;:&#34;JY1&#34;,&#34;total_amount&#34;:&#34;168.00&#34;}">
<input type="hidden" name="sign" value="a+b/c=">
${extra}
<input type="submit" value="立即支付" style="display:none">
</form>`

// submitPaymentForm leaves its form in the body, so the page is emptied between tests.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser Alipay form', () => {
  // Entities are decoded, so each &#34; in biz_content becomes a plain quote, while the + and = of
  // the sign value stay untouched. The submit button has no name and yields no field.
  it('reads the first form: its address, method and fields, without the submit button', () => {
    const second = '<form action="https://elsewhere.example/"><input name="x" value="1"></form>'
    expect(readPaymentForm(alipayForm() + second, BASE)).toEqual({
      action: 'http://mall.test/sandbox/alipay/gateway',
      method: 'post',
      fields: [
        ['app_id', '2021004100000001'],
        ['biz_content', '{"out_trade_no":"JY1","total_amount":"168.00"}'],
        ['sign', 'a+b/c='],
      ],
    })
  })

  // Only http and https addresses survive, whatever the letter case or leading blank of the
  // scheme. An empty action gives null instead of falling back to the base, and a relative one is
  // resolved against it.
  it.each([
    ['javascript:alert(document.cookie)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['', null],
    ['/sandbox/alipay/gateway', 'http://mall.test/sandbox/alipay/gateway'],
    [
      'https://openapi.alipay.com/gateway.do?charset=utf-8',
      'https://openapi.alipay.com/gateway.do?charset=utf-8',
    ],
  ])('the form address %j leads to %j', (action, expected) => {
    expect(readPaymentForm(alipayForm({ action }), BASE)?.action ?? null).toBe(expected)
  })

  // Anything but post, in any letter case, becomes get.
  it.each([
    ['', 'get'],
    ['POST', 'post'],
    ['dialog', 'get'],
  ])('the method %j is sent as %j', (method, expected) => {
    expect(readPaymentForm(alipayForm({ method }), BASE)!.method).toBe(expected)
  })

  it.each([null, undefined, '', '<p>支付宝维护中</p>', 42])('no form in %j: nothing to submit', (html) => {
    expect(readPaymentForm(html, BASE)).toBeNull()
  })

  it('keeps checked boxes and text areas, and leaves out unnamed, unchecked and file fields', () => {
    const extra =
      '<input value="no name"><input type="checkbox" name="a" value="1"><input type="checkbox" name="b" value="2" checked>' +
      '<input type="file" name="f"><textarea name="t">备注</textarea>'
    // The first three fields are app_id, biz_content and sign from the template, so the slice
    // leaves just the extras.
    expect(readPaymentForm(alipayForm({ extra }), BASE)!.fields.slice(3)).toEqual([
      ['b', '2'],
      ['t', '备注'],
    ])
  })

  it("submits a form of its own making; none of the server's markup enters the page", () => {
    const submitted: HTMLFormElement[] = []
    // A regular function, not an arrow, because this is the form being submitted. The mock also
    // keeps the test from navigating.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push(this)
    })
    // A field named submit hides the form's own submit method, so form.submit() would fail; the
    // call has to go through the prototype, where the spy sits.
    const extra =
      '<img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>' +
      '<input type="hidden" name="submit" value="shadow"><input type="hidden" name="q" value="&quot;><b>x</b>">'
    const payment = readPaymentForm(alipayForm({ extra }), BASE)!
    submitPaymentForm(payment)
    expect(submitted).toHaveLength(1)
    const form = submitted[0]
    // Browsers do not submit a form that is outside the document.
    expect(form.isConnected).toBe(true)
    expect(form.getAttribute('method')).toBe('post')
    expect(form.getAttribute('action')).toBe('http://mall.test/sandbox/alipay/gateway')
    const inputs = [...form.querySelectorAll('input')]
    expect(inputs.every((i) => i.type === 'hidden')).toBe(true)
    expect(inputs.map((i) => [i.name, i.value])).toEqual([...payment.fields])
    expect(inputs.find((i) => i.name === 'q')!.value).toBe('"><b>x</b>')
    expect(document.querySelector('img, script, b')).toBeNull()
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })
})

describe('the cashier rules', () => {
  // The balance is too low only when the price exceeds it, so equal amounts pass. The comparison
  // is numeric: '0.30' equals '0.3', and '1000.00' exceeds '999.99' although as text it would sort
  // first. An empty price against 0 counts as covered.
  it.each([
    ['168.00', '168.00', false],
    ['168.00', '167.99', true],
    ['168.00', 168, false],
    ['0.30', '0.3', false],
    ['', 0, false],
    ['1000.00', '999.99', true],
  ])('an amount of %j against a balance of %j is too high: %s', (price, balance, low) => {
    expect(balanceTooLow(price, balance)).toBe(low)
  })
})
