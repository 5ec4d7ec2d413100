// Agent administration (rule 5): the agencies, opening, changing and cancelling one, what an
// agency earned and which team leaders its agent opened, and the region tree to choose from.
import type { AdminEarningEntry, AdminOp, AdminUser } from '../admin.ts'

type Id = number | string

/** A change carries nothing back but its message. */
interface Done {
  msg?: string
}

/** One agency as the agent list shows it. */
export interface AgentRecord {
  /** The agency; sent later as `citie_id`. */
  id: number
  /** Code of the agency's region. */
  numcode: Id
  /** The agent; sent later as `target_user_id`. */
  user_id: number
  user: AdminUser
  province: string
  city: string
  district: string
  /** Opening amount, a decimal text. */
  price: string
  /** Date first ("2025-05-01 10:00:00"). */
  open_time: string
  end_time: string
}

/** The agency `get_agent` loads, beside its member. */
export interface AgencyTerms {
  /** The agency id, for the pages that open the details by region code alone. */
  id: number
  numcode: Id
  province: string
  city: string
  district: string
  /** 1 province, 2 city, 3 district. */
  type: number
  end_time: string
  price: string
  open_time: string
}

/** A member an agent opened as team leader on one of the agent's places. */
export interface EmptyOpenMember extends AdminUser {
  /** When the place was filled. */
  empty_time?: string
}

/** The agent of a region, as the region list shows it. */
export interface RegionHolder {
  avatar_url: string
  nick_name: string
}

/** One region of the level being browsed. */
export interface RegionNode {
  name: string
  /** The `pid` of the level below and the `numcode` of an agency. */
  numcode: Id
  /** 1 province, 2 city, 3 district. */
  type: number
  /** The region's full path; joined they are the label handed back. */
  province: string
  city: string
  district: string
  /** Present when the region already has an agent. */
  wechat?: RegionHolder
}

/** The regions above the level being browsed: `l2` the province, `l3` the city. */
export interface RegionParent {
  l2?: { numcode: Id; name: string }
  l3?: { numcode: Id; name: string }
}

/** The fields open and change share. `level` is passed back as loaded; the server keeps its own. */
interface AgencyFields {
  target_user_id: Id
  numcode: Id
  /** The label the page shows; the server names regions from its own tree. */
  city_name: string
  /** Year, month and day joined by "-". */
  end_time: string
  level: Id
  /** 1 province, 2 city, 3 district: must be the level of `numcode`. */
  agent_type: Id
  /** Remaining empty-open places, as typed. */
  empty_num: Id
}

export interface AgentOps {
  /** Candidates for a new agency by mobile, 6 characters or more. */
  '5/search': AdminOp<{ keywords: string }, { list: AdminUser[] }>
  /**
   * A page of agencies, newest opening first. `active` 0 all, 1 province, 2 city, 3 district
   * agencies; `keywords` part of the agent's mobile ("" for every agency); `sort` is always 0.
   */
  '5/open_log': AdminOp<
    { active: number; sort: number; offset: number; keywords: string },
    { list: AgentRecord[] }
  >
  /** The member to be made agent. */
  '5/get_user': AdminOp<{ target_user_id: Id }, { user: AdminUser }>
  /** The agency of a region and its agent. */
  '5/get_agent': AdminOp<{ numcode: Id }, { user: AdminUser; city: AgencyTerms }>
  /** Opens the agency of an unheld region; the typed places are added to the member's. */
  '5/agent_open': AdminOp<AgencyFields & { edit_type: 0; price: string }, Done>
  /** Changes the agency the member holds in `old_numcode`; the places become the typed number. */
  '5/agent_change': AdminOp<AgencyFields & { old_numcode: Id; edit_type: 1 }, Done>
  /** Cancels the member's agency of `numcode`; the member is absent while the page has not loaded it. */
  '5/cancel_agent': AdminOp<
    { target_user_id?: Id; numcode: Id; city_name: string; level: Id; edit_type: 2 },
    Done
  >
  /** The agent's earnings since the agency opened, newest first. */
  '5/agent_sharing': AdminOp<{ target_user_id?: Id; citie_id?: Id }, { list: AdminEarningEntry[] }>
  /** A page of the team leaders the agent opened on places, latest first. */
  '5/agent_empty': AdminOp<{ target_user_id?: Id; offset: number }, { list: EmptyOpenMember[] }>
  /** One level of regions: `pid` 0 with `type` 1 the provinces, a province's code with 2, a city's with 3. */
  '5/location': AdminOp<{ pid: Id; type: Id }, { list: RegionNode[]; type: number; parent: RegionParent }>
}
