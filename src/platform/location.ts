// The position in a browser: the Geolocation API (WGS-84) shifted to GCJ-02, and the address from
// the web geocoding service's reverse geocoding, as a phone's location service gives both.
import { wgs84ToGcj02 } from './gcj02.ts'
import type { LocationOptions, PlatformPosition, PositionAddress } from './types.ts'

const TIMEOUT_MS = 60000

/** The service leaves a field it does not know as an empty list; the app wants text. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Reads the reverse geocoding reply of `/v3/geocode/regeo`; null when it holds no address. */
export function readRegeo(reply: unknown): PositionAddress | null {
  const body = reply as {
    status?: unknown
    regeocode?: {
      addressComponent?: Record<string, unknown> & { streetNumber?: Record<string, unknown> }
      pois?: Array<Record<string, unknown>>
    }
  }
  if (!body || Number(body.status) !== 1 || !body.regeocode?.addressComponent) return null
  const c = body.regeocode.addressComponent
  const province = text(c.province)
  return {
    country: text(c.country),
    province,
    // Municipalities have no city of their own in the reply: the province stands for it.
    city: text(c.city) || province,
    district: text(c.district),
    street: text(c.streetNumber?.street),
    streetNum: text(c.streetNumber?.number),
    poiName: text(body.regeocode.pois?.[0]?.name),
    cityCode: text(c.citycode),
  }
}

async function reverseGeocode(
  geocoder: { host: string; key: string },
  latitude: number,
  longitude: number,
): Promise<PositionAddress | null> {
  const query = new URLSearchParams({
    key: geocoder.key,
    location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
    extensions: 'all',
  })
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(`${geocoder.host}/v3/geocode/regeo?${query}`, { signal: controller.signal })
    return readRegeo(await res.json())
  } catch {
    // No address is no failure: the position still stands.
    return null
  } finally {
    clearTimeout(timer)
  }
}

const GEO_ERRORS: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(
      resolve,
      (err) =>
        reject({ errMsg: GEO_ERRORS[err.code] ?? `getLocation:fail ${err.message}`, errCode: err.code }),
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: 0 },
    ),
  )
}

export async function locateInBrowser(
  options: LocationOptions,
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): Promise<PlatformPosition> {
  if (!geolocation) throw { errMsg: 'getLocation:fail not supported' }
  const { coords } = await currentPosition(geolocation)
  const { latitude, longitude } = wgs84ToGcj02(coords.latitude, coords.longitude)
  const position: PlatformPosition = {
    latitude,
    longitude,
    speed: coords.speed ?? 0,
    accuracy: coords.accuracy ?? 0,
  }
  if (options.geocode && options.geocoder) {
    const address = await reverseGeocode(options.geocoder, latitude, longitude)
    if (address) position.address = address
  }
  return position
}
