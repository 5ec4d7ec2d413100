/*
 * Serves placed banners, partner shops and the region tree, reading the world without writing to
 * it. Shops are filtered by city, then ordered by distance when a usable position was sent and by
 * their sort value otherwise, before one page is cut. Regions come from Vant's static area tables,
 * one level per request, and are joined with the members' agencies to show who holds each. Values
 * from the body go through small parsers that give null for bad input.
 */
import { areaList } from '@vant/area-data'
import type { RegionCrumbs, RegionItem, ShopItem, ShopRecord } from '../../src/api/mall-shops.ts'
import type { Shop } from '../data/shops.ts'
import type { World } from '../data/index.ts'
import { Refusal } from '../guard.ts'
import type { ActionsOf } from './group.ts'

export const SHOP_PAGE_SIZE = 5

const EARTH_RADIUS_M = 6371008.8

/** A positive whole number as the app sends it (number or text), else null. */
function wholeOf(value: unknown): number | null {
  // One to nine digits pass, so "12" and 12 both give 12, while 0, 2.5 and -1 give null.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null
}

/** A finite number from a number or a numeric text, else null. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // Number('') is 0, so blank text must be ruled out first or it would pass as a coordinate.
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The member's position, or null when none was sent: 0, 0 is the app's "not known". */
function positionOf(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const latitude = numberOf(lat)
  const longitude = numberOf(lng)
  if (latitude === null || longitude === null) return null
  if (latitude === 0 && longitude === 0) return null
  // Out-of-range coordinates count as no position, so the shop list falls back to its plain order.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { lat: latitude, lng: longitude }
}

/** Great-circle distance in metres. */
export function haversine(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding could lift the root slightly above 1 for nearly opposite points, where asin gives
  // NaN; the cap prevents that. One degree of latitude comes out at about 111,195 m.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "杭州" and "杭州市" name the same city. */
const cityKey = (name: string) => name.trim().replace(/市$/, '')

function ownerOf(world: World, shop: Shop): { avatar_url: string } | undefined {
  const owner = shop.owner_id ? world.members.find((m) => m.id === shop.owner_id) : undefined
  return owner ? { avatar_url: owner.avatar } : undefined
}

function shopItem(world: World, shop: Shop): ShopItem {
  const { id, cover, name, address } = shop
  const wechat = ownerOf(world, shop)
  // The wechat key is left out altogether when no owner is found.
  return { id, cover, ...(wechat ? { wechat } : {}), name, address }
}

function shopRecord(world: World, shop: Shop): ShopRecord {
  const { latitude, longitude, time, phone } = shop
  return {
    ...shopItem(world, shop),
    latitude,
    longitude,
    time,
    phone,
    image: shop.image.map((p) => ({ ...p })),
  }
}

// ---- the region tree: codes of six digits, two per level ----

const { province_list: provinces, city_list: cities, county_list: districts } = areaList

const provinceCode = (code: string) => `${code.slice(0, 2)}0000`

function childrenOf(table: Record<string, string>, prefix: string, type: number): RegionItem[] {
  return Object.entries(table)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([numcode, name]) => ({ name, numcode, type }))
}

/** Each region's agency holder, by region code; the first member named holds it. */
function holders(world: World): Map<string, { avatar_url: string; nick_name: string }> {
  const held = new Map<string, { avatar_url: string; nick_name: string }>()
  for (const member of world.members) {
    for (const agency of member.agencies) {
      const code = String(agency.numcode)
      if (!held.has(code)) held.set(code, { avatar_url: member.avatar, nick_name: member.nickname })
    }
  }
  return held
}

const NO_REGION = '地区不存在'

/** Partner shops, their banners, and the region tree with its agencies. */
export const shopActions: ActionsOf<'mall'> = {
  banner({ body, world }) {
    // A type that does not parse becomes null and matches no numeric banner type, so the list is
    // empty.
    const type = wholeOf(body.type)
    const banner = world.placedBanners
      .filter((b) => b.type === type)
      .sort((a, b) => a.sort - b.sort)
      .map(({ id, path }) => ({ id, path }))
    return { banner }
  },

  merchant_list({ body, world }) {
    // An absent page means the first, but one that is sent and malformed is refused.
    const page = body.page === undefined ? 1 : wholeOf(body.page)
    if (page === null) return new Refusal('页码不正确')
    // A missing city gives an empty key, which switches the filter off.
    const city = typeof body.city === 'string' ? cityKey(body.city) : ''
    const here = positionOf(body.latitude, body.longitude)

    // filter returns a new array, so the in-place sorts below leave world.shops in its own order.
    let shops = world.shops.filter((s) => city === '' || cityKey(s.city) === city)
    if (here) {
      // Distances are worked out once per shop instead of in each comparison; equal ones are
      // ordered by the sort value.
      const away = new Map(shops.map((s) => [s.id, haversine(here, { lat: s.latitude, lng: s.longitude })]))
      shops = shops.sort((a, b) => away.get(a.id)! - away.get(b.id)! || a.sort - b.sort)
    } else {
      shops = shops.sort((a, b) => a.sort - b.sort || a.id - b.id)
    }
    const start = (page - 1) * SHOP_PAGE_SIZE
    return { list: shops.slice(start, start + SHOP_PAGE_SIZE).map((s) => shopItem(world, s)) }
  },

  merchant_detail({ body, world }) {
    const id = wholeOf(body.id)
    const shop = id === null ? undefined : world.shops.find((s) => s.id === id)
    if (!shop) return new Refusal('门店不存在')
    return { merchant: shopRecord(world, shop) }
  },

  location({ body, world }) {
    const type = wholeOf(body.type)
    const pid = typeof body.pid === 'number' || typeof body.pid === 'string' ? String(body.pid).trim() : ''
    let list: RegionItem[]
    const parent: RegionCrumbs = {}
    // The type is the level asked for and pid must be a code of the level above; other pairings,
    // such as type 3 with a province code, are refused.
    if (type === 1 && (pid === '0' || pid === '')) {
      list = childrenOf(provinces, '', 1)
    } else if (type === 2 && /^\d{2}0000$/.test(pid) && provinces[pid]) {
      // A province code such as 330000 shares its first two digits with its cities, so the prefix
      // is 33.
      list = childrenOf(cities, pid.slice(0, 2), 2)
      parent.l2 = { name: provinces[pid], numcode: pid }
    } else if (type === 3 && /^\d{6}$/.test(pid) && cities[pid]) {
      // For city 330100 the prefix 3301 selects its districts, and the crumbs name both province
      // 330000 and the city.
      list = childrenOf(districts, pid.slice(0, 4), 3)
      const province = provinceCode(pid)
      parent.l2 = { name: provinces[province] ?? '', numcode: province }
      parent.l3 = { name: cities[pid], numcode: pid }
    } else {
      return new Refusal(NO_REGION)
    }
    const held = holders(world)
    return {
      list: list.map((region) => {
        const wechat = held.get(region.numcode)
        return wechat ? { ...region, wechat: { ...wechat } } : region
      }),
      type,
      parent,
    }
  },
}
