// The reply of every endpoint, as its schema reads it (fields.ts holds the reading rules).
import * as v from 'valibot'
import {
  price,
  amount,
  flag,
  list,
  num,
  nullable,
  opt,
  orEmpty,
  orNull,
  raw,
  record,
  states,
  text,
  textOrNum,
} from './fields.ts'

/** The version the server offers to installed apps. */
const AppVersionInfoReply = record({
  /** Dotted version name, compared with the installed one with the dots removed. */
  version: text,
  /** Release notes, several lines. */
  desc: text,
  /** 2: the update may be skipped; anything else forces it. */
  force: num,
  /** 2: `android` is an update package for the installed app; anything else a complete installer. */
  type: num,
  /** Download address for Android. */
  android: text,
  /** Store or web address for iOS. */
  ios: text,
})

const BannerRecordReply = record({
  id: num,
  /** Picture path on the image host. */
  path: text,
})

/** An entry of the home page's icon grid. */
const NavItemRecordReply = record({
  name: text,
  icon: text,
  /** A route of the app with its query, or "kf_tel" to dial customer service. */
  link: text,
  /** Open mode 1-5; absent or 0 means push. */
  type: opt(num),
  /** 1: behind the login gate. */
  isLogin: raw,
})

const NoticeSummaryReply = record({
  id: num,
  title: text,
})

/** A category tab of the home page. */
const CategoryTabReply = record({
  id: num,
  short_name: text,
})

/** The home page, goods lists and goods details. */
const PictureRecordReply = record({
  path: text,
})

/** A goods card in the goods grids. */
const GoodsSummaryRecordReply = record({
  id: num,
  name: text,
  /** A decimal text. */
  price: price,
  /** 0 none, 1 buy three get one free, 2 buy five get two free. */
  give: num,
  /** 1 on sale, 2 sold out, 3 announced. */
  goods_status: record({
    id: num,
  }),
  goods_media_cover: PictureRecordReply,
})

/** One page of goods, counted from page 1. */
const GoodsPageReply = record({
  current_page: num,
  per_page: num,
  total: num,
  last_page: num,
  data: list(GoodsSummaryRecordReply),
})

const GoodsSpecRecordReply = record({
  id: num,
  name: text,
  goods_media_banner: list(PictureRecordReply),
})

/** The goods record of the details page. */
const GoodsDetailRecordReply = record({
  id: num,
  name: text,
  price: price,
  /** The price the details page shows and the cart line carries, a decimal text. */
  original_price: price,
  goods_media_cover: PictureRecordReply,
  goods_media_banner: list(PictureRecordReply),
  /** The specs' own pictures lead the slide show. */
  is_attr: flag,
  goods_attr: list(GoodsSpecRecordReply),
  /** The cart group of the goods; null for goods outside the catalogue tree. */
  top_category: orNull(CategoryTabReply),
  goods_status: record({
    id: num,
  }),
  goods_status_id: num,
  /** 1: off the shelves. */
  is_off: num,
  give: num,
  /** 0 plain goods; 1 and 2 lens goods. */
  glass_type: num,
  sales: num,
  /** The description as HTML, picture paths relative to the image host. */
  goods_content: record({
    content: text,
  }),
})

/** A lens category offered with lens goods. */
const GlassCategoryReply = record({
  id: num,
  name: text,
})

/** One of the member's stored eye measurements. */
const DiopterRecordReply = record({
  id: num,
  name: text,
  sph_l: text,
  sph_r: text,
  cyl_l: text,
  cyl_r: text,
  axis_l: text,
  axis_r: text,
  pd: text,
})

/** One row of the notice list. */
const NoticeItemReply = record({
  id: num,
  title: text,
})

const NoticeDetailReply = record({
  /** HTML from the mall's editor, with picture paths relative to the image host. */
  content: text,
  created_at: text,
  id: num,
  title: text,
})

/** A picture the mall keeps by number, such as the mall introduction (45). */
const MallPictureReply = record({
  id: num,
  /** Relative path on the image host, beginning with "/". */
  content: text,
})

/** What the app keeps after signing in: the id under `USERINFOLIST`, the key under `user_encryption`. */
const SignInRecordReply = record({
  user_id: num,
  user_encryption: text,
})

/** One priced line of the order preview: the server's own name, spec, cover and price. */
const PreviewLineReply = record({
  goods_id: num,
  /** The chosen spec's id; 0 for goods without specs. */
  spec_id: num,
  name: text,
  /** Name of the chosen spec; "" for goods without specs. */
  attr: text,
  cover: text,
  /** Unit price, a decimal text. */
  price: price,
  num: num,
  /** The sign of the cart line this line prices, text or number exactly as it was sent. */
  sign: textOrNum,
  glass_type: num,
})

