// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { createServer } from './app.ts'
import { cityCentres, provinceSeat } from './data/geo.ts'
import { readRegeo } from '../src/platform/location.ts'

/**
 * Checks the two geocoding routes and the region data behind them by passing requests straight
 * into a Fastify server with `inject`. One server is built before the first test and closed after
 * the last; the tests can share it because their requests just ask questions. `geo` and `regeo`
 * fill in an empty key and hand on to `get`, and some tests pass the reply to the app's own
 * `readRegeo` to see what the client makes of it. The last block reads the centre data directly,
 * then sends ten cities through both routes.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createServer()
})
afterAll(() => app.close())

async function get(path: string, query: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: path, query })
  return { status: res.statusCode, headers: res.headers, body: res.json() }
}
const geo = (query: Record<string, string>) => get('/v3/geocode/geo', { key: '', ...query })
const regeo = (query: Record<string, string>) => get('/v3/geocode/regeo', { key: '', ...query })

describe('GET /v3/geocode/geo', () => {
  it('finds a city and answers in the service format', async () => {
    const { status, headers, body } = await geo({ address: '杭州市', city: '' })
    expect(status).toBe(200)
    expect(headers['access-control-allow-origin']).toBe('*')
    expect(body).toMatchObject({ status: '1', info: 'OK', count: '1' })
    // `toEqual` on the list asks for exactly one match, while `objectContaining` lets that match
    // carry further fields. A part that does not apply is an empty array, as `district` is for a
    // whole city.
    expect(body.geocodes).toEqual([
      expect.objectContaining({
        formatted_address: '浙江省杭州市',
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        citycode: '0571',
        district: [],
        adcode: '330100',
        location: '120.15507,30.274084',
        level: '市',
      }),
    ])
  })

  // Each row gives the query, then the expected code, formatted address and level. The level tells
  // how far the match got, not how detailed the text was: 文三路 is kept at the end of the formatted
  // address, yet the answer stays 330106 at 区县. In the last row the answer falls back to province
  // 130000, and the formatted address shrinks to 河北省.
  it.each([
    [
      'a district with its city',
      { address: '杭州市西湖区文三路', city: '' },
      '330106',
      '浙江省杭州市西湖区文三路',
      '区县',
    ],
    [
      'a district inside the city asked for',
      { address: '西湖区', city: '杭州' },
      '330106',
      '浙江省杭州市西湖区',
      '区县',
    ],
    [
      'a city by its short name and area code',
      { address: '宝安', city: '0755' },
      '440306',
      '广东省深圳市宝安区',
      '区县',
    ],
    [
      'a municipality',
      { address: '北京市朝阳区阜通东大街6号', city: '' },
      '110105',
      '北京市朝阳区阜通东大街6号',
      '区县',
    ],
    [
      'a Chongqing district',
      { address: '渝中区解放碑', city: '重庆' },
      '500103',
      '重庆市渝中区解放碑',
      '区县',
    ],
    [
      'a province and a city with a like name',
      { address: '吉林省长春市', city: '' },
      '220100',
      '吉林省长春市',
      '市',
    ],
    [
      'a city without a known centre, as its province',
      { address: '衡水市', city: '' },
      '130000',
      '河北省',
      '省',
    ],
  ])('finds %s', async (_case, query, adcode, formatted, level) => {
    const { body } = await geo(query)
    expect(body.status).toBe('1')
    expect(body.geocodes[0]).toMatchObject({ adcode, formatted_address: formatted, level })
    expect(body.geocodes[0].location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
  })

  it.each([
    ['an unknown address', { address: '火星基地一号', city: '' }, 'ENGINE_RESPONSE_DATA_ERROR'],
    ['no address', { address: '', city: '杭州' }, 'INVALID_PARAMS'],
  ])('answers %s with status "0"', async (_case, query, info) => {
    // A refusal still comes with HTTP 200; the body's `status` and `info` carry it, and `geocodes`
    // is left out instead of being empty.
    const { status, body } = await geo(query)
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: '0', info })
    expect(body.geocodes).toBeUndefined()
  })
})

describe('GET /v3/geocode/regeo', () => {
  it('names the city centre nearest to a point, with its street and landmark', async () => {
    const { body } = await regeo({ location: '120.155,30.274', extensions: 'all' })
    expect(body.status).toBe('1')
    expect(body.regeocode.addressComponent).toMatchObject({
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      citycode: '0571',
      district: '拱墅区',
      streetNumber: { street: '延安路' },
    })
    expect(body.regeocode.formatted_address).toBe('浙江省杭州市拱墅区延安路武林广场')
    expect(body.regeocode.pois[0].name).toBe('武林广场')
  })

  it('gives a municipality no city of its own, which the app reads as the province', async () => {
    const { body } = await regeo({ location: '116.40,39.90', extensions: 'all' })
    expect(body.regeocode.addressComponent).toMatchObject({ province: '北京市', city: [], citycode: '010' })
    expect(readRegeo(body)).toMatchObject({
      province: '北京市',
      city: '北京市',
      cityCode: '010',
      poiName: '天安门广场',
    })
  })

  it('far from a centre names the city only; without extensions there are no places', async () => {
    // About 0.14 degrees east and 0.13 north of the Hangzhou centre: the city is still named, but
    // the street becomes an empty array.
    const { body } = await regeo({ location: '120.30,30.40' })
    expect(body.regeocode.addressComponent.city).toBe('杭州市')
    expect(body.regeocode.addressComponent.streetNumber.street).toEqual([])
    expect(body.regeocode.pois).toBeUndefined()
  })

  it('knows no address outside China', async () => {
    const { body } = await regeo({ location: '2.3522,48.8566', extensions: 'all' })
    expect(body.status).toBe('1')
    expect(readRegeo(body)).toMatchObject({ country: '', province: '', city: '', cityCode: '' })
  })

  // `%j` prints the value as JSON, so the empty string stays visible in the test name. 200 is
  // beyond the longitude limit of 180, and the last value holds two points where one is expected.
  it.each(['', 'abc', '120.1', '200,30', '120.1,30.2;121,31'])(
    'answers the location %j with status "0"',
    async (location) => {
      const { body } = await regeo({ location })
      expect(body).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
    },
  )
})

describe('the region centres', () => {
  it('name cities of the picker data, and every province has a seat inside China', () => {
    for (const centre of cityCentres.values()) expect(areaList.city_list[centre.code]).toBeTruthy()
    for (const code of Object.keys(areaList.province_list)) {
      // The `!` has no effect at run time: for a province without a seat, reading `seat.code`
      // would throw and fail the test.
      const seat = provinceSeat(code)!
      // The first two digits of a code stand for the province, so a seat 330100 fits province
      // 330000.
      expect(seat.code.slice(0, 2)).toBe(code.slice(0, 2))
      expect(seat.lng).toBeGreaterThan(73)
      expect(seat.lng).toBeLessThan(135)
      expect(seat.lat).toBeGreaterThan(18)
      expect(seat.lat).toBeLessThan(54)
    }
  })

  it.each([
    ['杭州市', '330100'],
    ['上海市', '310000'],
    ['北京市', '110000'],
    ['广州市', '440100'],
    ['深圳市', '440300'],
    ['成都市', '510100'],
    ['武汉市', '420100'],
    ['南京市', '320100'],
    ['苏州市', '320500'],
    ['厦门市', '350200'],
  ])('geocode %s and back to the same city', async (name, code) => {
    const { body } = await geo({ address: name, city: '' })
    expect(body.geocodes[0].adcode).toBe(code)
    // The location goes back exactly as received, so the format `geo` writes must be one that
    // `regeo` accepts.
    const back = await regeo({ location: body.geocodes[0].location })
    expect(readRegeo(back.body)?.city).toBe(name)
  })
})
