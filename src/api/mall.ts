import type { Endpoint } from './common.ts'

/** The version the server offers to installed apps. */
export interface AppVersionInfo {
  version: string
  desc: string
  force: number
  type: number
  android: string
  ios: string
}

export interface MallApi {
  'mall/app_version': Endpoint<Record<string, never>, { info: AppVersionInfo }>
}