/** The lines of one top category; `category_id` 0 and `name` "" for goods without one. */
const PreviewGroupReply = record({
  category_id: num,
  name: text,
  item: list(PreviewLineReply),
})

/** Goods amount and amount to pay (delivery is free), decimal texts. */
const PreviewPriceReply = record({
  total: price,
  final_total: price,
})

/** A delivery address of the member's address book. */
const AddressRecordReply = record({
  id: num,
  /** Consignee. */
  name: text,
  /** Consignee's mobile number. */
  phone: text,
  /** Region codes as the region picker gives them ("330000", "330100", "330106"). */
  province_id: text,
  city_id: text,
  county_id: text,
  province_name: text,
  city_name: text,
  county_name: text,
  /** Street, house number and the like. */
  address: text,
  /** Carried through unchanged; the app never edits it. */
  postalcode: textOrNum,
  /** 1 for the member's default address; a member has at most one. */
  default: states(0, 1),
})

/** An address, or "" where the member has none (no default, nothing chosen). */
const AddressOrNoneReply = orEmpty(AddressRecordReply)

const IdReply = textOrNum

/** The order as the cashier shows and pays it. */
const CashierOrderReply = record({
  id: num,
  order_no: text,
  /** Amount to pay, a decimal text. */
  price: price,
  /** 1 once paid. */
  is_pay: states(0, 1),
  created_at: text,
})

/** WeChat Pay in the app: the fields the payment service needs, signed by the server. */
const WechatAppOrderInfoReply = record({
  appid: text,
  noncestr: text,
  /** Always "Sign=WXPay". */
  package: text,
  partnerid: text,
  prepayid: text,
  /** Seconds since the epoch, as text. */
  timestamp: text,
  sign: text,
})

const WechatAppPayParamsReply = record({
  appid: text,
  mch_id: text,
  nonce_str: text,
  /** The same nonce under the name the payment request uses. */
  nonceStr: text,
  /** Signature over appid, noncestr, package, partnerid, prepayid and timestamp. */
  sign: text,
  /** Seconds since the epoch. */
  timestamp: num,
  package: text,
  orderInfo: WechatAppOrderInfoReply,
})

/** WeChat Pay by the page's own bridge (`trade/pay`, and in the WeChat browser `trade/wx_gzh_pay`). */
const WechatJsapiParamsReply = record({
  appId: text,
  /** Seconds since the epoch, as text. */
  timeStamp: text,
  nonceStr: text,
  /** "prepay_id=" followed by the prepay id. */
  package: text,
  signType: text,
  /** Signature over appId, nonceStr, package and timeStamp. */
  paySign: text,
})

/** One goods line of an order, as it was priced when the order was made. */
const OrderLineReply = record({
  goods_id: num,
  name: text,
  cover: text,
  /** Name of the chosen spec; "" for goods without specs. */
  attr: text,
  /** Unit price, a decimal text. */
  price: price,
  num: num,
  sign: textOrNum,
})

/**
 * An order of the list. Its state is carried by `is_pay` and `logistic_status`: not paid counts as
 * cancelled; paid with `logistic_status` 0 awaiting shipment, 1 shipped, 2 received, 3 completed.
 */
const OrderSummaryReply = record({
  id: num,
  order_no: text,
  /** Order time, "YYYY-MM-DD HH:mm:ss". */
  created_at: text,
  /** The order amount, a decimal text. */
  price: price,
  is_pay: states(0, 1),
  logistic_status: num,
  /** How it was paid: 0 WeChat Pay, 1 Alipay, 2 balance; null while unpaid. */
  pay_type: nullable(num),
  /** Every goods line of the order, sub-orders one after another. */
  order_snap: list(OrderLineReply),
})

/** The delivery address the order was made for. */
const OrderExpressReply = record({
  name: text,
  phone: text,
  province_name: text,
  city_name: text,
  county_name: text,
  address: text,
})

/** The goods of one top category within an order. */
const OrderSubReply = record({
  id: num,
  goods_category: record({
    id: num,
    full_name: text,
  }),
  order_snap: list(OrderLineReply),
})

const OrderDetailReply = record({
  /** "" while unpaid. */
  pay_time: text,
  remark: text,
  order_express: OrderExpressReply,
  order_sub: list(OrderSubReply),
  id: num,
  order_no: text,
  /** Order time, "YYYY-MM-DD HH:mm:ss". */
  created_at: text,
  /** The order amount, a decimal text. */
  price: price,
  is_pay: states(0, 1),
  logistic_status: num,
  /** How it was paid: 0 WeChat Pay, 1 Alipay, 2 balance; null while unpaid. */
  pay_type: nullable(num),
  /** Every goods line of the order, sub-orders one after another. */
  order_snap: list(OrderLineReply),
})

/** The member's WeChat-style profile: avatar path on the image host and nickname. */
const UserWechatReply = record({
  avatar_url: text,
  nick_name: text,
})

