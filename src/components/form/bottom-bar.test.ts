/*
 * Mounts the real bar component and checks its two forms, a labelled button that emits `press` or
 * slot content in the button's place, and the root classes that tell fixed from sticky.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomBar from './bottom-bar.vue'

describe('bottom-bar', () => {
  it('draws its label as the one button and passes each tap on', async () => {
    const bar = mount(BottomBar, { props: { label: '保存' } })
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['保存'])
    await bar.get('button').trigger('click')
    await bar.get('button').trigger('click')
    // Two clicks must give two `press` events, so a bar that swallowed a repeated tap would fail
    // here.
    expect(bar.emitted('press')).toHaveLength(2)
  })

  it("holds the page's own controls instead of the button", () => {
    const bar = mount(BottomBar, {
      slots: { default: '<button type="button">查看物流</button><span>合计</span>' },
    })
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['查看物流'])
    expect(bar.text()).toContain('合计')
  })

  it.each([
    ['fixed', false, ['bottom-bar']],
    ['sticky', true, ['bottom-bar', 'bottom-bar--sticky']],
  ])('stands %s at the foot of the page', (_, sticky, classes) => {
    // `toEqual` compares the whole class list in order, so an extra class on the root fails too.
    expect(mount(BottomBar, { props: { label: '手动添加', sticky } }).classes()).toEqual(classes)
  })
})
