// @vitest-environment node
// Every reply the server gives the app's own requests, read by the client's reply schema field by
// field: a field the schema would change (a number where it reads a text, an item it drops, a
// record where it reads none) is a reply the app does not take as it was sent.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { replyDifferences } from '../src/api/differences.ts'
import { readReply } from '../src/api/read.ts'
import { ADMIN_REPLIES, REPLIES } from '../src/api/index.ts'
import type { PreviewGroup } from '../src/api/trade.ts'
import { createServer } from './app.ts'
import type { World } from './data/index.ts'
import { giftLedger } from './data/gifts.ts'
import { addressForm, call, cartLine, envelope } from './test-kit.ts'

type Fields = Record<string, unknown>

/**
 * Written as undefined so that a visitor's case takes the branch that calls envelope() with no
 * member id.
 */
const VISITOR = undefined
const PLAIN = 1001 // orders, an address book, a wallet
const LEADER = 1002 // a team, an agency, transfers
const OPERATOR = 1003 // every administrator rule
/**
 * One code for both sides: the server is set up with it, and the sign-in and withdrawal requests
 * send it back, so the two cannot drift apart.
 */
const SMS = '2468'

/**
 * One server serves the whole table of cases, so what a request changes stays for the requests
 * after it. A case picked out and run alone may miss what earlier ones prepared.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createServer({ testControl: true, settings: { smsCode: SMS } })
  // Enough in the wallets for every payment, withdrawal and transfer below.
  for (const m of app.mallState.world.members) m.balance = '99999.00'
})
afterAll(() => app.close())

/** What earlier requests handed out (an order's id, a preview), for the requests after them. */
const kept: Fields = {}

/** What the server holds, for the ids of records the seed made. */
const world = (): World => app.mallState.world

/** The common fields without `user_id`, as the pages that send no id write them. */
function keyOnly(memberId: number): Fields {
  // Takes user_id out by destructuring, which leaves the envelope itself untouched and gives a new
  // object with the other common fields.
  const { user_id: _id, ...rest } = envelope(memberId)
  return rest
}

/**
 * A case runs in a fixed order: before, fields, the request, the checks, then keep. The table is
 * built while the module loads, before beforeAll has made the server, so anything that reads the
 * world, the clock or an earlier reply has to sit inside one of these functions. Read directly in
 * the table, app would still be undefined.
 */
interface Case {
  /** The endpoint, or "admin/transfer <rule_id>/<method>". */
  name: string
  /** Who asks: undefined for a visitor. */
  as: number | undefined
  /** The request's own fields, worked out when the case runs. */
  fields: () => Fields
  /** Keeps what later cases need from the reply. */
  keep?: (reply: Fields) => void
  /** The envelope without `user_id`. */
  keyOnly?: true
  /** Arranges the world first. */
  before?: () => void
}

const cart = [{ category_id: 1, name: '分类', item: [cartLine({ goods_id: 22, num: 2 })] }]

/**
 * A function, not a constant: the id exists only once the submit case has run, and a plain object
 * built here would hold undefined for good.
 */
const order = () => ({ order_id: kept.order_id })

/** A cart of `num` packages, as the package page puts them there. */
const giftCart = (goods_id: number, sign: number | string, num: number) => [
  { category_id: 0, name: '', item: [cartLine({ goods_id, sign, num })] },
]

/**
 * An id the world lacks gives undefined despite the assertion, so reading a field of it throws and
 * fails the case that asked.
 */
const member = (id: number) => world().members.find((m) => m.id === id)!

/** A date a year from the server's today, as the agency form writes it. */
const aYearOn = () => `${new Date(app.mallState.clock()).getFullYear() + 1}-06-30`

