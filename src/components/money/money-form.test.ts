/*
 * Mounts the form with fixed figures and one slotted row, then checks the rendered texts and the
 * emitted events. A case passes just the props it is about to one mount helper, and the form's
 * answer to input and taps is read from what it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MoneyForm from './money-form.vue'

const figures = { money: '40.00', one_limit: 1000, limit: '5000', count: 3, rate: '0.6' }
/**
 * A case's own props are spread last and so replace the defaults.
 */
const mountForm = (props: Partial<InstanceType<typeof MoneyForm>['$props']> = {}) =>
  mount(MoneyForm, {
    props: { noun: '转账', num: null, fee: 0, figures, ready: false, ...props },
    slots: { default: '<p class="own-row">收款手机号</p>' },
  })

describe('money-form', () => {
  it('names the amount row, the single limit and the button by its noun, with the day as sent', () => {
    const form = mountForm({ noun: '提现' })
    expect(form.get('input').attributes('aria-label')).toBe('提现金额')
    // The labels differ in colon and spacing, and the comparison is exact. Texts such as '40.00'
    // keep their zeros, while the number 1000 shows no decimals.
    expect(form.findAll('.figures li').map((li) => li.text())).toEqual([
      '当前余额： 40.00元',
      '单笔提现限制: 1000 元',
      '今日剩余额度:5000 元',
      '今日剩余次数: 3 次',
      '手续费率: 0.6 %',
    ])
    expect(form.get('.submit').text()).toBe('提现')
  })

  it("holds the page's own rows in the second card", () => {
    const panels = mountForm().findAll('.panel')
    expect(panels).toHaveLength(2)
    expect(panels[1].find('.own-row').exists()).toBe(true)
  })

  it.each([
    ['dims the button and marks it disabled until the amount passes', false, 'true', true],
    ['shows the button ready once the amount passes', true, 'false', false],
  ])('%s', (_case, ready, disabled, dimmed) => {
    const button = mountForm({ ready }).get('.submit')
    expect(button.attributes('aria-disabled')).toBe(disabled)
    expect(button.classes('submit--off')).toBe(dimmed)
  })

  it('emits the whole yuan typed and the tap on the button', async () => {
    const form = mountForm({ fee: 0.2 })
    const entry = form.get('input')
    ;(entry.element as HTMLInputElement).value = '12'
    // The handler runs on this event, so the value must be set first. One event carries the whole
    // text, which gives a single ['12'] rather than one entry per digit.
    await entry.trigger('input')
    await form.get('.submit').trigger('click')
    expect(form.emitted('change')).toEqual([['12']])
    expect(form.emitted('submit')).toHaveLength(1)
    expect(form.get('.amount__fee').text()).toBe('手续费:¥ 0.2')
  })
})
