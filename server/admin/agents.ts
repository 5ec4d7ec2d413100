// Agent administration: agencies live on their members' records (`agencies`); opening, changing
// and cancelling one edits that list. What the member records do not keep of an agency (its id,
// opening amount and opening time) is kept here beside the world, and a reset starts it afresh.
import { areaList } from '@vant/area-data'
import type { AdminEarningEntry, AdminUser, AgentRegion } from '../../src/api/admin.ts'
import type {
  AgencyTerms,
  AgentRecord,
  EmptyOpenMember,
  RegionNode,
  RegionParent,
} from '../../src/api/admin-ops/agents.ts'
import type { Agency, Member, World } from '../data/index.ts'
import { centsText, timeText, toCents } from '../data/orders.ts'
import type { StoredEarning } from '../data/wallet.ts'
import { Refusal } from '../guard.ts'
import { wholeNumberOf } from '../numbers.ts'
import { userLevelOf, userWechatOf } from '../routes/other-user.ts'
import { resolveTime } from '../routes/wallet.ts'
import type { MallState } from '../state.ts'
import type { AdminArea } from './registry.ts'

/** Records per page of the agency list and of the empty-open members. */
export const AGENT_PAGE = 10
/** Candidates for a new agency: the layer shows a handful of matches. */
const SEARCH_LIMIT = 20
/** Most empty-open places one agent may hold. */
export const MAX_PLACES = 9999

export const NO_TARGET = '请选择要操作的用户'
export const TARGET_GONE = '该用户不存在'
export const NO_AGENT = '请选择代理'
export const NO_REGION = '请选择代理地区'
export const REGION_GONE = '地区不存在'
export const REGION_HELD = '该地区已有代理'
export const NOT_HOLDER = '该用户不是该地区的代理'
export const WRONG_LEVEL = '代理等级与地区不符'
export const NO_END = '请选择到期时间'
export const PAST_END = '到期时间不能早于今天'

// ---- what the member records do not keep --------------------------------------------------------

interface AgencyExtra {
  id: number
  /** Decimal text. */
  price: string
  /** "YYYY-MM-DD HH:mm:ss". */
  open_time: string
}

interface AgencyBook {
  next: number
  extra: WeakMap<Agency, AgencyExtra>
}

const books = new WeakMap<World, AgencyBook>()

/** What the seeded agencies cost to open, by level. */
const SEED_PRICE: Record<number, string> = { 1: '30000.00', 2: '10000.00', 3: '3000.00' }

/** A seeded agency ran for a year up to its end date. */
function seedOpenTime(end: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(end)
  return m ? `${Number(m[1]) - 1}-${m[2]}-${m[3]} 10:00:00` : ''
}

/**
 * Every agency of the world with its member and its extra record. Agencies found on the first
 * sweep of a world are the seeded ones; any that appear later were opened now.
 */
function agenciesOf(world: World, now: number): { member: Member; agency: Agency; extra: AgencyExtra }[] {
  let book = books.get(world)
  const seeding = !book
  if (!book) books.set(world, (book = { next: 1, extra: new WeakMap() }))
  const found: { member: Member; agency: Agency; extra: AgencyExtra }[] = []
  for (const member of world.members) {
    for (const agency of member.agencies) {
      let extra = book.extra.get(agency)
      if (!extra) {
        extra = seeding
          ? {
              id: book.next,
              price: SEED_PRICE[agency.agent_type] ?? '0.00',
              open_time: seedOpenTime(agency.end_time),
            }
          : { id: book.next, price: '0.00', open_time: timeText(now) }
        book.next += 1
        book.extra.set(agency, extra)
      }
      found.push({ member, agency, extra })
    }
  }
  return found
}

/** Gives a new agency its extra record; the world has been swept before the agency was added. */
function recordNew(world: World, agency: Agency, price: string, now: number): void {
  const book = books.get(world)
  if (!book) return
  book.extra.set(agency, { id: book.next, price, open_time: timeText(now) })
  book.next += 1
}

// ---- the region tree: codes of six digits, two per level ----------------------------------------

const { province_list: provinces, city_list: cities, county_list: districts } = areaList

interface Region extends AgentRegion {
  numcode: string
  type: number
}