const UserLevelReply = record({
  /** 1 member not yet activated, 10 member, 20 big team leader. */
  level: opt(num),
  name: text,
})

/** The signed-in member as the mine page shows them. */
const MemberCardReply = record({
  id: num,
  mobile: opt(text),
  user_wechat: UserWechatReply,
  /** Absent for a member without a level. */
  user_level: opt(orNull(UserLevelReply)),
  /** Wallet balance, a decimal text. */
  money: amount,
  /** Administrator rule ids joined by ","; empty for members without rules. */
  rule: raw,
})

/** A region of which the member is agent. */
const AgencyRecordReply = record({
  province: text,
  city: text,
  district: text,
  /** Year, month and day joined by "-". */
  end_time: text,
  numcode: opt(text),
  /** 1 province, 2 city, 3 district agent. */
  agent_type: opt(num),
})

/** One of the member's submissions, as the report page lists them. */
const ReportRecordReply = record({
  id: num,
  /** 0 being handled, 1 handled. */
  status: num,
  /** The kind or reason the member chose. */
  title: text,
  created_at: text,
  /** The description the member sent. */
  desc: text,
  /** The platform's answer; "" while there is none. */
  remark: text,
})

/** The shop owner's WeChat profile; absent when the shop has no owner on the app. */
const ShopOwnerRecordReply = record({
  avatar_url: text,
})

/** One card of the shop list. */
const ShopItemReply = record({
  id: num,
  /** Picture path on the image host. */
  cover: text,
  wechat: opt(orNull(ShopOwnerRecordReply)),
  name: text,
  address: text,
})

/** A shop as its details page shows it. */
const ShopRecordReply = record({
  /** GCJ-02, as numbers or numeric texts. */
  latitude: textOrNum,
  longitude: textOrNum,
  /** Opening hours, free text. */
  time: text,
  /** The shop's phone; may be empty. */
  phone: opt(text),
  image: list(PictureRecordReply),
  id: num,
  /** Picture path on the image host. */
  cover: text,
  wechat: opt(orNull(ShopOwnerRecordReply)),
  name: text,
  address: text,
})

/** The holder of a region's agency. */
const RegionHolderReply = record({
  avatar_url: text,
  nick_name: text,
})

const RegionItemReply = record({
  name: text,
  /** Region code; the parent code of the level below. */
  numcode: text,
  /** 1 province, 2 city, 3 district. */
  type: num,
  /** Present when the region's agency is held. */
  wechat: opt(RegionHolderReply),
})

/** The regions above the listed level: `l2` the province (below the provinces), `l3` the city (at districts). */
const RegionCrumbsReply = record({
  l2: opt(
    record({
      name: text,
      numcode: text,
    }),
  ),
  l3: opt(
    record({
      name: text,
      numcode: text,
    }),
  ),
})

/** The `data` of `profile/index`. */
const ProfileRecordReply = record({
  id: num,
  /** Shown in full. */
  mobile: text,
  /** Nickname of the inviting member; "" for none. */
  invite_name: text,
  user_wechat: UserWechatReply,
  user_level: UserLevelReply,
})

/** The wallet summary of the wallet page; every amount a decimal text. */
const WalletSummaryReply = record({
  /** Wallet balance. */
  money: amount,
  /** Total withdrawn so far. */
  withdraw_total: price,
  /** Total order earnings. */
  total: price,
  /** Earnings of the current month. */
  month: text,
  /** Earnings of today. */
  day: text,
})

/** The day's figures of one money operation, withdrawals or transfers. */
const WalletFiguresReply = record({
  /** Balance available to the operation. */
  money: amount,
  /** Amount still allowed today. */
  limit: textOrNum,
  /** Number of operations still allowed today. */
  count: textOrNum,
})

/** The member's withdrawal that has not come to an end (status 0, 1 or 2). */
const UnfinishedWithdrawReply = record({
  id: num,
  status: num,
  money: amount,
  created_at: text,
})

/** One goods line of the order behind an earning entry. */
const EarningGoodsReply = record({
  name: text,
  num: num,
})

const EarningEntryReply = record({
  id: num,
  /** 1 reward credited, 2 order cancelled (a deduction). */
  state: num,
  price: price,
  /** Present when the entry belongs to an order; its time is then the entry's time. */
  order: opt(
    orNull(
      record({
        created_at: text,
      }),
    ),
  ),
  created_at: text,
  /** The member whose order produced the entry. */
  wechat: record({
    nick_name: text,
  }),
  user: record({
    mobile: text,
  }),
  order_snap: opt(nullable(list(EarningGoodsReply))),
})

