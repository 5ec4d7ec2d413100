/*
 * Plays keystrokes, pastes and Backspaces through `nextAmountEntry` and checks the text left and
 * whether each step reported a drop. The entry holds whole yuan only: a fraction is cut off, never
 * joined to the digits before it. Each step starts from the text and the cut mark the step before
 * it left, so the results depend on the order of the steps.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_AMOUNT, type AmountEntry, nextAmountEntry } from './money-entry.ts'

/**
 * One step of the entry: a keystroke at its end, Backspace at its end, or a paste or other edit
 * that sets its whole text.
 */
type Step = { type: string } | { paste: string } | 'backspace'

/**
 * Plays the steps on an empty entry the way the browser changes its text, and gives the text
 * left and, step by step, whether the member was told that something was dropped.
 */
function play(steps: Step[]): { text: string; told: boolean[] } {
  let entry: AmountEntry = EMPTY_AMOUNT
  const told: boolean[] = []
  for (const step of steps) {
    // Backspace on an empty entry changes nothing, and the browser reports no change.
    if (step === 'backspace' && entry.text === '') {
      // One answer is recorded for this step too, so `told` stays in line with the steps.
      told.push(false)
      continue
    }
    // The last argument is the character typed, or null for a Backspace or a paste, which replace
    // the text as a whole. A keystroke is added to the text already filtered, so after "9." the
    // next 9 arrives as "99", and only the carried cut mark tells it from a real 99.
    const change =
      step === 'backspace'
        ? nextAmountEntry(entry, entry.text.slice(0, -1), null)
        : 'type' in step
          ? nextAmountEntry(entry, entry.text + step.type, step.type)
          : nextAmountEntry(entry, step.paste, null)
    entry = { text: change.text, cut: change.cut }
    told.push(change.dropped)
  }
  return { text: entry.text, told }
}

/**
 * Gives one keystroke per character, so "9.9" becomes three steps and not one paste.
 */
const typed = (keys: string): Step[] => [...keys].map((type) => ({ type }))

describe('the amount entry never holds more than was given', () => {
  // Reading stops at the first character that cannot belong to the amount, so "3a3.5" gives 3 and
  // not 33. A leading currency sign is skipped, but a minus is not: "-5" leaves the entry empty
  // instead of turning into 5. A fraction alone, ".5", gives 0.
  it.each([
    ['pasted "9.90"', [{ paste: '9.90' }], '9'],
    ['pasted "12.5"', [{ paste: '12.5' }], '12'],
    ['pasted " 33 " with spaces', [{ paste: ' 33 ' }], '33'],
    ['pasted "1,000"', [{ paste: '1,000' }], '1'],
    ['pasted "1e3"', [{ paste: '1e3' }], '1'],
    ['pasted "-5"', [{ paste: '-5' }], ''],
    ['pasted ".5"', [{ paste: '.5' }], '0'],
    ['pasted "3a3.5"', [{ paste: '3a3.5' }], '3'],
    ['pasted "￥10.00"', [{ paste: '￥10.00' }], '10'],
    ['pasted "¥ 9.90"', [{ paste: '¥ 9.90' }], '9'],
    ['pasted "￥20"', [{ paste: '￥20' }], '20'],
    ['pasted full-width "１２．５"', [{ paste: '１２．５' }], '12'],
    ['typed 9 . 9', typed('9.9'), '9'],
    ['typed 9 。 9 (the ideographic full stop)', typed('9。9'), '9'],
    ['typed 1 2 . 5 0', typed('12.50'), '12'],
    ['typed 3 3', typed('33'), '33'],
    ['typed full-width １ ０', typed('１０'), '10'],
    ['typed . 5: half a yuan', typed('.5'), '0'],
    ['typed 9 ., cleared, then typed 9 5', [...typed('9.'), { paste: '' }, ...typed('95')], '95'],
    ['typed 9 . 9, then a fresh paste of "50"', [...typed('9.9'), { paste: '50' }], '50'],
  ] as [string, Step[], string][])('%s gives %j', (_case, steps, text) => {
    expect(play(steps).text).toBe(text)
  })
})

describe('the amount entry never locks', () => {
  // A refused first character leaves an empty entry that is not cut, so typing "-12" still gives
  // 12, unlike pasting it with its sign. After "9." the text is "9" and cut; Backspace empties it
  // and must lift the cut as well, or the 8 and 5 that follow would be dropped.
  it.each([
    ['"." first, Backspace, then 1 2', [...typed('.'), 'backspace', ...typed('12')], '12'],
    ['"-" first, then 1 2', typed('-12'), '12'],
    ['a letter first, then 1 2', typed('a12'), '12'],
    ['"￥" first, then 1 2', typed('￥12'), '12'],
    ['a full-width digit first, then 1 2', typed('５12'), '512'],
    ['a paste of "-5", then 1 2', [{ paste: '-5' }, ...typed('12')], '12'],
    ['a paste of "abc", Backspace, then 7', [{ paste: 'abc' }, 'backspace', ...typed('7')], '7'],
    [
      'a paste of "￥10.00", Backspace twice, then 8',
      [{ paste: '￥10.00' }, 'backspace', 'backspace', ...typed('8')],
      '8',
    ],
    ['"9." then Backspace and 8', [...typed('9.'), 'backspace', ...typed('8')], '8'],
    ['"9." then Backspace, 8 and 5', [...typed('9.'), 'backspace', ...typed('85')], '85'],
  ] as [string, Step[], string][])('%s gives %j', (_case, steps, text) => {
    expect(play(steps).text).toBe(text)
  })
})

describe('the amount entry says when it drops something', () => {
  // Each list has one answer per keystroke. A leading currency sign and a space after the cut go
  // without notice, since the member loses no part of the amount by them.
  it.each([
    ['typed 9 . 9 9: the point and each digit after it', typed('9.99'), [false, true, true, true]],
    ['typed "-" then 5: the sign', typed('-5'), [true, false]],
    ['typed "a" then 5: the letter', typed('a5'), [true, false]],
    ['typed 3 3', typed('33'), [false, false]],
    ['typed full-width １ ０', typed('１０'), [false, false]],
    ['pasted "￥10" (the sign is no amount)', [{ paste: '￥10' }], [false]],
    ['pasted "￥10.00"', [{ paste: '￥10.00' }], [true]],
    ['typed 9 . then a space', typed('9. '), [false, true, false]],
  ] as [string, Step[], boolean[]][])('%s', (_case, steps, told) => {
    expect(play(steps).told).toEqual(told)
  })

  it('marks the entry as cut where it dropped the fraction, and only there', () => {
    // The cut mark is what makes later digits count as part of the dropped fraction.
    expect(nextAmountEntry(EMPTY_AMOUNT, '9.', '.')).toMatchObject({ text: '9', cut: true })
    expect(nextAmountEntry(EMPTY_AMOUNT, '90', null)).toMatchObject({ text: '90', cut: false })
    // A refused sign must not set the mark, or the digits typed after it would be lost.
    expect(nextAmountEntry(EMPTY_AMOUNT, '-', '-')).toMatchObject({ text: '', cut: false })
  })
})
