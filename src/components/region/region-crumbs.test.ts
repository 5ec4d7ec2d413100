/*
 * Mounts the crumbs for a given parent and checks which regions show, which can be tapped and what
 * a tap emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RegionCrumbs from './region-crumbs.vue'

const ZHEJIANG = { name: '浙江省', numcode: '330000' }
const HANGZHOU = { name: '杭州市', numcode: '330100' }

const crumbs = (parent: InstanceType<typeof RegionCrumbs>['$props']['parent']) =>
  mount(RegionCrumbs, { props: { parent } })
/**
 * Pairs each crumb's text with whether it is a button, so ['杭州市', false] is a crumb that is shown
 * but cannot be tapped as a button.
 */
const shown = (wrapper: ReturnType<typeof crumbs>) =>
  wrapper.findAll('.crumb').map((c) => [c.text(), c.element.tagName === 'BUTTON'])

describe('region-crumbs', () => {
  it.each([
    [{}, [['中国', true]]],
    [
      { l2: ZHEJIANG },
      [
        ['中国', true],
        ['浙江省', true],
      ],
    ],
    [
      { l2: ZHEJIANG, l3: HANGZHOU },
      [
        ['中国', true],
        ['浙江省', true],
        ['杭州市', false],
      ],
    ],
  ])(
    'shows 中国 and the regions above the level, the city as where the member is (%j)',
    (parent, expected) => {
      expect(shown(crumbs(parent))).toEqual(expected)
    },
  )

  it('goes up to the whole country or to the province', async () => {
    const wrapper = crumbs({ l2: ZHEJIANG, l3: HANGZHOU })
    const [china, province] = wrapper.findAll('button')
    await province.trigger('click')
    await china.trigger('click')
    await wrapper.get('.crumb--here').trigger('click')
    // Events stand in tap order: the province sends its numcode with 1, the country sends 0 and 0.
    // The last tap, on the city, adds nothing.
    expect(wrapper.emitted('open')).toEqual([
      ['330000', 1],
      [0, 0],
    ])
  })
})