const WithdrawLimitsReply = record({
  /** Largest amount of a single operation. */
  one_limit: textOrNum,
  /** Fee rate, in percent. */
  rate: textOrNum,
  /** Balance available to the operation. */
  money: amount,
  /** Amount still allowed today. */
  limit: textOrNum,
  /** Number of operations still allowed today. */
  count: textOrNum,
})

const WithdrawRecordReply = record({
  id: num,
  money: amount,
  /** The fee, a decimal text. */
  rate_money: amount,
  status: num,
  /** 1 when paid out offline. */
  is_offline: num,
  created_at: text,
})

const TransferPartyReply = record({
  avatar_url: text,
  nick_name: text,
})

/** A transfer: status 0 waiting for the payee, 1 accepted, 2 rejected and returned. */
const TransferRecordReply = record({
  id: num,
  money: amount,
  status: num,
  remark: text,
  created_at: text,
  from_wechat: TransferPartyReply,
  to_wechat: TransferPartyReply,
  from_user: record({
    mobile: text,
  }),
  to_user: record({
    mobile: text,
  }),
})

/** One member of the signed-in member's team, in either column of the team tree. */
const TeamMemberReply = record({
  /** A left item's id is the `pid` of its right column. */
  id: num,
  user_wechat: UserWechatReply,
  /** Absent or null for a member without a level. */
  user_level: opt(orNull(UserLevelReply)),
  /** Shown in full. */
  mobile: text,
})

/** An agency region, as a badge followed by "代理". */
const TeamRegionReply = record({
  province: text,
  city: text,
  district: text,
})

/** A team leader the signed-in agent opened on one of their places. */
const TeamLeaderReply = record({
  /** Sent as `target_user_id` to cancel. */
  id: num,
  /** The leader's number code for the agent details page; absent for a leader without an agency. */
  numcode: opt(text),
  user_wechat: UserWechatReply,
  user_level: opt(orNull(UserLevelReply)),
  cities: opt(list(TeamRegionReply)),
  mobile: text,
  /** When the leader was opened on the place, shown as sent. */
  empty_time: text,
})

/** A team member found by mobile number in the pop-up. */
const TeamSearchResultReply = record({
  id: num,
  user_wechat: UserWechatReply,
  user_level: opt(orNull(UserLevelReply)),
  cities: opt(list(TeamRegionReply)),
})

/** One tile of the admin home. */
const AdminRuleReply = record({
  name: text,
  /** Picture path on the image host. */
  icon: text,
  /** The page the tile opens, with leading "/" and an optional query that is passed on unchanged. */
  path: raw,
})

/**
 * A district-agent package: a goods record (bought through the ordinary checkout) plus the
 * signed-in member's standing with it. For a visitor the member fields read 0.
 */
const GiftPackageRecordReply = record({
  /** Progress towards the package's goal, a whole percentage from 0 to 100. */
  num_ratio: num,
  /** Packages of this kind the member has paid for and not yet used up on a step. */
  buy_num: num,
  /** 1: the package leads to team leader, and the member is not one yet. */
  t_but: states(0, 1),
  /** 1: the package leads to district agent, and no application of the member is waiting. */
  q_but: states(0, 1),
  id: num,
  name: text,
  price: price,
  /** The price the details page shows and the cart line carries, a decimal text. */
  original_price: price,
  goods_media_cover: PictureRecordReply,
  goods_media_banner: list(PictureRecordReply),
  /** The specs' own pictures lead the slide show. */
  is_attr: flag,
  goods_attr: list(GoodsSpecRecordReply),
  /** The cart group of the goods; null for goods outside the catalogue tree. */
  top_category: orNull(CategoryTabReply),
  goods_status: record({
    id: num,
  }),
  goods_status_id: num,
  /** 1: off the shelves. */
  is_off: num,
  give: num,
  /** 0 plain goods; 1 and 2 lens goods. */
  glass_type: num,
  sales: num,
  /** The description as HTML, picture paths relative to the image host. */
  goods_content: record({
    content: text,
  }),
})

/** A region of which a member is agent. Its label is the three names joined with nothing between. */
const AgentRegionReply = record({
  province: text,
  city: text,
  district: text,
})

/** A member as admin replies carry them. Pages read the fields they show; any may be missing. */
const AdminUserReply: v.GenericSchema<unknown, unknown> = record({
  /** The `target_user_id` of later calls about this member. */
  id: opt(num),
  /** Shown in full on admin pages. */
  mobile: opt(text),
  user_wechat: opt(
    orNull(
      record({
        avatar_url: opt(text),
        nick_name: opt(text),
      }),
    ),
  ),
  user_level: opt(
    orNull(
      record({
        name: opt(text),
      }),
    ),
  ),
  /** 1 member not yet activated, 10 member, 20 big team leader. */
  level: opt(num),
  /** Absent or empty for members who are no agent. */
  cities: opt(nullable(list(AgentRegionReply))),
  /** Decimal texts as the server sends them. */
  money: opt(amount),
  frozen_money: opt(amount),
  withdraw_total: opt(price),
  /** 0 withdrawals allowed, 1 forbidden. */
  withdraw_status: opt(num),
  /** Passed back unchanged by the admin pages. */
  is_buy_locked: opt(num),
  /** The agent's remaining empty-open team-leader places. */
  empty_num: opt(num),
  /** The inviter. */
  parent: opt(orNull(v.lazy(() => AdminUserReply))),
})