/** A region by its code, named from the mall's own tree. */
function regionOf(code: string): Region | null {
  const province = provinces[`${code.slice(0, 2)}0000`] ?? ''
  if (districts[code]) {
    const city = cities[`${code.slice(0, 4)}00`] ?? ''
    return { numcode: code, type: 3, province, city, district: districts[code] }
  }
  if (cities[code]) return { numcode: code, type: 2, province, city: cities[code], district: '' }
  if (provinces[code]) return { numcode: code, type: 1, province, city: '', district: '' }
  return null
}

function childrenOf(table: Record<string, string>, prefix: string): Region[] {
  return Object.keys(table)
    .filter((code) => code.startsWith(prefix))
    .sort()
    .map((code) => regionOf(code)!)
}

// ---- reading the request ------------------------------------------------------------------------

/** A text field as sent; a numeric keyboard's entry may arrive as a number. */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** A whole number sent as a number or as digits; anything else is none. */
function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim())
  return null
}

function offsetOf(value: unknown): number | Refusal {
  if (value === undefined || value === null || value === '') return 0
  return wholeOf(value) ?? new Refusal('分页参数错误')
}

const absent = (value: unknown) => value === undefined || value === null || textOf(value) === ''

function targetOf(state: MallState, value: unknown): Member | Refusal {
  if (absent(value)) return new Refusal(NO_TARGET)
  return state.member(value) ?? new Refusal(TARGET_GONE)
}

/** The region a page names by code; "0" and "" are the page's "none chosen". */
function chosenRegion(value: unknown): Region | Refusal {
  const code = textOf(value)
  if (code === '' || code === '0') return new Refusal(NO_REGION)
  return (/^\d{6}$/.test(code) && regionOf(code)) || new Refusal(REGION_GONE)
}

const pad = (n: number) => String(n).padStart(2, '0')

function todayOf(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** An end date "YYYY-M-D" as "YYYY-MM-DD", when it is a day of the calendar. */
function endDateOf(value: unknown): string | Refusal {
  const text = textOf(value)
  if (text === '' || text === '请选择日期') return new Refusal(NO_END)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const d = new Date(year, month - 1, day)
    if (d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day) {
      return `${m[1]}-${pad(month)}-${pad(day)}`
    }
  }
  return new Refusal('到期时间不正确')
}

/** The typed number of empty-open places. */
function placesOf(value: unknown): number | Refusal {
  if (absent(value)) return new Refusal('请输入空开团长数量')
  const n = wholeNumberOf(value)
  if (n === null) return new Refusal('空开团长数量须为整数')
  return n > MAX_PLACES ? new Refusal(`空开团长数量不能超过${MAX_PLACES}`) : n
}

/** The mobile-number search shared by the list bar and the candidate layer. */
function mobileKeywords(value: unknown, required: boolean): string | Refusal {
  const keywords = textOf(value)
  if (keywords === '') return required ? new Refusal('搜索不能为空') : ''
  if (keywords.length < 6) return new Refusal('号码长度不能小于6位')
  if (!/^\d+$/.test(keywords)) return new Refusal('请输入正确的手机号码')
  return keywords
}

/** The checks open and change share: region, its level, end date, places. */
function agencyInput(body: Record<string, unknown>) {
  const region = chosenRegion(body.numcode)
  if (region instanceof Refusal) return region
  if (wholeOf(body.agent_type) !== region.type) return new Refusal(WRONG_LEVEL)
  const end = endDateOf(body.end_time)
  if (end instanceof Refusal) return end
  const places = placesOf(body.empty_num)
  if (places instanceof Refusal) return places
  return { region, end, places }
}

// ---- records as the pages read them -------------------------------------------------------------

const regionsOf = (m: Member): AgentRegion[] =>
  m.agencies.map((a) => ({ province: a.province, city: a.city, district: a.district }))

function adminUserOf(world: World, m: Member): AdminUser {
  return {
    id: m.id,
    mobile: m.mobile,
    user_wechat: userWechatOf(m),
    user_level: userLevelOf(world, m) ?? null,
    level: m.level,
    cities: regionsOf(m),
    is_buy_locked: m.is_buy_locked,
    empty_num: Math.max(0, m.empty_num),
  }
}

function agentRecord(world: World, member: Member, agency: Agency, extra: AgencyExtra): AgentRecord {
  return {
    id: extra.id,
    numcode: agency.numcode,
    user_id: member.id,
    user: adminUserOf(world, member),
    province: agency.province,
    city: agency.city,
    district: agency.district,
    price: extra.price,
    open_time: extra.open_time,
    end_time: agency.end_time,
  }
}

function remarkOf(e: StoredEarning): string {
  if (e.state === 1) return '代理分佣'
  if (e.state === 2) return '订单取消扣回'
  return '账户调整'
}

