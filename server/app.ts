import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { isIP } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyMultipart from '@fastify/multipart'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import type { RequestSchemas } from './bodies.ts'
import { API_REQUESTS } from './requests.ts'
import { registerControl } from './control.ts'
import { inlineScriptHashes, registerHeaders, type PageHosts } from './headers.ts'
import { capConnections } from './connections.ts'
import {
  BODY_LIMIT,
  bodyTooLarge,
  defaultConnectionCaps,
  defaultTimeouts,
  type ConnectionCaps,
  type ConnectionTimeouts,
} from './limits.ts'
import { registerGeocode } from './routes/geocode.ts'
import { registerDownload } from './package.ts'
import { registerPages } from './pages.ts'
import { API_BASE } from './routes/group.ts'
import { groups } from './routes/index.ts'
import type { ServerSettings } from './settings.ts'
import { MallState } from './state.ts'
import { foreignWrite, registerHostCheck, sitesOf } from './sites.ts'
import { registerClient, registerPictureHost } from './static.ts'
import { registerUploadsHost } from './uploads.ts'

export type { ServerSettings } from './settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's in-memory world, for tests that arrange or inspect it directly. */
    mallState: MallState
  }
}

export interface ServerOptions {
  /** The built client, served at `/`. */
  distDir?: string
  /** Turns on `/__control/*` for tests. */
  testControl?: boolean
  settings?: Partial<ServerSettings>
  logger?: boolean
  /** Where uploads are stored; a fresh temporary folder when not given. */
  uploadDir?: string
  /**
   * The built client's folder when another handler serves it (under a base path): its page's
   * inline scripts are allowed by the content policy as when it is `distDir`.
   */
  pageDir?: string
  /** The hosts the built app was told to use, for its page's content policy. */
  pageHosts?: PageHosts
  /** Connection time-outs; tests shorten them. */
  timeouts?: Partial<ConnectionTimeouts>
  /** Caps on open connections; tests lower them. */
  connections?: Partial<ConnectionCaps>
  /** Host names served beyond `localhost` and addresses (`MALL_ALLOWED_HOSTS`); the site root's is added. */
  allowedHosts?: readonly string[]
  /** The request schemas bodies are checked by: the contract's; the body check's own tests give theirs. */
  requestSchemas?: RequestSchemas
}

/** The API endpoints that take a multipart upload rather than a JSON body. */
const MULTIPART_ENDPOINTS = new Set([`${API_BASE}profile/upload_avatar`])

export const FOREIGN_REFUSED = '拒绝来自其他网站的请求'
export const NOT_JSON = '请求格式错误：请以 application/json 发送'

/**
 * Taken from this module's own location, so the pictures are found whatever folder the process
 * starts in.
 */
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))

export async function createServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const timeouts = { ...defaultTimeouts, ...opts.timeouts }
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  })
  capConnections(app.server, { ...defaultConnectionCaps, ...opts.connections })
  const state = new MallState(opts.settings)
  app.decorate('mallState', state)
  registerHeaders(app, opts.pageHosts, await builtPageScripts(opts.distDir ?? opts.pageDir))
  const sites = sitesOf(app, { allowedHosts: opts.allowedHosts, siteRoot: opts.pageHosts?.siteRoot })
  registerHostCheck(app, sites)
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url
    if (!route?.startsWith(API_BASE)) return undefined
    const why = foreignWrite(sites, request, { multipart: MULTIPART_ENDPOINTS.has(route) })
    if (why === 'origin') return reply.code(403).send({ code: 1, msg: FOREIGN_REFUSED })
    if (why === 'type') return reply.code(415).send({ code: 1, msg: NOT_JSON })
    return undefined
  })

  const ownUploadDir = !opts.uploadDir
  const uploadDir = opts.uploadDir ? resolve(opts.uploadDir) : await mkdtemp(join(tmpdir(), 'juyu-uploads-'))
  if (ownUploadDir) app.addHook('onClose', async () => rm(uploadDir, { recursive: true, force: true }))

  // The app posts JSON, and nothing else: a text/plain or form body is what another site's page
  // can make a browser send unasked, so those are refused above. An empty body is no fields.
  // Fastify's own parser stays in charge of the rest, prototype-poisoning checks included.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') return done(null, {})
    jsonParser(request, body as string, done)
  })
  await app.register(fastifyMultipart, { throwFileSizeLimit: false })

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) request.log.error({ err }, 'request failed')
    const msg =
      status >= 500
        ? '服务器繁忙，请稍后再试'
        : status === 413
          ? bodyTooLarge(request.routeOptions.bodyLimit ?? BODY_LIMIT)
          : '请求格式错误'
    return reply.code(status).send({ code: 1, msg })
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_BASE)) return reply.code(404).send({ code: 1, msg: '接口不存在' })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  for (const group of groups)
    group.register(app, { state, uploadDir, requests: opts.requestSchemas ?? API_REQUESTS })
  registerDownload(app, state)
  registerUploadsHost(app, uploadDir)
  registerPages(app)
  registerGeocode(app)
  if (opts.testControl) registerControl(app, state, sites)

  await registerPictureHost(app, join(MEDIA_DIR, 'static'))
  let favicon: Buffer | undefined
  app.get('/favicon.ico', async (_request, reply) => {
    favicon ??= await readFile(join(MEDIA_DIR, 'favicon.png'))
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(favicon)
  })

  const distDir = opts.distDir ? resolve(opts.distDir) : undefined
  if (!distDir || !(await registerClient(app, distDir))) {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('桔屿商城 development server: the client is not built (run npm run build first).'),
    )
  }

  return app
}

/** The hash sources of the inline scripts of the built page, if there is one. */
async function builtPageScripts(distDir: string | undefined): Promise<string[]> {
  if (!distDir) return []
  const html = await readFile(join(resolve(distDir), 'index.html'), 'utf8').catch(() => '')
  return inlineScriptHashes(html)
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host
}

export async function startServer(
  opts: ServerOptions & { port?: number; host?: string },
): Promise<{ url: string; close(): Promise<void>; app: FastifyInstance }> {
  const host = opts.host ?? '127.0.0.1'
  // A name to listen on (HOST) is a name the server answers for.
  const named = isIP(host) === 0 ? [host] : []
  const app = await createServer({ ...opts, allowedHosts: [...(opts.allowedHosts ?? []), ...named] })
  await app.listen({ port: opts.port ?? 0, host })
  const address = app.server.address()
  const port = address && typeof address === 'object' ? address.port : opts.port
  return { url: `http://${urlHost(host)}:${port}`, close: () => app.close(), app }
}