/** One earning entry of the admin earning lists. Pages read the fields they show. */
const AdminEarningEntryReply = record({
  /** What the earning is for; the entry's title. */
  remark: opt(text),
  created_at: opt(text),
  order: opt(
    orNull(
      record({
        pay_time: opt(text),
      }),
    ),
  ),
  /** 1 credited ("+"); any other value a deduction ("-"). */
  state: opt(num),
  /** Decimal text. */
  price: opt(price),
  /** Member id of the earner. */
  to: opt(num),
  to_wechat: opt(
    orNull(
      record({
        avatar_url: opt(text),
        nick_name: opt(text),
      }),
    ),
  ),
  to_user: opt(orNull(AdminUserReply)),
  /** The buyer. */
  wechat: opt(
    orNull(
      record({
        nick_name: opt(text),
      }),
    ),
  ),
  user: opt(
    orNull(
      record({
        mobile: opt(text),
      }),
    ),
  ),
  order_snap: opt(
    nullable(
      list(
        record({
          name: opt(text),
          num: opt(num),
        }),
      ),
    ),
  ),
})

/** One agency as the agent list shows it. */
const AgentRecordReply = record({
  /** The agency; sent later as `citie_id`. */
  id: num,
  /** Code of the agency's region. */
  numcode: IdReply,
  /** The agent; sent later as `target_user_id`. */
  user_id: num,
  user: AdminUserReply,
  province: text,
  city: text,
  district: text,
  /** Opening amount, a decimal text. */
  price: price,
  /** Date first ("2025-05-01 10:00:00"). */
  open_time: text,
  end_time: text,
})

/** The agency `get_agent` loads, beside its member. */
const AgencyTermsReply = record({
  /** The agency id, for the pages that open the details by region code alone. */
  id: num,
  numcode: IdReply,
  province: text,
  city: text,
  district: text,
  /** 1 province, 2 city, 3 district. */
  type: num,
  end_time: text,
  price: price,
  open_time: text,
})

/** A member an agent opened as team leader on one of the agent's places. */
const EmptyOpenMemberReply = record({
  /** When the place was filled. */
  empty_time: opt(text),
  /** The `target_user_id` of later calls about this member. */
  id: opt(num),
  /** Shown in full on admin pages. */
  mobile: opt(text),
  user_wechat: opt(
    orNull(
      record({
        avatar_url: opt(text),
        nick_name: opt(text),
      }),
    ),
  ),
  user_level: opt(
    orNull(
      record({
        name: opt(text),
      }),
    ),
  ),
  /** 1 member not yet activated, 10 member, 20 big team leader. */
  level: opt(num),
  /** Absent or empty for members who are no agent. */
  cities: opt(nullable(list(AgentRegionReply))),
  /** Decimal texts as the server sends them. */
  money: opt(amount),
  frozen_money: opt(amount),
  withdraw_total: opt(price),
  /** 0 withdrawals allowed, 1 forbidden. */
  withdraw_status: opt(num),
  /** Passed back unchanged by the admin pages. */
  is_buy_locked: opt(num),
  /** The agent's remaining empty-open team-leader places. */
  empty_num: opt(num),
  /** The inviter. */
  parent: opt(orNull(AdminUserReply)),
})

/** One region of the level being browsed. */
const RegionNodeReply = record({
  name: text,
  /** The `pid` of the level below and the `numcode` of an agency. */
  numcode: IdReply,
  /** 1 province, 2 city, 3 district. */
  type: num,
  /** The region's full path; joined they are the label handed back. */
  province: text,
  city: text,
  district: text,
  /** Present when the region already has an agent. */
  wechat: opt(RegionHolderReply),
})

/** The regions above the level being browsed: `l2` the province, `l3` the city. */
const RegionParentReply = record({
  l2: opt(
    record({
      numcode: IdReply,
      name: text,
    }),
  ),
  l3: opt(
    record({
      numcode: IdReply,
      name: text,
    }),
  ),
})

/** One order of the order records. */
const AdminOrderEntryReply = record({
  /** The `id` of the order details. */
  id: num,
  /** The buyer. */
  user_wechat: opt(
    orNull(
      record({
        avatar_url: opt(text),
        nick_name: opt(text),
      }),
    ),
  ),
  user: opt(orNull(AdminUserReply)),
  pay_time: opt(text),
  /** Decimal text. */
  price: opt(price),
  /**
   * Decimal text: what the buyer is owed back for payments that reached the mall after the order
   * was paid (a second payment by another way); absent when nothing is owed.
   */
  refund_due: opt(text),
})

