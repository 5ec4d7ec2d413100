// Runtime permissions in a browser. A browser has no Android permissions; it asks for location or
// files by itself when they are used. So every request is granted, unless the run says otherwise:
// `?permission=refuse|never|fail` in the address the app was opened with (kept for the tab's
// session, like `?platform=`) lets a person see the refusal dialogs of an Android run.
import type { PermissionAnswer } from './types.ts'

export type PermissionSetting = 'grant' | 'refuse' | 'never' | 'fail'

const PERMISSION_KEY = 'mall.permission'
const SETTINGS: readonly PermissionSetting[] = ['grant', 'refuse', 'never', 'fail']
const isSetting = (v: unknown): v is PermissionSetting => SETTINGS.includes(v as PermissionSetting)

/** Takes the run setting from the address the app was opened with; called once at start. */
export function takePermissionSetting(search = location.search): void {
  const fromQuery = new URLSearchParams(search).get('permission')
  if (isSetting(fromQuery)) sessionStorage.setItem(PERMISSION_KEY, fromQuery)
}

export function runPermissionSetting(): PermissionSetting {
  const kept = sessionStorage.getItem(PERMISSION_KEY)
  return isSetting(kept) ? kept : 'grant'
}

/** What the app's settings screen stands for in a browser run: the member turns the permissions on. */
export function grantInSettings(): void {
  sessionStorage.setItem(PERMISSION_KEY, 'grant')
}

/** The answer a platform gives for one permission under a setting; `fail` cannot ask at all. */
export function answerPermission(name: string, setting: PermissionSetting): Promise<PermissionAnswer> {
  switch (setting) {
    case 'refuse':
      return Promise.resolve({ granted: [], deniedPresent: [name], deniedAlways: [] })
    case 'never':
      return Promise.resolve({ granted: [], deniedPresent: [], deniedAlways: [name] })
    case 'fail':
      return Promise.reject({ code: -1, message: 'requestPermissions:fail not supported' })
    default:
      return Promise.resolve({ granted: [name], deniedPresent: [], deniedAlways: [] })
  }
}
