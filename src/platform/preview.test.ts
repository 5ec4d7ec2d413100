/*
 * Opens the preview in the test document and works it through clicks, touches and keys, reading
 * the result from the picture's address, the counter and the layer's presence. The lookups query
 * the document afresh, so they follow a layer that is replaced or removed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showPreview } from './preview.ts'

// Takes the element away without going through the handle, so the module still holds that handle
// until the next `showPreview` closes it.
afterEach(() => document.querySelectorAll('.mall-preview').forEach((el) => el.remove()))

const urls = ['http://mall.test/a.png', 'http://mall.test/b.png', 'http://mall.test/c.png']
const layer = () => document.querySelector<HTMLElement>('.mall-preview')
const picture = () => document.querySelector<HTMLImageElement>('.mall-preview__img')!
const count = () => document.querySelector('.mall-preview__count')!.textContent

/**
 * Plays a whole gesture, including the click that may follow a touch. That click lands on the
 * layer itself, so it would close the preview if it were not swallowed.
 */
function swipe(from: number, to: number) {
  const touch = (x: number) => ({ clientX: x }) as Touch
  layer()!.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(from)] }))
  layer()!.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [touch(to)] }))
  layer()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

describe('the picture preview', () => {
  it('opens full screen at the given picture; a tap on it moves on, round to the first', () => {
    showPreview(urls, 1)
    expect(picture().src).toBe(urls[1])
    expect(count()).toBe('2 / 3')
    picture().click()
    expect(picture().src).toBe(urls[2])
    picture().click()
    expect(picture().src).toBe(urls[0])
    expect(count()).toBe('1 / 3')
  })

  it('a swipe left moves on and a swipe right goes back, without counting as a tap', () => {
    showPreview(urls, 0)
    // From 300 to 100 is a move of -200, beyond the 40 px threshold, and so goes forward.
    swipe(300, 100)
    expect(picture().src).toBe(urls[1])
    swipe(100, 300)
    expect(picture().src).toBe(urls[0])
    expect(layer()).not.toBeNull()
  })

  it.each([
    ['a tap beside the picture', () => layer()!.click()],
    ['the close button', () => document.querySelector<HTMLElement>('.mall-preview__close')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s leaves', (_case, leave) => {
    showPreview(urls, 0)
    leave()
    expect(layer()).toBeNull()
  })

  it('shows no address that is not a web picture', () => {
    showPreview(['javascript:alert(1)', 'http://mall.test/a.png'], 0)
    // Reads the attribute as written, since the `src` property may give a resolved address.
    expect(picture().getAttribute('src')).toBe('')
  })

  it('a second preview replaces the first', () => {
    showPreview(urls, 0)
    showPreview(urls, 2)
    expect(document.querySelectorAll('.mall-preview')).toHaveLength(1)
    expect(picture().src).toBe(urls[2])
  })
})
