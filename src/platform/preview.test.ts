/*
 * Runs showPreview in a page and checks what a member would see or press. The open helper stores
 * the handle in a shared variable, and the hook after each case closes it, so a case that leaves
 * its preview open does not pass its key listener on. Vue renders later than the call, so open
 * waits through settle before a case reads the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showPreview, type PreviewHandle } from './preview.ts'

let handle: PreviewHandle | null = null
// Closing a preview that has already ended does nothing, so cases that close their own need no
// special care. Leftover layers are removed only after the wait, once Vue has had its turns to
// unmount.
afterEach(async () => {
  handle?.close()
  handle = null
  await settle()
  document.querySelectorAll('.mall-preview').forEach((el) => el.remove())
})

async function settle() {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const urls = ['http://mall.test/a.png', 'http://mall.test/b.png', 'http://mall.test/c.png']
/**
 * Skips layers hidden by style, since a closed preview may still be in the page.
 */
const layer = () =>
  [...document.querySelectorAll<HTMLElement>('.mall-preview')].find((el) => el.style.display !== 'none')
const count = () => layer()?.querySelector('.van-image-preview__index')?.textContent
const sources = () => [...layer()!.querySelectorAll('img')].map((img) => img.getAttribute('src'))

async function open(list: string[], at: number, onClose?: () => void) {
  handle = showPreview(list, at, { onClose })
  await settle()
}

describe('the picture preview', () => {
  it('opens full screen at the given picture, as a named dialog with a close button', async () => {
    await open(urls, 1)
    expect(layer()).toBeDefined()
    expect(layer()!.getAttribute('role')).toBe('dialog')
    expect(layer()!.getAttribute('aria-label')).toBe('图片预览')
    expect(count()).toBe('2 / 3')
    expect(handle!.index).toBe(1)
    expect(layer()!.querySelector('.van-image-preview__close-icon')!.getAttribute('aria-label')).toBe('关闭')
  })

  // With three pictures, right from index 2 gives (3 + 3) % 3 = 0, and left from 0 gives (-1 + 3)
  // % 3 = 2.
  it('moves on and back with the arrow keys, round the ends', async () => {
    await open(urls, 2)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    expect(handle!.index).toBe(0)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }))
    expect(handle!.index).toBe(2)
  })

  it.each([
    [
      'the close button',
      () => layer()!.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click(),
    ],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes it and says so once', async (_case, leave) => {
    const closed = vi.fn()
    await open(urls, 0, closed)
    leave()
    await settle()
    expect(closed).toHaveBeenCalledTimes(1)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('shows no address that is not a web picture', async () => {
    await open(['javascript:alert(1)', 'http://mall.test/a.png'], 0)
    // safeSource turns the refused address into an empty text instead of dropping it, so the other
    // pictures keep their indexes.
    expect(sources()).not.toContain('javascript:alert(1)')
  })

  it('a second preview replaces the first', async () => {
    const first = vi.fn()
    await open(urls, 0, first)
    await open(urls, 2)
    expect(first).toHaveBeenCalledTimes(1)
    expect(count()).toBe('3 / 3')
  })
})

describe('the picture preview over another layer', () => {
  it('closes alone on Escape: the sheet under it stays open', async () => {
    // A layer below that closes on Escape, listening as the focus trap does.
    const below = vi.fn()
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && below()
    // Capturing on the document still comes after capturing on the window, where the preview stops
    // the key.
    document.addEventListener('keydown', onKey, true)
    try {
      const closed = vi.fn()
      await open(urls, 0, closed)
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      await settle()
      expect(closed).toHaveBeenCalledTimes(1)
      expect(below).not.toHaveBeenCalled()
    } finally {
      document.removeEventListener('keydown', onKey, true)
    }
  })
})