/** One order as the order details show it. */
const AdminOrderRecordReply = record({
  /** The mall's own order number. */
  order_no: opt(text),
  user: opt(
    orNull(
      record({
        mobile: opt(text),
      }),
    ),
  ),
  created_at: opt(text),
  pay_time: opt(text),
  /** 0 WeChat, 1 Alipay, 2 wallet balance, 3 platform payment; null while unpaid. */
  pay_type: opt(nullable(num)),
  price: opt(price),
  /** 1 the buyer's first paid order. */
  is_first_buy: opt(num),
  /** 0 the order's earnings are settled. */
  earning_finish: opt(num),
  order_snap: opt(
    nullable(
      list(
        record({
          name: opt(text),
          num: opt(num),
        }),
      ),
    ),
  ),
  /** As `AdminOrderEntry.refund_due`. */
  refund_due: opt(text),
})

/** One withdrawal of the withdrawal records. */
const AdminWithdrawEntryReply = record({
  /** The `id` of a retry. */
  id: num,
  /** The member who withdrew. */
  wechat: opt(
    orNull(
      record({
        avatar_url: opt(text),
        nick_name: opt(text),
      }),
    ),
  ),
  /** Decimal text. */
  money: opt(amount),
  user: opt(
    orNull(
      record({
        mobile: opt(text),
      }),
    ),
  ),
  /** The merchant account the payout goes through; absent for offline payouts. */
  mch: opt(
    orNull(
      record({
        mch_name: opt(text),
      }),
    ),
  ),
  created_at: opt(text),
  /** Failure details by caption, shown as they come. */
  des: opt(orNull(record({}))),
  /** The failure text where there are no details. */
  err_code_des: opt(text),
})

const GiftEntryReply = record({
  id: num,
  /** What the member asks for. */
  remark: text,
  created_at: text,
})

/** The member behind an entry, as the details layer shows them; any field may be missing. */
const InboxWechatReply = record({
  nick_name: opt(text),
  /** Picture path on the image host. */
  avatar_url: opt(text),
})

const InboxUserReply = record({
  /** The member's mobile number, shown in full. */
  mobile: opt(text),
})

const GiftDetailReply = record({
  id: num,
  wechat: orNull(InboxWechatReply),
  user: orNull(InboxUserReply),
  remark: text,
})

const ReportEntryReply = record({
  id: num,
  /** The kind of feedback or the reason reported. */
  title: text,
  desc: text,
  created_at: text,
})

const ReportDetailReply = record({
  id: num,
  wechat: orNull(InboxWechatReply),
  user: orNull(InboxUserReply),
  title: text,
  desc: text,
  /** Screenshots, by their path on the image host; empty when the member sent none. */
  image: nullable(
    list(
      record({
        path: text,
      }),
    ),
  ),
})

/** One rule of the catalogue the administrators page ticks from. */
const AuthorityRuleReply = record({
  /** The rule number. */
  id: num,
  name: text,
})

/** A member with the admin rules they hold. */
const AuthorityMemberReply = record({
  /** Rule ids joined by ","; "" for a member without rules. */
  rule: opt(nullable(textOrNum)),
  /** The `target_user_id` of later calls about this member. */
  id: opt(num),
  /** Shown in full on admin pages. */
  mobile: opt(text),
  user_wechat: opt(
    orNull(
      record({
        avatar_url: opt(text),
        nick_name: opt(text),
      }),
    ),
  ),
  user_level: opt(
    orNull(
      record({
        name: opt(text),
      }),
    ),
  ),
  /** 1 member not yet activated, 10 member, 20 big team leader. */
  level: opt(num),
  /** Absent or empty for members who are no agent. */
  cities: opt(nullable(list(AgentRegionReply))),
  /** Decimal texts as the server sends them. */
  money: opt(amount),
  frozen_money: opt(amount),
  withdraw_total: opt(price),
  /** 0 withdrawals allowed, 1 forbidden. */
  withdraw_status: opt(num),
  /** Passed back unchanged by the admin pages. */
  is_buy_locked: opt(num),
  /** The agent's remaining empty-open team-leader places. */
  empty_num: opt(num),
  /** The inviter. */
  parent: opt(orNull(AdminUserReply)),
})

/**
 * The settings record, sent back whole on saving. Inputs hold what the server sent or the text
 * the operator typed; switches hold 1 (on) or 0 (off). Fields the page does not show travel too.
 */
