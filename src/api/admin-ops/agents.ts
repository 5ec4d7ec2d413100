// Agent administration (rule 5): the agencies, opening, changing and cancelling one, what an
// agency earned and which team leaders its agent opened, and the region tree to choose from.
import * as v from 'valibot'
import { list, num, opt, orNull, price, record, text, textOrNum } from '../fields.ts'
import { numOrText } from '../common.ts'
import { AdminUser, AdminEarningEntry, adminUserFields } from '../admin.ts'
import { RegionHolder } from '../mall-shops.ts'

/** One agency as the agent list shows it. */
export const AgentRecord = record({
  /** The agency; sent later as `citie_id`. */
  id: num,
  /** Code of the agency's region. */
  numcode: textOrNum,
  /** The agent; sent later as `target_user_id`. */
  user_id: num,
  user: AdminUser,
  province: text,
  city: text,
  district: text,
  /** Opening amount, a decimal text. */
  price: price,
  /** Date first ("2025-05-01 10:00:00"). */
  open_time: text,
  end_time: text,
})
export type AgentRecord = v.InferOutput<typeof AgentRecord>

/** The agency `get_agent` loads, beside its member. */
export const AgencyTerms = record({
  /** The agency id, for the pages that open the details by region code alone. */
  id: num,
  numcode: textOrNum,
  province: text,
  city: text,
  district: text,
  /** 1 province, 2 city, 3 district. */
  type: num,
  end_time: text,
  price: price,
  open_time: text,
})
export type AgencyTerms = v.InferOutput<typeof AgencyTerms>

/** A member an agent opened as team leader on one of the agent's places. */
export const EmptyOpenMember = record({
  /** When the place was filled. */
  empty_time: opt(text),
  ...adminUserFields,
  /** The inviter. */
  parent: opt(orNull(AdminUser)),
})
export type EmptyOpenMember = v.InferOutput<typeof EmptyOpenMember>

/** One region of the level being browsed. */
export const RegionNode = record({
  name: text,
  /** The `pid` of the level below and the `numcode` of an agency. */
  numcode: textOrNum,
  /** 1 province, 2 city, 3 district. */
  type: num,
  /** The region's full path; joined they are the label handed back. */
  province: text,
  city: text,
  district: text,
  /** Present when the region already has an agent. */
  wechat: opt(RegionHolder),
})
export type RegionNode = v.InferOutput<typeof RegionNode>

/** The regions above the level being browsed: `l2` the province, `l3` the city. */
export const RegionParent = record({
  l2: opt(
    record({
      numcode: textOrNum,
      name: text,
    }),
  ),
  l3: opt(
    record({
      numcode: textOrNum,
      name: text,
    }),
  ),
})
export type RegionParent = v.InferOutput<typeof RegionParent>

/** The agency as the open and change forms send it, before each operation's own fields. */
const agencySent = {
  target_user_id: numOrText,
  numcode: numOrText,
  /** The label the page shows; the server names regions from its own tree. */
  city_name: v.string(),
  /** Year, month and day joined by "-". */
  end_time: v.string(),
  level: numOrText,
  /** 1 province, 2 city, 3 district: must be the level of `numcode`. */
  agent_type: numOrText,
  /** Remaining empty-open places, as typed. */
  empty_num: numOrText,
}

export const agentOps = {
  /** Candidates for a new agency by mobile, 6 characters or more. */
  '5/search': {
    req: v.object({
      keywords: v.string(),
    }),
    res: record({
      list: list(AdminUser),
    }),
  },
  /**
   * A page of agencies, newest opening first. `active` 0 all, 1 province, 2 city, 3 district
   * agencies; `keywords` part of the agent's mobile ("" for every agency); `sort` is always 0.
   */
  '5/open_log': {
    req: v.object({
      active: v.number(),
      sort: v.number(),
      offset: v.number(),
      keywords: v.string(),
    }),
    res: record({
      list: list(AgentRecord),
    }),
  },
  /** The member to be made agent. */
  '5/get_user': {
    req: v.object({
      target_user_id: numOrText,
    }),
    res: record({
      user: AdminUser,
    }),
  },
  /** The agency of a region and its agent. */
  '5/get_agent': {
    req: v.object({
      numcode: numOrText,
    }),
    res: record({
      user: AdminUser,
      city: AgencyTerms,
    }),
  },
  /** Opens the agency of an unheld region; the typed places are added to the member's. */
  '5/agent_open': {
    req: v.object({
      ...agencySent,
      edit_type: v.literal(0),
      price: v.string(),
    }),
    res: record({
      msg: opt(text),
    }),
  },
  /** Changes the agency the member holds in `old_numcode`; the places become the typed number. */
  '5/agent_change': {
    req: v.object({
      ...agencySent,
      old_numcode: numOrText,
      edit_type: v.literal(1),
    }),
    res: record({
      msg: opt(text),
    }),
  },
  /** Cancels the member's agency of `numcode`; the member is absent while the page has not loaded it. */
  '5/cancel_agent': {
    req: v.object({
      target_user_id: v.optional(numOrText),
      numcode: numOrText,
      city_name: v.string(),
      level: numOrText,
      edit_type: v.literal(2),
    }),
    res: record({
      msg: opt(text),
    }),
  },
  /** The agent's earnings since the agency opened, newest first. */
  '5/agent_sharing': {
    req: v.object({
      target_user_id: v.optional(numOrText),
      citie_id: v.optional(numOrText),
    }),
    res: record({
      list: list(AdminEarningEntry),
    }),
  },
  /** A page of the team leaders the agent opened on places, latest first. */
  '5/agent_empty': {
    req: v.object({
      target_user_id: v.optional(numOrText),
      offset: v.number(),
    }),
    res: record({
      list: list(EmptyOpenMember),
    }),
  },
  /** One level of regions: `pid` 0 with `type` 1 the provinces, a province's code with 2, a city's with 3. */
  '5/location': {
    req: v.object({
      pid: numOrText,
      type: numOrText,
    }),
    res: record({
      list: list(RegionNode),
      type: num,
      parent: RegionParent,
    }),
  },
}
