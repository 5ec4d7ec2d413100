/*
 * Checks that readAddress gives the empty string for values without a usable id, and an equal but
 * separate object otherwise.
 */
import { describe, expect, it } from 'vitest'
import { readAddress } from './address-event.ts'

describe('readAddress', () => {
  it.each([
    ['the server\'s "" for none', ''],
    ['a record without an id', { name: '林小桔' }],
    ['a list', [{ id: 1 }]],
    ['null', null],
  ])('reads %s as no address', (_case, value) => {
    expect(readAddress(value)).toBe('')
  })

  it('copies a record with an id, so the receiver holds its own data', () => {
    const sent = { id: 3, name: '林小桔', phone: '13800000001' }
    const read = readAddress(sent)
    expect(read).toEqual(sent)
    // toEqual would also pass for the same object.
    expect(read).not.toBe(sent)
  })
})