// In the order a member's day takes them, so that each request finds what it acts on.
const CASES: Case[] = [
  // The mall, open to visitors.
  { name: 'mall/app_version', as: VISITOR, fields: () => ({}) },
  { name: 'mall/index', as: VISITOR, fields: () => ({ user_id: '' }) },
  { name: 'mall/index_goods', as: VISITOR, fields: () => ({ category_id: 1, page: 1 }) },
  { name: 'mall/detail', as: PLAIN, fields: () => ({ id: 21 }) },
  { name: 'mall/notice_list', as: VISITOR, fields: () => ({}) },
  {
    name: 'mall/notice_detail',
    as: VISITOR,
    // Looked up by kind instead of written as a number, so the case does not depend on how the
    // seed numbers its notices.
    fields: () => ({ id: world().notices.find((n) => n.kind === 'notice')!.id }),
  },
  { name: 'mall/pic', as: VISITOR, fields: () => ({ id: '45' }) },
  { name: 'mall/banner', as: VISITOR, fields: () => ({ type: 1 }) },
  {
    name: 'mall/merchant_list',
    as: VISITOR,
    fields: () => ({ page: 1, latitude: 30.27, longitude: 120.15, city: '杭州市', isShow: false }),
  },
  { name: 'mall/merchant_detail', as: VISITOR, fields: () => ({ id: world().shops[0]!.id }) },
  { name: 'mall/location', as: VISITOR, fields: () => ({ pid: 0, type: 1 }) },
  { name: 'mall/location', as: VISITOR, fields: () => ({ pid: '330000', type: 2 }) },

  // Signing in.
  { name: 'profile/send_msg', as: VISITOR, fields: () => ({ mobile: '13512345678', hide: 1 }) },
  {
    name: 'login/small_login',
    as: VISITOR,
    fields: () => ({
      mobile: '13512345678',
      mobilecode: SMS,
      code: SMS,
      nickname: '',
      isLogin: 1,
      hide: 1,
      gzhcode: '',
    }),
  },

  // The member's pages.
  { name: 'other/get_user_data', as: LEADER, fields: () => ({}) },
  { name: 'profile/index', as: PLAIN, fields: () => ({}) },
  {
    name: 'profile/update_profile',
    as: PLAIN,
    // Sends back the avatar the world holds at that moment, so the request brings no new picture
    // along with the nickname.
    fields: () => ({ avatar_url: member(PLAIN).avatar, nick_name: '小桔' }),
  },
  { name: 'profile/qr', as: PLAIN, fields: () => ({ str: `User_${PLAIN}`, type: 'app' }) },
  { name: 'profile/get_address_list', as: PLAIN, fields: () => ({}) },
  { name: 'profile/get_address', as: PLAIN, keyOnly: true, fields: () => ({ id: 1 }) },
  {
    name: 'profile/custom_add_address',
    as: PLAIN,
    keyOnly: true,
    fields: () => ({ address_id: 0, form_data: addressForm({}, PLAIN) }),
    // The del_address case below sends this id, so it names the address added here and not address
    // 1, which the cases between them use.
    keep: (reply) => (kept.address_id = reply.address_id),
  },
  { name: 'profile/set_default_address', as: PLAIN, fields: () => ({ id: 1 }) },
  { name: 'profile/del_address', as: PLAIN, fields: () => ({ id: kept.address_id }) },
  { name: 'other/get_report', as: PLAIN, fields: () => ({}) },
  {
    name: 'other/report',
    as: PLAIN,
    fields: () => ({
      mobile: '',
      textarea: '页面打开很慢，希望改进',
      detail_text: '产品建议',
      img_list: [],
    }),
  },

  // Cart, checkout and the cashier.
  { name: 'mall/cart', as: PLAIN, fields: () => ({ cart }) },
  ...checkout(PLAIN, cart, 'order_id'),
  { name: 'trade/get_order', as: PLAIN, fields: order },
  { name: 'trade/app_pay', as: PLAIN, keyOnly: true, fields: order },
  { name: 'trade/ali_app_pay', as: PLAIN, keyOnly: true, fields: order },
  { name: 'trade/pay', as: PLAIN, keyOnly: true, fields: order },
  { name: 'trade/wx_gzh_pay', as: PLAIN, keyOnly: true, fields: order },
  { name: 'trade/ali_h5_pay', as: PLAIN, keyOnly: true, fields: order },
  { name: 'trade/balance_pay', as: PLAIN, keyOnly: true, fields: order },
  { name: 'trade/get_order_status', as: PLAIN, keyOnly: true, fields: () => ({ ...order(), pay_type: 3 }) },

  // Orders.
  ...[0, 1, 2, 3, 4].map((active): Case => ({
    name: 'orders/index',
    as: PLAIN,
    fields: () => ({ active, offset: 0 }),
  })),
  ...[1015, 1014, 1012, 1009, 1003].map((id): Case => ({
    name: 'orders/details',
    as: PLAIN,
    keyOnly: true,
    // These reads come before the requests that act on the same orders: 1012 is confirmed and 1015
    // deleted further down. Moving those up would change what is read here.
    fields: () => ({ id }),
  })),
  ...[1012, 1011, 1010, 1009].map((id): Case => ({
    name: 'orders/express_detail',
    as: PLAIN,
    keyOnly: true,
    fields: () => ({ order_id: id }),
  })),
  { name: 'orders/confirm_receipt', as: PLAIN, fields: () => ({ number: 'all', order_id: 1012 }) },
  { name: 'orders/del_order', as: PLAIN, keyOnly: true, fields: () => ({ order_id: 1015 }) },

  // The wallet.
  { name: 'wallet/index', as: LEADER, fields: () => ({}) },
  { name: 'wallet/index', as: OPERATOR, fields: () => ({}) },
  { name: 'wallet/get_earning', as: LEADER, fields: () => ({ date: '2025-06', type: 1, offset: 0 }) },
  { name: 'wallet/get_withdraw_status', as: LEADER, fields: () => ({}) },
  { name: 'wallet/withdraw_status', as: LEADER, fields: () => ({}) },
  { name: 'wallet/get_withdraw_log', as: LEADER, fields: () => ({ offset: 0 }) },
  { name: 'wallet/get_withdraw_log', as: OPERATOR, fields: () => ({ offset: 0 }) },
  {
    name: 'wallet/retry',
    as: OPERATOR,
    keyOnly: true,
    // Needs a withdrawal of the operator with status 1 at the time the case runs; with none, find
    // gives undefined and the case fails on reading its id.
    fields: () => ({ id: world().withdrawals.find((w) => w.user_id === OPERATOR && w.status === 1)!.id }),
  },
  { name: 'wallet/send_msg', as: LEADER, fields: () => ({}) },
  { name: 'wallet/withdraw', as: LEADER, fields: () => ({ money: '100', remark: '', sms_code: SMS }) },
  { name: 'wallet/shift_status', as: LEADER, fields: () => ({}) },
  {
    name: 'wallet/shift',
    as: LEADER,
    fields: () => ({ money: '10', remark: '货款', mobile: '13800000001' }),
  },
  ...[1, 2].map((type): Case => ({ name: 'wallet/record', as: PLAIN, fields: () => ({ offset: 0, type }) })),
  {
    name: 'wallet/collection',
    as: PLAIN,
    // Looked up when the case runs, after the shift above it, so a transfer made by that shift can
    // be the one collected.
    fields: () => ({ id: pendingTransferTo(PLAIN) }),
  },
  {
    name: 'wallet/shift',
    as: LEADER,
    // A second shift, because the collection above has already answered one transfer and the
    // rejection below needs a pending one of its own.
    fields: () => ({ money: '10', remark: '', mobile: '13800000001' }),
  },
  {
    name: 'wallet/rejection',
    as: PLAIN,
    fields: () => ({ id: pendingTransferTo(PLAIN) }),
  },

  // The team.
  { name: 'team/get_list_l', as: LEADER, fields: () => ({ offset_l: 0 }) },
  { name: 'team/get_list_r', as: LEADER, fields: () => ({ pid: 2001, offset_r: 0 }) },
  { name: 'team/my_team', as: LEADER, fields: () => ({ offset: 0, keywords: '' }) },
  { name: 'team/team_search', as: LEADER, fields: () => ({ keywords: member(2004).mobile }) },
  { name: 'team/team_add', as: LEADER, fields: () => ({ offset: 0, target_user_id: 2004 }) },
  { name: 'team/team_del', as: LEADER, fields: () => ({ offset: 0, target_user_id: 2004 }) },

  // Packages.
  { name: 'trade/gift_list', as: PLAIN, fields: () => ({}) },
  { name: 'trade/gift_info', as: PLAIN, fields: () => ({ good_id: 802 }) },
  ...checkout(PLAIN, giftCart(801, 801, 1), 'leaderPackage'),
  { name: 'trade/balance_pay', as: PLAIN, keyOnly: true, fields: () => ({ order_id: kept.leaderPackage }) },
  { name: 'trade/upgrade_t', as: PLAIN, fields: () => ({ good_id: 801 }) },
  ...checkout(OPERATOR, giftCart(802, '802_81', 5), 'agentPackages'),
  {
    name: 'trade/balance_pay',
    as: OPERATOR,
    keyOnly: true,
    // The id was kept by the submit case of the checkout just above. Payment stands between that
    // checkout and the upgrade request, which names the goods and not the order.
    fields: () => ({ order_id: kept.agentPackages }),
  },
  { name: 'trade/upgrade_q', as: OPERATOR, fields: () => ({ good_id: 802 }) },

  // The admin console.
  { name: 'admin/get_rule', as: OPERATOR, fields: () => ({}) },
  ...adminCases(),
  {
    // A failed payout started again, once the withdrawal made above has arrived.
    name: 'thousand_earning/retry',
    as: OPERATOR,
    before: () => {
      // Worked out once, before the clock is replaced: a new clock that called
      // app.mallState.clock() itself would recurse without end. From here time stands still at
      // 300,000 ms past the old reading, which reaches no other case because this one is the last
      // in the table.
      const later = app.mallState.clock() + 5 * 60_000
      app.mallState.clock = () => later
    },
    fields: () => ({ id: 9 }),
  },
]

