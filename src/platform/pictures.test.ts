/*
 * Drives the hidden file input without a real chooser: the helper opens it, finds the input in the
 * page and plays the browser's part by dispatching events. A choice resolves the promise, and a
 * cancel, an empty choice or a focus return with nothing following rejects it. The focus tests run
 * on fake timers, because the outcome there depends on the order of two timeouts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImagesWithInput } from './pictures.ts'

afterEach(() => vi.useRealTimers())

const file = (name: string) => new File([name], name, { type: 'image/png' })

/** Opens the chooser and gives the hidden input it made. */
function open(count: number) {
  // The stub keeps the call from opening a chooser. It can be restored straight away because the
  // input is added and clicked synchronously, before the promise is returned.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const chosen = chooseImagesWithInput({ count, sourceType: ['album', 'camera'] })
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')!
  click.mockRestore()
  const pick = (...names: string[]) => {
    // `files` cannot be filled with a plain array by assignment, so an own property hides the one
    // from the prototype.
    Object.defineProperty(input, 'files', { value: names.map(file), configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  return { chosen, input, pick }
}

describe('choosing pictures in a browser', () => {
  it.each([
    [1, false],
    [4, true],
  ])('asks for pictures, several only when %i are allowed', async (count, multiple) => {
    const { input, pick, chosen } = open(count)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    pick('a.png')
    await chosen
  })

  it('keeps the first pictures when more are chosen than allowed, and removes its input', async () => {
    const { pick, chosen } = open(2)
    pick('a.png', 'b.png', 'c.png')
    const pictures = await chosen
    expect(pictures.map((p) => p.name)).toEqual(['a.png', 'b.png'])
    expect(pictures[0].file).toBeInstanceOf(Blob)
    expect(document.body.querySelector('input[type="file"]')).toBeNull()
  })

  it.each([
    ['the chooser reports a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing was picked', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('rejects as cancelled when %s', async (_case, act) => {
    const { input, chosen } = open(1)
    act(input)
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('counts a return to the page with no choice soon after as a cancel', async () => {
    vi.useFakeTimers()
    const { chosen } = open(1)
    const outcome = vi.fn()
    // One spy takes both outcomes, so it shows whether the promise has settled at all, and the
    // rejection is handled.
    chosen.then(outcome, outcome)
    // The focus listener is attached in a zero-delay timeout; without this step the event below
    // would go unheard.
    vi.advanceTimersByTime(1)
    window.dispatchEvent(new Event('focus'))
    // 999 ms is just inside the grace time of 1000 ms; the one further millisecond below ends it.
    await vi.advanceTimersByTimeAsync(999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
  })

  it('a choice that arrives just after the page regains focus still counts', async () => {
    vi.useFakeTimers()
    const { chosen, pick } = open(1)
    vi.advanceTimersByTime(1)
    window.dispatchEvent(new Event('focus'))
    // 300 ms leaves the grace timer pending, so the choice settles the promise first.
    await vi.advanceTimersByTimeAsync(300)
    pick('late.png')
    expect((await chosen).map((p) => p.name)).toEqual(['late.png'])
  })
})
