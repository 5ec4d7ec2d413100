/*
 * Exercises the reading of a geocoding reply on its own, then the whole browser lookup with a fake
 * Geolocation object and a stubbed `fetch`. Both parts share one reply builder, and the expected
 * coordinates are computed with the real `wgs84ToGcj02`, so the tests check how the steps are
 * joined rather than the shift itself. A failed position must reject, while a failed geocoder must
 * still leave a position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { locateInBrowser, readRegeo } from './location.ts'
import { wgs84ToGcj02 } from './gcj02.ts'

// Some tests replace `fetch` or `navigator` globally; a stub left in place would reach the tests
// after it.
afterEach(() => vi.unstubAllGlobals())

/**
 * Builds a successful reply. `component` is spread last, so a given key replaces the default
 * whole: passing `streetNumber` drops both the default street and the default number.
 */
function regeo(component: Record<string, unknown>, pois: unknown[] = []) {
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: '',
      addressComponent: {
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        citycode: '0571',
        district: '拱墅区',
        streetNumber: { street: '延安路', number: '98号' },
        ...component,
      },
      pois,
    },
  }
}

describe('readRegeo', () => {
  it('reads the address parts and the nearest place', () => {
    expect(readRegeo(regeo({}, [{ name: '武林广场' }, { name: '其他' }]))).toEqual({
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      street: '延安路',
      streetNum: '98号',
      poiName: '武林广场',
      cityCode: '0571',
    })
  })

  it('names the province as the city of a municipality and reads empty lists as empty texts', () => {
    // The empty `city` list reads as an empty text, which makes the province stand in for it.
    // `pois` is left at its default empty list, hence the empty `poiName`.
    const address = readRegeo(
      regeo({ province: '北京市', city: [], citycode: '010', streetNumber: { street: [], number: [] } }),
    )
    expect(address).toMatchObject({
      province: '北京市',
      city: '北京市',
      street: '',
      streetNum: '',
      poiName: '',
    })
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no address', { status: '1', regeocode: {} }],
    ['no body', null],
  ])('gives no address for %s', (_case, body) => {
    expect(readRegeo(body)).toBeNull()
  })
})

/**
 * Stands in for the browser's Geolocation and answers synchronously. A `code` key in the given
 * object selects the failure callback; anything else is delivered as coordinates.
 */
function geolocation(
  result: Partial<GeolocationCoordinates> | { code: number; message: string },
): Geolocation {
  return {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      if ('code' in result) failure?.(result as GeolocationPositionError)
      else success({ coords: result as GeolocationCoordinates, timestamp: 0 } as GeolocationPosition)
    },
  } as unknown as Geolocation
}

const WGS = { latitude: 30.2716, longitude: 120.1502, speed: null, accuracy: 25 }
/**
 * The `&` in the key shows whether the query is escaped: put in raw, it would end the key at `k`.
 */
const geocoder = { host: 'http://geo.test', key: 'k&1' }

describe('locateInBrowser', () => {
  it('shifts the position to GCJ-02 and asks the geocoder about the shifted point', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(regeo({}, [{ name: '武林广场' }]))))
    vi.stubGlobal('fetch', fetch)
    const at = await locateInBrowser({ type: 'gcj02', geocode: true, geocoder }, geolocation(WGS))
    const gcj = wgs84ToGcj02(WGS.latitude, WGS.longitude)
    // The null speed of the fixture must come out as 0.
    expect(at).toMatchObject({ latitude: gcj.latitude, longitude: gcj.longitude, speed: 0, accuracy: 25 })
    expect(at.address).toMatchObject({ city: '杭州市', poiName: '武林广场' })
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the address.
    const asked = new URL(String((fetch.mock.calls[0] as unknown[])[0]))
    expect(asked.origin + asked.pathname).toBe('http://geo.test/v3/geocode/regeo')
    // Longitude comes first, and both numbers are the shifted ones cut to six decimals.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      key: 'k&1',
      location: `${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}`,
      extensions: 'all',
    })
  })

  // The two cases take different ways to the same result: a rejected `fetch` is caught, while a
  // refusal is a readable reply that yields no address.
  it.each([
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['refuses', async () => new Response(JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }))],
  ])('keeps the position without an address when the geocoder %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    const at = await locateInBrowser({ type: 'gcj02', geocode: true, geocoder }, geolocation(WGS))
    expect(at.latitude).toBeGreaterThan(0)
    expect(at.address).toBeUndefined()
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('a geolocation error %i fails with %s', async (code, errMsg) => {
    // Codes 1 to 3 have fixed texts, so the message `x` must not show up in `errMsg`.
    await expect(
      locateInBrowser({ type: 'gcj02', geocode: true, geocoder }, geolocation({ code, message: 'x' })),
    ).rejects.toMatchObject({ errMsg })
  })

  it('fails where the browser has no geolocation', async () => {
    // No geolocation is passed below, so the default parameter reads this stub at call time and
    // finds none.
    vi.stubGlobal('navigator', { userAgent: 'old browser' })
    await expect(locateInBrowser({ type: 'gcj02', geocode: false })).rejects.toEqual({
      errMsg: 'getLocation:fail not supported',
    })
  })
})