const LeaderConfigReply = record({
  /** Persons needed for the upgrade. */
  recommended_quantity: opt(textOrNum),
  leader_switch: opt(textOrNum),
  leader_num: opt(textOrNum),
  /** Percent, a decimal. */
  leader_ratio: opt(textOrNum),
  team_switch: opt(textOrNum),
  team_num: opt(textOrNum),
  /** Percent, a decimal. */
  team_ratio: opt(textOrNum),
  gift_module: opt(textOrNum),
  /** Transfer fee in percent, a decimal. */
  transfer_charge: opt(amount),
  /** Yuan a member may transfer per day, a decimal. */
  transfer_limit: opt(textOrNum),
  /** Yuan per transfer, a decimal. */
  transfer_one: opt(textOrNum),
  /** Transfers a member may make per day. */
  transfer_num: opt(textOrNum),
  /** Whether a transfer is credited at once, without the payee accepting it. */
  transter_switch: opt(textOrNum),
})

/** The payload of each endpoint's reply. */
export const REPLIES = {
  'mall/app_version': record({
    info: AppVersionInfoReply,
  }),
  'mall/index': record({
    banner: list(BannerRecordReply),
    cateAll: list(NavItemRecordReply),
    notice: list(NoticeSummaryReply),
    cate: list(CategoryTabReply),
    /** 1 shows the district-agent advert. */
    is_gift: num,
    /** The customer-service number; may be empty. */
    kf_tel: text,
  }),
  'mall/index_goods': record({
    goods: GoodsPageReply,
  }),
  'mall/detail': record({
    goods: GoodsDetailRecordReply,
    kf_tel: text,
    /** 1: the member may not buy at the moment. */
    is_buy_locked: num,
    glass_cate: list(GlassCategoryReply),
    user_diopter: list(DiopterRecordReply),
  }),
  'mall/cart': record({
    /** Lens categories, for a lens step the app does not build. */
    glass_cate: list(GlassCategoryReply),
    /** The member's eye measurements, likewise. */
    user_diopter: list(DiopterRecordReply),
  }),
  'mall/notice_list': record({
    list: list(NoticeItemReply),
  }),
  'mall/notice_detail': record({
    notice: NoticeDetailReply,
  }),
  'mall/pic': record({
    pic: MallPictureReply,
  }),
  'login/small_login': record({
    data: orNull(SignInRecordReply),
  }),
  'profile/send_msg': record({}),
  'trade/get_order_info': record({
    list: list(PreviewGroupReply),
    price: PreviewPriceReply,
    address: AddressOrNoneReply,
  }),
  'trade/submit': record({
    order_id: IdReply,
  }),
  'trade/get_order': record({
    order_data: CashierOrderReply,
    user_price: price,
  }),
  'trade/balance_pay': record({}),
  'trade/app_pay': record({
    weixin_pay_js: WechatAppPayParamsReply,
    order_number: record({
      prepay_id: text,
    }),
  }),
  'trade/ali_app_pay': record({
    ali_pay_js: text,
  }),
  'trade/pay': record({
    weixin_pay_js: WechatJsapiParamsReply,
  }),
  'trade/wx_gzh_pay': record({
    weixin_pay_js: WechatJsapiParamsReply,
  }),
  'trade/ali_h5_pay': record({
    ali_pay_js: text,
  }),
  'trade/get_order_status': record({}),
  'orders/index': record({
    list: list(OrderSummaryReply),
  }),
  'orders/details': record({
    order: OrderDetailReply,
  }),
  'orders/confirm_receipt': record({}),
  'orders/del_order': record({}),
  'orders/express_detail': record({
    user_address: record({
      logistic_number: text,
    }),
    express: text,
  }),
  'profile/get_address_list': record({
    list: list(AddressRecordReply),
    default: AddressOrNoneReply,
  }),
  'profile/set_default_address': record({}),
  'profile/del_address': record({}),
  'profile/get_address': record({
    address: AddressRecordReply,
  }),
  'profile/custom_add_address': record({
    address_id: num,
  }),
  'other/get_user_data': record({
    user_data: MemberCardReply,
    city: opt(list(AgencyRecordReply)),
  }),
  'other/get_report': record({
    report: list(ReportRecordReply),
    count: num,
  }),
  'other/report': record({}),
  'mall/banner': record({
    banner: list(BannerRecordReply),
  }),
  'mall/merchant_list': record({
    list: list(ShopItemReply),
  }),
  'mall/merchant_detail': record({
    merchant: ShopRecordReply,
  }),
  'mall/location': record({
    list: list(RegionItemReply),
    type: num,
    parent: RegionCrumbsReply,
  }),
  'profile/index': record({
    data: ProfileRecordReply,
  }),
  'profile/update_profile': record({}),
  'profile/qr': record({
    qr: text,
  }),
  'wallet/index': record({
    base: WalletSummaryReply,
    /** The day's withdrawal figures; missing until the server has them (the gate then waits). */
    res: opt(WalletFiguresReply),
    /** The day's transfer figures; missing until the server has them. */
    transfer: opt(WalletFiguresReply),
    /** "" when there is none. */
    unfinished_withdraw: orEmpty(UnfinishedWithdrawReply),
  }),
  'wallet/get_earning': record({
    month_price: price,
    list: list(EarningEntryReply),
  }),
  'wallet/get_withdraw_status': record({}),
  'wallet/retry': record({}),
  'wallet/withdraw_status': record({
    res: WithdrawLimitsReply,
    mobile: text,
  }),
  'wallet/send_msg': record({}),
  'wallet/withdraw': record({}),
  'wallet/get_withdraw_log': record({
    list: list(WithdrawRecordReply),
  }),
  'wallet/shift_status': record({
    res: WithdrawLimitsReply,
  }),
  'wallet/shift': record({}),
  'wallet/record': record({
    list: list(TransferRecordReply),
  }),
  'wallet/collection': record({}),
  'wallet/rejection': record({}),
  'team/get_list_l': record({
    list_l: list(TeamMemberReply),
    list_r: list(TeamMemberReply),
  }),
  'team/get_list_r': record({
    list_r: list(TeamMemberReply),
  }),
  'team/my_team': record({
    list: list(TeamLeaderReply),
    empty_num: num,
  }),
  'team/team_search': record({
    list: list(TeamSearchResultReply),
  }),
  'team/team_add': record({}),
  'team/team_del': record({}),
  'admin/get_rule': record({
    list: list(AdminRuleReply),
  }),
  'admin/transfer': record({}),
  'trade/gift_list': record({
    goods: list(GiftPackageRecordReply),
  }),
  'trade/gift_info': record({
    goods: GiftPackageRecordReply,
    is_buy_locked: num,
    glass_cate: list(GlassCategoryReply),
    user_diopter: list(DiopterRecordReply),
  }),
  'trade/upgrade_t': record({
    msg: text,
  }),
  'trade/upgrade_q': record({
    msg: text,
  }),
  'thousand_earning/retry': record({}),
}

