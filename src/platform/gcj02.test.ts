/*
 * Checks the WGS-84 to GCJ-02 shift from three sides: a Beijing point against fixed expected
 * values, points in five Chinese cities against a plausible range of distances, and four places
 * abroad that must come back unchanged. The distances come from a local haversine helper, so the
 * range check does not lean on the code under test.
 */
import { describe, expect, it } from 'vitest'
import { outOfChina, wgs84ToGcj02 } from './gcj02.ts'

/** Metres between two points, on a sphere. */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing to the published GCJ-02 value', () => {
    const shifted = wgs84ToGcj02(39.915, 116.404)
    // Nine digits allow a difference below 5e-10 degrees, well under a millimetre on the ground.
    expect(shifted.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(shifted.longitude).toBeCloseTo(116.41024449916938, 9)
  })

  it.each([
    ['Hangzhou', 30.2741, 120.1551],
    ['Shanghai', 31.2304, 121.4737],
    ['Guangzhou', 23.1291, 113.2644],
    ['Chengdu', 30.6595, 104.0657],
    ['Urumqi', 43.8256, 87.6168],
  ])('moves a point in %s by the usual few hundred metres', (_city, latitude, longitude) => {
    const moved = metres({ latitude, longitude }, wgs84ToGcj02(latitude, longitude))
    // A point returned unshifted would measure 0 metres and fail here.
    expect(moved).toBeGreaterThan(100)
    expect(moved).toBeLessThan(800)
  })

  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Tokyo', 35.6762, 139.6503],
    ['Sydney', -33.8688, 151.2093],
    ['Moscow', 55.7558, 37.6173],
  ])('leaves a point in %s as it is', (_city, latitude, longitude) => {
    expect(outOfChina(latitude, longitude)).toBe(true)
    expect(wgs84ToGcj02(latitude, longitude)).toEqual({ latitude, longitude })
  })
})
