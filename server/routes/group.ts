import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Api, ApiUrl } from '../../src/api/index.ts'
import { checkBody, NO_SCHEMAS, schemaOf, type RequestSchemas } from '../bodies.ts'
import type { Member, World } from '../data/index.ts'
import { identify, KEY_REFUSED, LOGIN_NEEDED, memberByKey, Refusal } from '../guard.ts'
import { bodyLimitOf } from '../limits.ts'
import type { ServerSettings } from '../settings.ts'
import type { MallState } from '../state.ts'

export const API_BASE = '/small/v335/'

/** Request fields as they arrive: named by the contract, but anything may be in them. */
export type Incoming<Req> = { readonly [K in keyof Req]?: unknown } & { readonly [field: string]: unknown }

export interface ActionContext<Req> {
  body: Incoming<Req>
  /** The member named by `user_id`, already checked against `user_encryption`. */
  member: Member | undefined
  /** The member, or a "请先登录" refusal for endpoints that need one. */
  requireMember(): Member
  /** The member asking: by `user_id` with its key or, for a request that names nobody, by the key alone. */
  requireCaller(): Member
  world: World
  settings: ServerSettings
  state: MallState
  request: FastifyRequest
  /** Scheme, host and port this request reached the server on, for absolute addresses. */
  origin: string
  /** Where the image host keeps the pictures the server stored (uploads, composed posters). */
  uploadDir: string
  /** The request schemas the body was checked by (the admin endpoint checks its operation's). */
  requests: RequestSchemas
}

export type Payload<U extends ApiUrl> = Api[U]['res'] & { msg?: string }

export type Action<U extends ApiUrl> = (
  ctx: ActionContext<Api[U]['req']>,
) => Payload<U> | Refusal | Promise<Payload<U> | Refusal>

export type ActionsOf<G extends string> = {
  [U in ApiUrl as U extends `${G}/${infer A}` ? A : never]?: Action<U>
}

export interface GroupServices {
  state: MallState
  uploadDir: string
  /** What each endpoint's body must look like before its action reads it. */
  requests?: RequestSchemas
}

export interface RouteGroup {
  name: string
  register(app: FastifyInstance, services: GroupServices): void
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The request's own origin. The Host header is outside input, so only a plain host name is used. */
export function originOf(request: FastifyRequest): string {
  const host = request.host
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`
  const address = request.server.server.address()
  const port = address && typeof address === 'object' ? address.port : 80
  return `${request.protocol}://127.0.0.1:${port}`
}

export function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.send({ code: refusal.code, msg: refusal.msg })
}

/** The body as a record: JSON bodies only, anything else counts as no fields. */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

/**
 * One endpoint group: `POST /small/v335/<group>/<action>` for each action, every one behind the
 * body check (`bodies.ts`) and the member check. `extra` adds routes that are not JSON actions
 * (such as a multipart upload). Curried so that the group name is fixed before the actions are
 * typed against the contract.
 */
export function defineGroup<G extends string>(name: G) {
  return (
    actions: ActionsOf<G>,
    extra?: (app: FastifyInstance, services: GroupServices) => void,
  ): RouteGroup => ({
    name,
    register(app, services) {
      for (const [action, handle] of Object.entries(actions) as [string, Action<ApiUrl>][]) {
        const bodyLimit = bodyLimitOf(`${name}/${action}`)
        app.post(`${API_BASE}${name}/${action}`, { bodyLimit }, async (request, reply) => {
          const requests = services.requests ?? NO_SCHEMAS
          const { state } = services
          const refusal = state.settings.refuse[`${name}/${action}`]
          if (refusal !== undefined) return reply.send({ code: 1, msg: refusal })
          const checked = checkBody(schemaOf(requests, `${name}/${action}`), bodyOf(request))
          if ('refusal' in checked) return reply.send({ code: 1, msg: checked.refusal })
          const { body } = checked
          const member = identify(state, body.user_id, body.user_encryption)
          if (member instanceof Refusal) return refuse(reply, member)
          const ctx: ActionContext<unknown> = {
            body,
            member,
            requireMember() {
              if (!member) throw new Refusal(LOGIN_NEEDED)
              return member
            },
            requireCaller() {
              const caller = member ?? memberByKey(state, body.user_encryption)
              if (caller) return caller
              // A key that was sent but is dead (expired, retired, made up) signs the app out.
              const key = body.user_encryption
              throw new Refusal(typeof key === 'string' && key !== '' ? KEY_REFUSED : LOGIN_NEEDED)
            },
            world: state.world,
            settings: state.settings,
            state,
            request,
            origin: originOf(request),
            uploadDir: services.uploadDir,
            requests,
          }
          try {
            const result = await handle(ctx as ActionContext<never>)
            if (result instanceof Refusal) return refuse(reply, result)
            const { msg = '', ...payload } = result
            return reply.send({ code: 0, msg, ...payload })
          } catch (err) {
            if (err instanceof Refusal) return refuse(reply, err)
            throw err
          }
        })
      }
      extra?.(app, services)
    },
  })
}