/** The payload of each operation of `admin/transfer`, keyed "<rule_id>/<method>". */
export const ADMIN_REPLIES = {
  '4/list': record({
    list: list(AdminUserReply),
  }),
  '4/user_detail': record({
    user: AdminUserReply,
  }),
  '4/set_mobile': record({
    msg: opt(text),
  }),
  '4/change_user_withdraw_status': record({
    msg: opt(text),
  }),
  '4/change_level': record({
    msg: opt(text),
  }),
  '4/search': record({
    list: list(AdminUserReply),
  }),
  '4/change_parent': record({
    msg: text,
  }),
  '4/get_list_l': record({
    list_l: list(AdminUserReply),
    list_r: list(AdminUserReply),
  }),
  '4/get_list_r': record({
    list_r: list(AdminUserReply),
  }),
  '2/earning_list': record({
    list: list(AdminEarningEntryReply),
  }),
  '5/search': record({
    list: list(AdminUserReply),
  }),
  '5/open_log': record({
    list: list(AgentRecordReply),
  }),
  '5/get_user': record({
    user: AdminUserReply,
  }),
  '5/get_agent': record({
    user: AdminUserReply,
    city: AgencyTermsReply,
  }),
  '5/agent_open': record({
    msg: opt(text),
  }),
  '5/agent_change': record({
    msg: opt(text),
  }),
  '5/cancel_agent': record({
    msg: opt(text),
  }),
  '5/agent_sharing': record({
    list: list(AdminEarningEntryReply),
  }),
  '5/agent_empty': record({
    list: list(EmptyOpenMemberReply),
  }),
  '5/location': record({
    list: list(RegionNodeReply),
    type: num,
    parent: RegionParentReply,
  }),
  '1/get_order': record({
    list: list(AdminOrderEntryReply),
    total: price,
  }),
  '1/order_detail': record({
    order: AdminOrderRecordReply,
  }),
  '1/order_earning': record({
    order_earning: list(AdminEarningEntryReply),
  }),
  '3/get_withdraw_new': record({
    list: list(AdminWithdrawEntryReply),
    total: price,
  }),
  '14/gift_list': record({
    list: list(GiftEntryReply),
  }),
  '14/gift_detail': record({
    report: GiftDetailReply,
  }),
  '14/gift_accept': record({}),
  '8/report_list': record({
    list: list(ReportEntryReply),
  }),
  '8/report_detail': record({
    report: ReportDetailReply,
  }),
  '8/report_accept': record({}),
  '99/list': record({
    rule: list(AuthorityRuleReply),
    list: list(AuthorityMemberReply),
  }),
  '99/set': record({}),
  '12/get_leader_config': record({
    data: LeaderConfigReply,
  }),
  '12/leader_config_save': record({}),
}

export type ReplySchema = v.GenericSchema<unknown, unknown>
