/*
 * Covers the permission setting of a browser run: the answer given for each setting, and how the
 * setting is taken from the address, kept and overridden. The setting lives in `sessionStorage`,
 * which these tests share, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerPermission,
  grantInSettings,
  runPermissionSetting,
  takePermissionSetting,
  type PermissionSetting,
} from './permissions.ts'

const P = 'android.permission.ACCESS_FINE_LOCATION'

afterEach(() => sessionStorage.clear())

describe('browser permissions', () => {
  it.each<[PermissionSetting, object]>([
    ['grant', { granted: [P], deniedPresent: [], deniedAlways: [] }],
    ['refuse', { granted: [], deniedPresent: [P], deniedAlways: [] }],
    ['never', { granted: [], deniedPresent: [], deniedAlways: [P] }],
  ])('the run setting %s answers with the lists %j', async (setting, lists) => {
    expect(await answerPermission(P, setting)).toEqual(lists)
  })

  it('the run setting fail cannot ask at all', async () => {
    await expect(answerPermission(P, 'fail')).rejects.toMatchObject({ code: -1 })
  })

  it('grants unless the address the app was opened with says otherwise, for the whole session', () => {
    takePermissionSetting('')
    expect(runPermissionSetting()).toBe('grant')
    takePermissionSetting('?platform=android&permission=never')
    expect(runPermissionSetting()).toBe('never')
    // An unknown value is ignored rather than stored, so the `never` taken just before stays in
    // force.
    takePermissionSetting('?permission=bogus')
    expect(runPermissionSetting()).toBe('never')
  })

  it('visiting the settings screen turns the permissions on for the rest of the session', () => {
    takePermissionSetting('?permission=refuse')
    // Overwrites the stored `refuse`; the address is not read again, so the grant holds.
    grantInSettings()
    expect(runPermissionSetting()).toBe('grant')
  })
})
