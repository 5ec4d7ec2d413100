// Knobs of the development server. Tests change them through the control endpoint.

export interface ServerSettings {
  /** The version `mall/app_version` offers; the installed app is 5.4.0, so the default offers no update. */
  offerVersion: string
  /** Release notes of the offered version. */
  offerDesc: string
  /** 2: the member may skip the update; anything else forces it. */
  force: number
  /** 2: the download is an update package for the installed app; anything else a complete installer. */
  type: number
  /** Where iOS members are sent to update. */
  iosUrl: string
  /** Bytes per second of the update package download; 0 sends it as fast as it goes. */
  downloadRate: number
  /** Makes the update package download answer HTTP 500. */
  downloadFails: boolean
  /** Size of the generated update package. */
  packageBytes: number
  /** Largest picture the upload accepts. */
  uploadMaxBytes: number
  /** Pictures one member may upload per `uploadQuotaMinutes`. */
  uploadQuotaCount: number
  /** Bytes of pictures one member may upload per `uploadQuotaMinutes`. */
  uploadQuotaBytes: number
  /** The period of the upload quota, in minutes. */
  uploadQuotaMinutes: number
  /** Minutes after which an upload that no record refers to (avatar, report) is removed. */
  orphanUploadMinutes: number
  /** Endpoints ("mall/index") that refuse every request with the given message, for tests of refusals. */
  refuse: Record<string, string>
  /** The SMS code every mobile number receives; "" draws a random code per request. */
  smsCode: string
  /** Minutes a new order waits for payment before it counts as cancelled. */
  payWindowMinutes: number
  /** Status queries that still answer "not yet" after the payment provider's notification. */
  payStatusLag: number
  /** Hands every order to the carrier the moment it is paid. */
  shipPaidOrders: boolean
  /** Minutes after the member confirms receipt until the order counts as completed. */
  completeAfterMinutes: number
  /**
   * Whether the seeded members' fixed keys (server/data/members.ts) sign them in, for tests and
   * demos that carry them. They are public, so a server anyone else can reach turns them off.
   */
  seededKeys: boolean
  /**
   * The site root the app is built against (`MALL_SITE_ROOT`), for addresses the server hands
   * out, such as the share poster's; "" is the address the server listens on.
   */
  siteRoot: string
  /** Seeds a home category of 1,000 goods and 5,000 members (`MALL_SEED_SCALE=1`); changing it reseeds. */
  largeLists: boolean
}

export const defaultSettings: Readonly<ServerSettings> = Object.freeze({
  offerVersion: '5.4.0',
  offerDesc: '1. 修复 A&B 问题；支付=更快\n2. 优化商品详情页的加载速度\n3. 新增区代直通车活动入口',
  force: 2,
  type: 2,
  iosUrl: 'https://store.example.com/app/juyu-mall',
  downloadRate: 2 * 1024 * 1024,
  downloadFails: false,
  packageBytes: 3 * 1024 * 1024,
  uploadMaxBytes: 5 * 1024 * 1024,
  uploadQuotaCount: 30,
  uploadQuotaBytes: 30 * 1024 * 1024,
  uploadQuotaMinutes: 60,
  orphanUploadMinutes: 60,
  refuse: {},
  smsCode: '',
  payWindowMinutes: 30,
  payStatusLag: 0,
  shipPaidOrders: false,
  completeAfterMinutes: 24 * 60,
  seededKeys: true,
  siteRoot: '',
  largeLists: false,
})

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/

function isSiteRoot(text: string): boolean {
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.search && !url.hash
  } catch {
    return false
  }
}

type Check = (value: unknown) => boolean
const isCount: Check = (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0
const isText: Check = (v) => typeof v === 'string'

const checks: { [K in keyof ServerSettings]: Check } = {
  // The version becomes part of the download address, so only dotted numbers are accepted.
  offerVersion: (v) => typeof v === 'string' && VERSION.test(v),
  offerDesc: isText,
  force: (v) => typeof v === 'number' && Number.isInteger(v),
  type: (v) => typeof v === 'number' && Number.isInteger(v),
  iosUrl: (v) => typeof v === 'string' && /^https?:\/\//.test(v),
  downloadRate: isCount,
  downloadFails: (v) => typeof v === 'boolean',
  packageBytes: (v) => isCount(v) && (v as number) >= 64 && (v as number) <= 64 * 1024 * 1024,
  uploadMaxBytes: (v) => isCount(v) && (v as number) > 0,
  uploadQuotaCount: isCount,
  uploadQuotaBytes: isCount,
  uploadQuotaMinutes: (v) => isCount(v) && (v as number) > 0 && (v as number) <= 7 * 24 * 60,
  orphanUploadMinutes: (v) => isCount(v) && (v as number) <= 7 * 24 * 60,
  refuse: (v) =>
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((m) => typeof m === 'string'),
  smsCode: (v) => typeof v === 'string' && /^\d{0,8}$/.test(v),
  payWindowMinutes: (v) => isCount(v) && (v as number) <= 7 * 24 * 60,
  payStatusLag: (v) => isCount(v) && (v as number) <= 100,
  shipPaidOrders: (v) => typeof v === 'boolean',
  completeAfterMinutes: (v) => isCount(v) && (v as number) <= 30 * 24 * 60,
  seededKeys: (v) => typeof v === 'boolean',
  siteRoot: (v) => v === '' || (typeof v === 'string' && isSiteRoot(v)),
  largeLists: (v) => typeof v === 'boolean',
}

/**
 * Merges a change into the settings. Unknown keys and values of the wrong kind are refused
 * as a whole, so a mistyped test setting fails loudly instead of being ignored.
 */
export function mergeSettings(base: ServerSettings, change: unknown): ServerSettings | { error: string } {
  if (typeof change !== 'object' || change === null || Array.isArray(change))
    return { error: 'settings must be an object' }
  const next: ServerSettings = { ...base }
  for (const [key, value] of Object.entries(change)) {
    if (!Object.hasOwn(checks, key)) return { error: `unknown setting ${key}` }
    const name = key as keyof ServerSettings
    if (!checks[name](value)) return { error: `bad value for ${key}` }
    ;(next as unknown as Record<string, unknown>)[name] = value
  }
  return next
}

export function isValidVersion(version: string): boolean {
  return VERSION.test(version)
}
