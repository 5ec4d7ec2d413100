// Formatting and conversion helpers of Tools. A bad argument shows a toast and gives back
// nothing (or the documented fallback); none of them throws, since pages call them while rendering.
import { md5 } from './md5.ts'
import { alertFunc } from './alert.ts'
import { getFunc } from './store.ts'
import { StorageKey } from './keys.ts'

/** String() throws for symbols and prototype-less records; a toast text must never do that. */
function textOf(value: unknown): string {
  try {
    return String(value)
  } catch {
    return ''
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function strSpliceFunc(value: string, maxLength: number, tail?: string): string
export function strSpliceFunc(value: unknown, maxLength: number, tail?: string): string | number
/** Shortens a text or number to `maxLength` 16-bit units plus `tail`; a short value comes back as it was. */
export function strSpliceFunc(value: unknown, maxLength: number, tail = '...'): string | number {
  if (typeof value === 'string' || typeof value === 'number') {
    const text = String(value)
    return text.length > maxLength ? text.slice(0, maxLength) + tail : value
  }
  alertFunc('当前格式不正确')
  try {
    return JSON.stringify(value) ?? 'null'
  } catch {
    // A cyclic record or a bigint inside one cannot be written as JSON.
    return 'null'
  }
}

/**
 * The shortening a page shows while rendering: a text or a finite number is shortened as
 * `strSpliceFunc` does it; anything else (missing, a record, a list, NaN) is shown as missing
 * (""). It never shows a toast and never throws, so a template may call it with whatever came.
 */
export function shortTextFunc(value: unknown, maxLength: number, tail = '...'): string {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return ''
  return String(strSpliceFunc(value, maxLength, tail))
}

export interface MaskedPhone {
  phoneEncrypt: string
  phone: string | number
}

/** Keeps the first 3 and last 4 characters and masks the middle. */
export function phoneEncryptFunc(phone: unknown, mask = '*'): MaskedPhone | undefined {
  if (typeof phone !== 'string' && typeof phone !== 'number') {
    alertFunc('数据格式应为：String || Number')
    return undefined
  }
  if (Number.isNaN(Number(phone))) {
    alertFunc(`phone参数不能为：${phone}`)
    return undefined
  }
  const text = String(phone)
  const hidden = mask.repeat(Math.max(0, text.length - 7))
  return { phoneEncrypt: text.slice(0, 3) + hidden + text.slice(-4), phone }
}

export interface DateParts {
  /** The four-digit year; a message text when the timestamp could not be read. */
  year: number | string
  month: string
  dates: string
  hours: string
  minutes: string
  seconds: string
  /** The joined text in the asked format; empty for an unknown format. */
  date: string
}

function unreadableTimestamp(timestamp: unknown): DateParts {
  const given = textOf(timestamp)
  return {
    year: `时间戳不正确，无法转成：年，传入时间戳为:${given}`,
    month: `时间戳不正确，无法转成：月，传入时间戳为:${given}`,
    dates: `时间戳不正确，无法转成：日，传入时间戳为:${given}`,
    hours: `时间戳不正确，无法转成：小时，传入时间戳为:${given}`,
    minutes: `时间戳不正确，无法转成：分钟，传入时间戳为:${given}`,
    seconds: `时间戳不正确，无法转成：秒，传入时间戳为:${given}`,
    date: `时间戳不正确，无法拼接，传入时间戳为:${given}`,
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * Breaks a timestamp into the device's local date and time. Fewer than 13 digits count seconds,
 * otherwise milliseconds. Formats: "zh", "-" and "/"; any other leaves `date` empty.
 */
export function timeToDateFunc(timestamp: unknown, format = 'zh'): DateParts {
  let value: number
  try {
    value = Number(timestamp)
  } catch {
    return unreadableTimestamp(timestamp)
  }
  if (Number.isNaN(value)) return unreadableTimestamp(timestamp)
  const instant = new Date(String(value).length < 13 ? value * 1000 : value)
  // Infinity and numbers past the calendar's range read as numbers but name no instant.
  if (Number.isNaN(instant.getTime())) return unreadableTimestamp(timestamp)

  const year = instant.getFullYear()
  const month = pad2(instant.getMonth() + 1)
  const dates = pad2(instant.getDate())
  const hours = pad2(instant.getHours())
  const minutes = pad2(instant.getMinutes())
  const seconds = pad2(instant.getSeconds())
  let date = ''
  if (format === 'zh') date = `${year}年${month}月${dates}日 ${hours}时${minutes}分${seconds}秒`
  else if (format === '-') date = `${year}-${month}-${dates} ${hours}:${minutes}:${seconds}`
  else if (format === '/') date = `${year}/${month}/${dates} ${hours}/${minutes}/${seconds}`
  return { year, month, dates, hours, minutes, seconds, date }
}

/** MD5 digest as 32 lowercase hexadecimal digits. */
export function md5Func(text: unknown = ''): string | undefined {
  if (typeof text !== 'string') {
    alertFunc('加密数据类型必须是字符串')
    return undefined
  }
  return md5(text)
}

/** A practically unique id: prefix, the time in base 36, then random base-36 digits. */
export function onlyFunc(prefix = ''): string {
  const random = Math.random().toString(36).split('.')[1] ?? ''
  return prefix + Date.now().toString(36) + random
}

/** "#007c59" → "0,124,89"; three-digit forms are doubled. Anything else gives nothing. */
export function colorToRGBFunc(colour: unknown): string | undefined {
  let hex = textOf(colour)
  if (hex.startsWith('#')) hex = hex.slice(1)
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('')
  if (!/^[0-9a-f]{6}$/i.test(hex)) return undefined
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(',')
}

export interface MapPoint {
  lng: string
  lat: string
}

const X_PI = 52.35987755982988

function toPoint(lng: number, lat: number): MapPoint {
  return { lng: lng.toFixed(6), lat: lat.toFixed(6) }
}

/** GCJ-02 (AMap) to BD-09 (Baidu). Latitude first. */
export function gaodeToBaiduFunc(latitude: number | string, longitude: number | string): MapPoint {
  const x = Number(longitude)
  const y = Number(latitude)
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return toPoint(z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006)
}

/** BD-09 (Baidu) to GCJ-02 (AMap). Latitude first. */
export function baiduToGaodeFunc(latitude: number | string, longitude: number | string): MapPoint {
  const x = Number(longitude) - 0.0065
  const y = Number(latitude) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return toPoint(z * Math.cos(theta), z * Math.sin(theta))
}

const readStoredCart = (): unknown => getFunc(StorageKey.CART)

/**
 * The number of checked lines over all cart groups (lines, not pieces). The stored value comes
 * from the phone's store, so anything that is not a group with an `item` list is skipped.
 */
export function getShopCart(readCart: () => unknown = readStoredCart): number {
  const cart = readCart()
  if (!Array.isArray(cart)) return 0
  let count = 0
  for (const group of cart) {
    if (!isRecord(group) || !Array.isArray(group.item)) continue
    for (const line of group.item) {
      if (isRecord(line) && line.checked === true) count += 1
    }
  }
  return count
}

/** The phone app never runs inside WeChat's browser. */
export function webWx(): boolean {
  return false
}
