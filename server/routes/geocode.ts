// A stand-in for the AMap web geocoding service, in its reply format, so that a development run
// can geocode without a key: `/v3/geocode/geo` finds the region an address names, and
// `/v3/geocode/regeo` names the known city centre nearest to a point. Any key is accepted.
import type { FastifyInstance, FastifyReply } from 'fastify'
import {
  cities,
  cityCentres,
  counties,
  MUNICIPALITIES,
  provinceSeat,
  provinces,
  type CityCentre,
} from '../data/geo.ts'

/** What the service writes for a field it has no value for. */
const NONE: never[] = []

const MAX_ADDRESS = 200
/** Street, number and landmark describe the centre; farther away the reply names the city only. */
const NEAR_CENTRE_M = 3000

const SUFFIXES = [
  '特别行政区',
  '维吾尔自治区',
  '壮族自治区',
  '回族自治区',
  '自治区',
  '自治州',
  '地区',
  '省',
  '市',
  '盟',
  '区',
  '县',
]

/** The name people write without its suffix: "杭州" for "杭州市". */
function shortName(name: string): string {
  for (const suffix of SUFFIXES) {
    if (name.endsWith(suffix) && name.length - suffix.length >= 2) return name.slice(0, -suffix.length)
  }
  return name
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

const provinceOf = (code: string) => `${code.slice(0, 2)}0000`
/** Chongqing's counties sit under a pseudo-city "县" in the region data; they belong to Chongqing. */
const cityOf = (code: string) => (code.startsWith('5002') ? '500100' : `${code.slice(0, 4)}00`)

const cityName = (code: string) => (code === '500200' ? cities['500100'] : cities[code])

interface Found {
  code: string
  /** The written form that matched. */
  written: string
}

/** The region whose name (full or short) the text names, the longest match first; within `prefix`. */
function findIn(text: string, names: Readonly<Record<string, string>>, prefix = ''): Found | null {
  let best: Found | null = null
  for (const [code, name] of Object.entries(names)) {
    if (!code.startsWith(prefix) || name === '县') continue
    for (const written of [name, shortName(name)]) {
      if (text.includes(written) && (!best || written.length > best.written.length)) best = { code, written }
    }
  }
  return best
}

/** The `city` query: a name, an area code ("0571") or a region code ("330100"). */
function scopeOf(city: string): { province: string; city?: string } | null {
  if (!city) return null
  if (/^\d{6}$/.test(city)) {
    if (provinces[city]) return { province: city }
    if (cities[city]) return { province: provinceOf(city), city: cityOf(city) }
    if (counties[city]) return { province: provinceOf(city), city: cityOf(city) }
    return null
  }
  const byAreaCode = [...cityCentres.values()].find((c) => c.citycode === city)
  if (byAreaCode) return { province: provinceOf(byAreaCode.code), city: byAreaCode.code }
  const c = findIn(city, cities)
  if (c) return { province: provinceOf(c.code), city: cityOf(c.code) }
  const p = findIn(city, provinces)
  return p ? { province: p.code } : null
}

const fail = (info: string, infocode: string) => ({ status: '0', info, infocode })

function geocode(address: string, city: string) {
  if (!address) return fail('INVALID_PARAMS', '20000')
  let rest = address.slice(0, MAX_ADDRESS)
  const scope = scopeOf(city)

  // Each name found is taken out before the next level is sought, so that "吉林省长春市" does
  // not also read as the city of Jilin.
  const province = findIn(rest, provinces)
  if (province) rest = rest.replace(province.written, '')
  let provinceCode = province?.code ?? scope?.province
  const foundCity = findIn(rest, cities, provinceCode?.slice(0, 2))
  if (foundCity) rest = rest.replace(foundCity.written, '')
  let cityCode = foundCity ? cityOf(foundCity.code) : scope?.city
  const countyPrefix = cityCode ? cityCode.slice(0, 4) : (provinceCode?.slice(0, 2) ?? '')
  // Chongqing's counties carry two city prefixes.
  const county = findIn(rest, counties, cityCode === '500100' ? '50' : countyPrefix)
  if (county) rest = rest.replace(county.written, '')
  if (county) cityCode = cityOf(county.code)
  if (cityCode) provinceCode = provinceOf(cityCode)
  if (!provinceCode) return fail('ENGINE_RESPONSE_DATA_ERROR', '30001')
  // A municipality named alone is found at the province's level, with its one city filled in.
  const municipalityAlone = !cityCode && MUNICIPALITIES.has(provinceCode)
  if (municipalityAlone) cityCode = cityOf(provinceCode.slice(0, 2) + '0100')

  const centre = cityCode ? cityCentres.get(cityCode) : undefined
  const provinceName = provinces[provinceCode]
  rest = rest.trim()
  if (!centre) {
    // A city without a known centre is answered at the province's level, as the service does for
    // a province alone.
    const seat = provinceSeat(provinceCode)
    if (!seat) return fail('ENGINE_RESPONSE_DATA_ERROR', '30001')
    return found({
      formatted_address: provinceName,
      province: provinceName,
      city: NONE,
      citycode: NONE,
      district: NONE,
      adcode: provinceCode,
      location: `${seat.lng},${seat.lat}`,
      level: '省',
    })
  }
  const municipality = MUNICIPALITIES.has(provinceCode)
  const districtName = county ? counties[county.code] : ''
  return found({
    formatted_address: `${provinceName}${municipality ? '' : cityName(centre.code)}${districtName}${rest}`,
    province: provinceName,
    city: cityName(centre.code),
    citycode: centre.citycode,
    district: districtName || NONE,
    adcode: county?.code ?? (municipalityAlone ? provinceCode : centre.code),
    location: `${centre.lng},${centre.lat}`,
    level: county ? '区县' : municipalityAlone ? '省' : '市',
  })
}

function found(entry: Record<string, unknown>) {
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    geocodes: [
      {
        country: '中国',
        township: NONE,
        neighborhood: { name: NONE, type: NONE },
        building: { name: NONE, type: NONE },
        street: NONE,
        number: NONE,
        ...entry,
      },
    ],
  }
}

