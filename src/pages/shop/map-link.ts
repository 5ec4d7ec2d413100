// The map view at a shop's position: AMap's web marker page, which hands over to the AMap app
// where one is installed. Coordinates are GCJ-02, the system AMap uses.

const MARKER_PAGE = 'https://uri.amap.com/marker'

export interface MapPoint {
  latitude: unknown
  longitude: unknown
  name?: unknown
}

/** A coordinate as the server sends it (number or numeric text), or null. */
function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * The marker address for a point, or null when the point has no usable position (missing,
 * not numeric, out of range, or 0, 0, which the mall stores for "not set").
 */
export function mapLinkFunc(point: MapPoint): string | null {
  const lat = coordinate(point.latitude, 90)
  const lng = coordinate(point.longitude, 180)
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return null
  const url = new URL(MARKER_PAGE)
  url.searchParams.set('position', `${lng},${lat}`)
  if (typeof point.name === 'string' && point.name.trim() !== '')
    url.searchParams.set('name', point.name.trim())
  url.searchParams.set('src', '桔屿商城')
  url.searchParams.set('coordinate', 'gaode')
  url.searchParams.set('callnative', '1')
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
}