/** Pricing `lines` and ordering them, the order's id kept as `key`. */
function checkout(as: number, lines: unknown, key: string): Case[] {
  // Two cases that must stay together and in this order. The first keeps its whole reply under the
  // key with "Preview" added, so "leaderPackage" gives "leaderPackagePreview"; the second orders
  // from that preview. Each checkout needs its own key, or it would overwrite the ids of another.
  return [
    {
      name: 'trade/get_order_info',
      as,
      fields: () => ({ cart: lines }),
      keep: (reply) => (kept[`${key}Preview`] = reply),
    },
    {
      name: 'trade/submit',
      as,
      fields: () => {
        // Sends the server's own priced groups and address back, as kept from the reply before. If
        // that case failed, nothing was kept and reading list throws here.
        const preview = kept[`${key}Preview`] as { list: PreviewGroup[]; address: unknown }
        return { list: preview.list, remark: '', address: preview.address }
      },
      keep: (reply) => (kept[key] = reply.order_id),
    },
  ]
}

/**
 * The null test is needed because typeof null is "object"; arrays are ruled out so that leftOut
 * can walk them by index.
 */
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The fields the schema reads that the reply does not carry: the page would show none for them. */
function leftOut(path: string, sent: unknown, read: unknown): string[] {
  // Items are paired by position. Where the reading has no item at that position, the pair ends in
  // the next check and adds nothing, since this function reports missing fields and not missing
  // items.
  if (Array.isArray(sent) && Array.isArray(read))
    return sent.flatMap((item, i) => leftOut(`${path}[${i}]`, item, read[i]))
  // Plain values, null and pairs of different kinds end the walk here; whether a value was changed
  // is for replyDifferences to tell.
  if (!isRecord(sent) || !isRecord(read)) return []
  // Walks the keys of the reading, not of the reply, so a field sent but not read is not reported.
  // The test is for presence, so a field sent as null counts as carried. A missing record gives
  // one line, without going into its own fields. The path grows on the way down: "mall/detail",
  // then "mall/detail.goods", then "mall/detail.goods.name: left out".
  return Object.entries(read).flatMap(([key, value]) =>
    key in sent ? leftOut(`${path}.${key}`, sent[key], value) : [`${path}.${key}: left out`],
  )
}