/** Metres between two points, on a sphere. */
function distance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

/** The same bounds as the coordinate offset: outside them the service knows no Chinese address. */
const outsideChina = (lng: number, lat: number) =>
  lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271

function centreDistrict(centre: CityCentre): string {
  if (centre.district) return centre.district
  const prefix = centre.code.slice(0, 4)
  return Object.keys(counties).find((code) => code.startsWith(prefix)) ?? ''
}

function reverseGeocode(location: string, extensions: string) {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location)
  const lng = Number(match?.[1])
  const lat = Number(match?.[2])
  if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) return fail('INVALID_PARAMS', '20000')
  const all = extensions === 'all'
  const empty = (formatted: unknown, country: unknown) => ({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: formatted,
      addressComponent: {
        country,
        province: NONE,
        city: NONE,
        citycode: NONE,
        district: NONE,
        adcode: NONE,
        township: NONE,
        towncode: NONE,
        streetNumber: { street: NONE, number: NONE, location: NONE, direction: NONE, distance: NONE },
        businessAreas: NONE,
      },
      ...(all ? { pois: NONE, roads: NONE, roadinters: NONE, aois: NONE } : {}),
    },
  })
  if (outsideChina(lng, lat)) return empty(NONE, NONE)

  let nearest: CityCentre | undefined
  let nearestM = Infinity
  for (const centre of cityCentres.values()) {
    const m = distance(lng, lat, centre.lng, centre.lat)
    if (m < nearestM) [nearest, nearestM] = [centre, m]
  }
  if (!nearest) return empty(NONE, '中国')

  const provinceCode = provinceOf(nearest.code)
  const province = provinces[provinceCode]
  const municipality = MUNICIPALITIES.has(provinceCode)
  const city = cityName(nearest.code)
  const districtCode = centreDistrict(nearest)
  const district = counties[districtCode] ?? ''
  const near = nearestM <= NEAR_CENTRE_M
  const street = near ? (nearest.street ?? '') : ''
  const number = near ? (nearest.number ?? '') : ''
  const poi = near ? (nearest.poi ?? '') : ''
  const centreAt = `${nearest.lng},${nearest.lat}`
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${province}${municipality ? '' : city}${district}${street}${number}${poi}`,
      addressComponent: {
        country: '中国',
        province,
        // The service names no city below a municipality.
        city: municipality ? NONE : city,
        citycode: nearest.citycode,
        district: district || NONE,
        adcode: districtCode || nearest.code,
        township: NONE,
        towncode: NONE,
        streetNumber: {
          street: street || NONE,
          number: number || NONE,
          location: street ? centreAt : NONE,
          direction: street ? '东' : NONE,
          distance: street ? nearestM.toFixed(4) : NONE,
        },
        businessAreas: NONE,
      },
      ...(all
        ? {
            pois: poi
              ? [
                  {
                    id: `DEV${nearest.code}`,
                    name: poi,
                    type: '地名地址信息',
                    tel: NONE,
                    direction: '东',
                    distance: nearestM.toFixed(1),
                    location: centreAt,
                    address: `${street}${number}` || NONE,
                    poiweight: '0.5',
                    businessarea: NONE,
                  },
                ]
              : NONE,
            roads: NONE,
            roadinters: NONE,
            aois: NONE,
          }
        : {}),
    },
  }
}

// The real service answers web pages on any origin.
const open = (reply: FastifyReply) => reply.header('Access-Control-Allow-Origin', '*')

export function registerGeocode(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>('/v3/geocode/geo', async (request, reply) =>
    open(reply).send(geocode(text(request.query.address), text(request.query.city))),
  )
  app.get<{ Querystring: Record<string, unknown> }>('/v3/geocode/regeo', async (request, reply) =>
    open(reply).send(reverseGeocode(text(request.query.location), text(request.query.extensions))),
  )
}
