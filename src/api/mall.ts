import * as v from 'valibot'
import { num, record, text } from './fields.ts'

/** The version the server offers to installed apps. */
export const AppVersionInfo = record({
  /** Dotted version name, compared with the installed one with the dots removed. */
  version: text,
  /** Release notes, several lines. */
  desc: text,
  /** 2: the update may be skipped; anything else forces it. */
  force: num,
  /** 2: `android` is an update package for the installed app; anything else a complete installer. */
  type: num,
  /** Download address for Android. */
  android: text,
  /** Store or web address for iOS. */
  ios: text,
})
export type AppVersionInfo = v.InferOutput<typeof AppVersionInfo>

export const mallVersionApi = {
  'mall/app_version': {
    req: v.object({}),
    res: record({
      info: AppVersionInfo,
    }),
  },
}