function sharingEntry(world: World, agent: Member, e: StoredEarning, created_at: string): AdminEarningEntry {
  const buyer = world.members.find((m) => m.id === e.buyer_id)
  return {
    remark: remarkOf(e),
    created_at,
    state: e.state,
    price: e.price,
    to: agent.id,
    to_wechat: userWechatOf(agent),
    to_user: adminUserOf(world, agent),
    wechat: { nick_name: buyer?.nickname ?? '' },
    user: { mobile: buyer?.mobile ?? '' },
    order_snap: e.goods.map((line) => ({ ...line })),
  }
}

const holderOf = (world: World, code: string, now: number) =>
  agenciesOf(world, now).find((a) => String(a.agency.numcode) === code)

// ---- the operations -----------------------------------------------------------------------------

export const agentsArea: AdminArea = {
  '5/search'({ body, world }) {
    const keywords = mobileKeywords(body.keywords, true)
    if (keywords instanceof Refusal) return keywords
    const found = world.members
      .filter((m) => m.mobile.includes(keywords))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    return { list: found.slice(0, SEARCH_LIMIT).map((m) => adminUserOf(world, m)) }
  },

  '5/open_log'({ body, state, world }) {
    const active = body.active === undefined ? 0 : wholeOf(body.active)
    if (active === null || active > 3) return new Refusal('代理类型不正确')
    const sort = body.sort === undefined ? 0 : wholeOf(body.sort)
    if (sort !== 0) return new Refusal('排序方式不正确')
    const offset = offsetOf(body.offset)
    if (offset instanceof Refusal) return offset
    const keywords = mobileKeywords(body.keywords, false)
    if (keywords instanceof Refusal) return keywords
    const found = agenciesOf(world, state.clock())
      .filter(
        ({ member, agency }) =>
          (active === 0 || agency.agent_type === active) && member.mobile.includes(keywords),
      )
      .sort((a, b) => b.extra.open_time.localeCompare(a.extra.open_time) || b.extra.id - a.extra.id)
    return {
      list: found
        .slice(offset, offset + AGENT_PAGE)
        .map(({ member, agency, extra }) => agentRecord(world, member, agency, extra)),
    }
  },

  '5/get_user'({ body, state, world }) {
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    return { user: adminUserOf(world, target) }
  },

  '5/get_agent'({ body, state, world }) {
    const code = textOf(body.numcode)
    if (code === '' || code === '0') return new Refusal(NO_REGION)
    const held = holderOf(world, code, state.clock())
    if (!held) return new Refusal('该地区暂无代理')
    const { member, agency, extra } = held
    const city: AgencyTerms = {
      id: extra.id,
      numcode: agency.numcode,
      province: agency.province,
      city: agency.city,
      district: agency.district,
      type: agency.agent_type,
      end_time: agency.end_time,
      price: extra.price,
      open_time: extra.open_time,
    }
    return { user: adminUserOf(world, member), city }
  },

  '5/agent_open'({ body, state, world }) {
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    const input = agencyInput(body)
    if (input instanceof Refusal) return input
    const { region, end, places } = input
    const now = state.clock()
    if (end < todayOf(now)) return new Refusal(PAST_END)
    if (absent(body.price)) return new Refusal('请输入开通金额')
    const cents = toCents(textOf(body.price))
    if (cents === null) return new Refusal('开通金额不正确')
    // One agent per region; a second tap on "开通" finds the region taken and changes nothing.
    // The look-up also sweeps the world, so the new agency below is the only one without a record.
    const held = holderOf(world, region.numcode, now)
    if (held) return new Refusal(held.member === target ? '该用户已是该地区的代理' : REGION_HELD)
    const agency: Agency = {
      numcode: region.numcode,
      province: region.province,
      city: region.city,
      district: region.district,
      agent_type: region.type,
      end_time: end,
    }
    target.agencies.push(agency)
    recordNew(world, agency, centsText(cents), now)
    // The page starts its places at 0: what is typed comes on top of places the member holds.
    target.empty_num = Math.min(MAX_PLACES, Math.max(0, target.empty_num) + places)
    return { msg: '开通成功' }
  },

  '5/agent_change'({ body, state, world }) {
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    const old = textOf(body.old_numcode)
    const agency = target.agencies.find((a) => String(a.numcode) === old)
    if (!agency) return new Refusal(NOT_HOLDER)
    const input = agencyInput(body)
    if (input instanceof Refusal) return input
    const { region, end, places } = input
    const now = state.clock()
    // An agency that has already run out may keep its date; a new date lies ahead.
    if (end !== agency.end_time && end < todayOf(now)) return new Refusal(PAST_END)
    if (region.numcode !== old && holderOf(world, region.numcode, now)) return new Refusal(REGION_HELD)
    // The sweep gives a seeded agency its opening time from the end date it had, before that changes.
    agenciesOf(world, now)
    // Changed in place: the agency keeps its id, opening amount and opening time.
    Object.assign(agency, {
      numcode: region.numcode,
      province: region.province,
      city: region.city,
      district: region.district,
      agent_type: region.type,
      end_time: end,
    })
    target.empty_num = places
    return { msg: '编辑成功' }
  },

  '5/cancel_agent'({ body, state }) {
    const target = targetOf(state, body.target_user_id)
    if (target instanceof Refusal) return target
    const code = textOf(body.numcode)
    if (code === '' || code === '0') return new Refusal(NO_REGION)
    const index = target.agencies.findIndex((a) => String(a.numcode) === code)
    if (index < 0) return new Refusal(NOT_HOLDER)
    target.agencies.splice(index, 1)
    // Places belong to agents: a member who is agent of nowhere can open no more team leaders.
    if (target.agencies.length === 0) target.empty_num = 0
    return { msg: '取消成功' }
  },

  '5/agent_sharing'({ body, state, world }) {
    if (absent(body.target_user_id) || absent(body.citie_id)) return new Refusal(NO_AGENT)
    const agent = targetOf(state, body.target_user_id)
    if (agent instanceof Refusal) return agent
    const now = state.clock()
    const id = textOf(body.citie_id)
    const held = agenciesOf(world, now).find((a) => a.member === agent && String(a.extra.id) === id)
    if (!held) return new Refusal('该代理不存在')
    const since = held.extra.open_time
    const list = world.earnings
      .filter((e) => e.user_id === agent.id)
      .map((e) => ({ e, created_at: resolveTime(e.at, now) }))
      .filter(({ created_at }) => created_at >= since)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.e.id - a.e.id)
      .map(({ e, created_at }) => sharingEntry(world, agent, e, created_at))
    return { list }
  },

  '5/agent_empty'({ body, state, world }) {
    if (absent(body.target_user_id)) return new Refusal(NO_AGENT)
    const agent = targetOf(state, body.target_user_id)
    if (agent instanceof Refusal) return agent
    const offset = offsetOf(body.offset)
    if (offset instanceof Refusal) return offset
    const leaders = world.members
      .filter((m) => m.leader_of === agent.id)
      .sort((a, b) => (b.empty_time ?? '').localeCompare(a.empty_time ?? '') || b.id - a.id)
    const list: EmptyOpenMember[] = leaders
      .slice(offset, offset + AGENT_PAGE)
      .map((m) => ({ ...adminUserOf(world, m), empty_time: m.empty_time ?? '' }))
    return { list }
  },

  '5/location'({ body, state, world }) {
    const type = wholeOf(body.type)
    const pid = textOf(body.pid)
    let list: Region[]
    const parent: RegionParent = {}
    if (type === 1 && (pid === '0' || pid === '')) {
      list = childrenOf(provinces, '')
    } else if (type === 2 && /^\d{2}0000$/.test(pid) && provinces[pid]) {
      list = childrenOf(cities, pid.slice(0, 2))
      parent.l2 = { numcode: pid, name: provinces[pid] }
    } else if (type === 3 && /^\d{4}00$/.test(pid) && cities[pid]) {
      list = childrenOf(districts, pid.slice(0, 4))
      const province = `${pid.slice(0, 2)}0000`
      parent.l2 = { numcode: province, name: provinces[province] ?? '' }
      parent.l3 = { numcode: pid, name: cities[pid] }
    } else {
      return new Refusal(REGION_GONE)
    }
    const held = new Map<string, Member>()
    for (const { member, agency } of agenciesOf(world, state.clock())) {
      if (!held.has(String(agency.numcode))) held.set(String(agency.numcode), member)
    }
    return {
      list: list.map((region): RegionNode => {
        const name = region.type === 1 ? region.province : region.type === 2 ? region.city : region.district
        const node: RegionNode = { name, ...region }
        const agent = held.get(region.numcode)
        if (agent) node.wechat = userWechatOf(agent)
        return node
      }),
      type,
      parent,
    }
  },
}
