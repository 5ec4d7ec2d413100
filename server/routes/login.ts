/*
 * Signs a member in with a mobile number and the code `issueCode` kept under that same number. The
 * code must pass before any member is looked up or created, so a failed attempt adds nobody to the
 * shared state.
 */
import type { Member } from '../data/index.ts'
import { plainMember } from '../data/members.ts'
import { issueKey, Refusal } from '../guard.ts'
import type { MallState } from '../state.ts'
import { defineGroup } from './group.ts'
import { BAD_MOBILE, checkCode, clientAddress, mobileOf } from './profile-sms.ts'

const CODE_RULE = /^\d{4,8}$/

const pad = (n: number) => String(n).padStart(2, '0')

function timestamp(ms: number): string {
  const d = new Date(ms)
  // Local time of the server; `getMonth` counts from 0, hence the + 1.
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** A first sign-in makes a member: not yet activated (level 1), no inviter, an empty wallet. */
function newMember(state: MallState, mobile: string): Member {
  const members = state.world.members
  // Ids start above 1000: an empty list gives 1001, a highest id of 1007 gives 1008.
  const member = plainMember({
    id: members.reduce((max, m) => Math.max(max, m.id), 1000) + 1,
    mobile,
    nickname: `桔友${mobile.slice(-4)}`,
    avatar: '/static/avatar/a4.png',
    created_at: timestamp(state.clock()),
  })
  members.push(member)
  return member
}

/** Sign-in by mobile number and SMS code. */
export const login = defineGroup('login')({
  small_login({ body, state, request }) {
    const mobile = mobileOf(body.mobile)
    if (!mobile) return new Refusal(BAD_MOBILE)
    const entered =
      typeof body.mobilecode === 'string' ? body.mobilecode.trim() : String(body.mobilecode ?? '')
    // Refused before `checkCode`, so a malformed entry doesn't count towards the locks.
    if (!CODE_RULE.test(entered)) return new Refusal('请输入验证码')
    // A right code is used up here.
    const refusal = checkCode(state, mobile, entered, clientAddress(request))
    if (refusal) return refusal
    const member = state.world.members.find((m) => m.mobile === mobile) ?? newMember(state, mobile)
    return { msg: '登录成功', data: { user_id: member.id, user_encryption: issueKey(state, member) } }
  },
})
