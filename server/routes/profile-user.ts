import type { FastifyRequest } from 'fastify'
import type { ProfileRecord } from '../../src/api/profile-user.ts'
import type { Member } from '../data/index.ts'
import { Refusal } from '../guard.ts'
import { posterFor } from '../poster.ts'
import type { ServerSettings } from '../settings.ts'
import type { MallState } from '../state.ts'
import type { ActionsOf } from './group.ts'
import { userLevelOf, userWechatOf } from './other-user.ts'

export const NICKNAME_MAX = 16

// Control characters and the invisible direction marks that could disguise a name.
const HIDDEN_CHARACTERS = /[\p{Cc}\u200b-\u200f\u202a-\u202e\u2066-\u2069]/u

/** The nickname to store, or the refusal the member sees. */
export function checkNickname(value: unknown): string | Refusal {
  if (typeof value !== 'string' || value.trim() === '') return new Refusal('请输入昵称')
  const name = value.trim()
  if (HIDDEN_CHARACTERS.test(name)) return new Refusal('昵称不能包含特殊字符')
  if ([...name].length > NICKNAME_MAX) return new Refusal(`昵称不能超过${NICKNAME_MAX}个字`)
  return name
}

/**
 * An avatar must be the one the member already has or a picture this server stored for this
 * member's avatar: never an outside address, another member's upload or a made-up path.
 */
function checkAvatar(state: MallState, member: Member, value: unknown): string | Refusal {
  if (typeof value !== 'string' || value === '') return new Refusal('请上传头像')
  if (value === member.avatar) return value
  const stored = state.uploads.some(
    (u) =>
      u.path === value && u.user_id === member.id && u.table === 'user_wechats' && u.field === 'avatar_url',
  )
  return stored ? value : new Refusal('头像图片无效，请重新上传')
}

function profileOf(state: MallState, member: Member): ProfileRecord {
  const inviter = member.parent_id ? state.member(member.parent_id) : undefined
  return {
    id: member.id,
    mobile: member.mobile,
    invite_name: inviter?.nickname ?? '',
    user_wechat: userWechatOf(member),
    user_level: userLevelOf(state.world, member) ?? { name: '' },
  }
}

/**
 * The root of addresses handed out to be opened elsewhere: the configured site root, or the
 * address the server listens on. Never the request's Host header, which the asker chooses.
 */
export function siteRootOf(request: FastifyRequest, settings: ServerSettings): string {
  if (settings.siteRoot) return settings.siteRoot.replace(/\/+$/, '')
  const address = request.server.server.address()
  if (!address || typeof address !== 'object') return 'http://127.0.0.1'
  const wildcard = address.address === '0.0.0.0' || address.address === '::'
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

/** The member's profile and share poster. */
export const profileUserActions: ActionsOf<'profile'> = {
  index({ requireMember, state }) {
    return { data: profileOf(state, requireMember()) }
  },

  update_profile({ body, requireMember, state }) {
    const member = requireMember()
    const nickname = checkNickname(body.nick_name)
    if (nickname instanceof Refusal) return nickname
    const avatar = checkAvatar(state, member, body.avatar_url)
    if (avatar instanceof Refusal) return avatar
    member.nickname = nickname
    member.avatar = avatar
    return { msg: '更新成功' }
  },

  async qr({ body, requireMember, request, settings, uploadDir }) {
    const member = requireMember()
    const scene = `User_${member.id}`
    // The poster is only ever the asking member's own: a request naming someone else is refused.
    if (body.str !== scene) return new Refusal('二维码参数错误')
    if (body.type !== 'app') return new Refusal('不支持的二维码类型')
    const shareUrl = `${siteRootOf(request, settings)}/#/pages/index/index?scene=${scene}`
    return { qr: await posterFor(uploadDir, member, shareUrl) }
  },
}