function pendingTransferTo(memberId: number): number {
  const pending = world().transfers.filter((t) => t.to_user_id === memberId && t.status === 0)
  // Takes the last match in the world's order. With no pending transfer, at gives undefined and
  // the case that asked fails.
  return pending.at(-1)!.id
}

/**
 * A function declaration, like checkout, because the table above calls it while the module loads;
 * a const arrow function here would not be initialised yet.
 */
function adminCases(): Case[] {
  // Turns a key into a case: "4/list" becomes rule_id 4 and method "list", under the name
  // "admin/transfer 4/list". The runner cuts the endpoint from that name at the space.
  const op = (key: string, fields: () => Fields): Case => {
    const [rule_id, method] = key.split('/')
    return {
      name: `admin/transfer ${key}`,
      as: OPERATOR,
      fields: () => ({ rule_id: Number(rule_id), method, ...fields() }),
    }
  }
  // The order matters within each rule. Agency 330108 is opened, read, changed and then cancelled;
  // open_log keeps the agency id that agent_sharing sends; get_leader_config keeps the data that
  // leader_config_save writes back.
  return [
    op('4/list', () => ({ offset: 0, keywords: '' })),
    op('4/search', () => ({ keywords: member(PLAIN).mobile })),
    op('4/user_detail', () => ({ target_user_id: LEADER })),
    op('4/get_list_l', () => ({ l_user_id: LEADER, offset_l: 0 })),
    op('4/get_list_r', () => ({ r_user_id: LEADER, pid: 2001, offset_r: 0 })),
    ...[0, 1].map((withdraw_status) =>
      op('4/change_user_withdraw_status', () => ({ target_user_id: PLAIN, withdraw_status })),
    ),
    op('4/change_level', () => ({ target_user_id: 2004, level: 20, is_buy_locked: 0, type: 2 })),
    op('4/change_parent', () => ({ target_user_id: 2004, pid: PLAIN, str_all: '-', scene: '-', type: 3 })),
    op('4/set_mobile', () => ({
      target_user_id: 2005,
      old_mobile: member(2005).mobile,
      new_mobile: '13588880000',
    })),
    op('2/earning_list', () => ({ offset: 0, keywords: '' })),
    op('5/search', () => ({ keywords: member(LEADER).mobile })),
    {
      ...op('5/open_log', () => ({ active: 0, sort: 0, offset: 0, keywords: '' })),
      // The leader's Xihu agency, for its earnings below.
      keep: (reply) =>
        (kept.agency = (reply.list as { id: number; numcode: string }[]).find(
          (r) => r.numcode === '330106',
        )!.id),
    },
    op('5/get_user', () => ({ target_user_id: LEADER })),
    op('5/location', () => ({ pid: 0, type: 1 })),
    op('5/location', () => ({ pid: '330100', type: 3 })),
    op('5/agent_open', () => ({
      target_user_id: PLAIN,
      numcode: '330108',
      city_name: '浙江省杭州市滨江区',
      end_time: aYearOn(),
      level: 10,
      agent_type: 3,
      edit_type: 0,
      empty_num: 2,
      price: '1280',
    })),
    op('5/get_agent', () => ({ numcode: '330108' })),
    op('5/agent_change', () => ({
      target_user_id: PLAIN,
      numcode: '330108',
      old_numcode: '330108',
      city_name: '浙江省杭州市滨江区',
      end_time: aYearOn(),
      level: 10,
      agent_type: 3,
      edit_type: 1,
      empty_num: 3,
    })),
    op('5/agent_sharing', () => ({ target_user_id: LEADER, citie_id: kept.agency })),
    op('5/agent_empty', () => ({ target_user_id: PLAIN, offset: 0 })),
    op('5/cancel_agent', () => ({
      target_user_id: PLAIN,
      numcode: '330108',
      city_name: '浙江省杭州市滨江区',
      level: 10,
      edit_type: 2,
    })),
    op('1/get_order', () => ({ offset: 0, date: '', keywords: '' })),
    op('1/order_detail', () => ({ id: 1014 })),
    op('1/order_earning', () => ({ order_id: 1014 })),
    ...[0, 1, 2, 3].map((type) => op('3/get_withdraw_new', () => ({ offset: 0, type, date: '' }))),
    op('14/gift_list', () => ({ status: 0, offset: 0 })),
    op('14/gift_detail', () => ({ id: openGift() })),
    op('14/gift_accept', () => ({ id: openGift() })),
    op('14/gift_list', () => ({ status: 1, offset: 0 })),
    op('8/report_list', () => ({ status: 0, offset: 0 })),
    op('8/report_detail', () => ({ id: world().reports[0]!.id })),
    op('8/report_accept', () => ({ id: world().reports.find((r) => r.status === 0)!.id, remark: '已处理' })),
    op('8/report_list', () => ({ status: 1, offset: 0 })),
    { ...op('12/get_leader_config', () => ({})), keep: (reply) => (kept.leaderConfig = reply.data) },
    op('12/leader_config_save', () => ({ form_data: kept.leaderConfig })),
    op('99/list', () => ({ keywords: '' })),
    op('99/set', () => ({ target_user_id: 2004, str: '4,5' })),
  ]
}

