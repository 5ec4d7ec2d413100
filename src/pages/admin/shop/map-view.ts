// The platform's map view: AMap's marker page, which hands over to the AMap app where one is
// installed. Unlike a shop's own map link it opens at any numbers, 0, 0 included: the edit page
// shows the map where the position stands, also before (or without) a position from the phone.

const MARKER_PAGE = 'https://uri.amap.com/marker'

/** The marker address for GCJ-02 coordinates; anything that is no finite number counts as 0. */
export function mapViewFunc(latitude: number, longitude: number): string {
  const lat = Number.isFinite(latitude) && Math.abs(latitude) <= 90 ? latitude : 0
  const lng = Number.isFinite(longitude) && Math.abs(longitude) <= 180 ? longitude : 0
  const url = new URL(MARKER_PAGE)
  url.searchParams.set('position', `${lng},${lat}`)
  url.searchParams.set('src', '桔屿商城')
  url.searchParams.set('coordinate', 'gaode')
  url.searchParams.set('callnative', '1')
  return url.href
}
