/*
 * Checks the progress list by reducing every rendered row to a plain object of texts and inline
 * colours, which the tests compare with what they expect. The first entry of stepData is the
 * newest step and the only one to carry "✓" and the given colour.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WStep from './w-step.vue'
import type { StepItem } from './types.ts'

const step = (text: string, desc = '2024-03-05 10:00:00'): StepItem => ({ text, desc })

/**
 * With no rows, findAll returns an empty list instead of throwing, so the result is [] for an
 * empty stepData.
 */
function rows(stepData: StepItem[], colors = '#007c59') {
  return mount(WStep, { props: { stepData, colors } })
    .findAll('.w-step__row')
    .map((row) => ({
      text: row.get('.w-step__text').text(),
      desc: row.get('.w-step__desc').text(),
      mark: row.get('.w-step__marker').text(),
      color: (row.get('.w-step__text').element as HTMLElement).style.color,
      marker: (row.get('.w-step__marker').element as HTMLElement).style.background,
    }))
}

describe('w-step', () => {
  it('shows a single step highlighted with "✓"', () => {
    expect(rows([step('已签收', '2024-03-06 09:12:40')], '#ff6600')).toEqual([
      { text: '已签收', desc: '2024-03-06 09:12:40', mark: '✓', color: '#ff6600', marker: '#ff6600' },
    ])
  })

  it('highlights only the newest step, first in the list', () => {
    const shown = rows([step('派送中'), step('已到达杭州转运中心'), step('已揽收')])
    expect(shown.map((r) => r.text)).toEqual(['派送中', '已到达杭州转运中心', '已揽收'])
    expect(shown.map((r) => r.mark)).toEqual(['✓', '', ''])
    // An empty string means that the row has no inline colour, so older steps keep whatever the
    // stylesheet gives them.
    expect(shown.map((r) => r.color)).toEqual(['#007c59', '', ''])
  })

  it('shows nothing for an empty list', () => {
    expect(rows([])).toEqual([])
  })
})