function openGift(): number {
  // Passes over the operator's own applications, as the operator is the one asking. The detail and
  // accept cases each search afresh, so accept takes one still at status 0 when it runs.
  return giftLedger(world()).applications.find((a) => a.status === 0 && a.user_id !== OPERATOR)!.id
}

describe('every reply to the app reads by its schema as it was sent', () => {
  // The number in front keeps titles apart where an endpoint appears more than once, as
  // mall/location does, and shows the place in the sequence.
  it.each(CASES.map((c, i) => [`${i + 1}. ${c.name}`, c] as const))('%s', async (_name, c) => {
    c.before?.()
    // Called after before, so the fields see the world and the clock as that step left them.
    const fields = c.fields()
    const base = c.as === undefined ? envelope() : c.keyOnly ? keyOnly(c.as) : envelope(c.as)
    // The case's own fields win over the common ones: mall/index sends user_id as an empty string
    // whatever the envelope holds.
    const request = { ...base, ...fields }
    const endpoint = c.name.split(' ')[0]!
    const { status, body } = await call(app, endpoint, request)
    // A refusal reads no payload, so it would prove nothing.
    expect([status, body.code === 0 ? 'answered' : `refused: ${body.msg}`]).toEqual([200, 'answered'])
    expect(replyDifferences(endpoint, body, request)).toEqual([])
    // A separate check, because replyDifferences does not list a field the reply lacks, as the
    // next test shows with the name of the goods.
    expect(leftOut(endpoint, body, readReply(endpoint, body, request))).toEqual([])
    // Reached only when the checks above have passed, so one failing case can make later ones fail
    // for want of an id; look at the first failure first.
    c.keep?.(body)
  })

  it('tells a reply of the wrong kind or with a field left out from a true one', async () => {
    // A server of its own, since the goods are spoiled on purpose and the shared world must not
    // carry that into other tests.
    const fresh = await createServer()
    try {
      const goods = fresh.mallState.world.goods.find((g) => g.id === 21)!
      // One wrong kind in each direction: a number where the schema reads a text, and a text where
      // it reads a number.
      Object.assign(goods, { price: 39.8, sales: '12' })
      delete (goods as Partial<typeof goods>).name
      const request = { ...envelope(PLAIN), id: 21 }
      const { body } = await call(fresh, 'mall/detail', request)
      expect(replyDifferences('mall/detail', body, request)).toEqual([
        'mall/detail.goods.price: 39.8 read as "39.8"',
        'mall/detail.goods.sales: "12" read as 12',
      ])
      // The whole list is compared, so this also proves that the two fields of the wrong kind do
      // not count as left out.
      expect(leftOut('mall/detail', body, readReply('mall/detail', body, request))).toEqual([
        'mall/detail.goods.name: left out',
      ])
    } finally {
      await fresh.close()
    }
  })

  it('leaves no endpoint and no admin operation of the contract out', () => {
    // Removing the prefix leaves "4/list" from "admin/transfer 4/list", the form the keys of
    // ADMIN_REPLIES are compared in. The set folds repeated cases into one.
    const asked = new Set(CASES.map((c) => c.name.replace('admin/transfer ', '')))
    // The bare admin/transfer key is passed over because its cases are counted by operation. A new
    // endpoint or operation in the contract therefore fails this test until a case for it joins
    // the table.
    const left = [...Object.keys(REPLIES), ...Object.keys(ADMIN_REPLIES)].filter(
      (key) => key !== 'admin/transfer' && !asked.has(key),
    )
    expect(left).toEqual([])
  })
})
