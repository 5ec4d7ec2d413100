// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { call, envelope } from './test-kit.ts'

/**
 * Checks the mall's notice and picture replies against one server, started once for the whole run
 * because no test here asks it to change anything. The list and detail calls are checked against
 * each other's scope: the list leaves out the agreements, which the detail call still serves by
 * id. The picture test follows the returned path back into the same server.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createServer()
})
afterAll(() => app.close())

describe('mall/notice_list', () => {
  it('lists every notice at once, newest first, as id and title, without the agreements', async () => {
    const { body } = await call(app, 'mall/notice_list')
    const list = body.list as Array<Record<string, unknown>>
    expect(list.map((n) => n.id)).toEqual([5, 2, 1, 3, 4])
    // Joining the keys pins both their number and their order, so an added field such as the
    // content would fail here.
    expect(list.every((n) => Object.keys(n).join() === 'id,title')).toBe(true)
    expect(list.map((n) => n.title)).toContain('春季上新 & 满减活动说明')
  })
})

describe('mall/notice_detail', () => {
  // Ids 6 and 7 are missing from the list expected above; '4' shows that an id sent as text is
  // read too.
  it.each([
    [6, '服务条款'],
    [7, '隐私保护条款'],
    ['4', '春季上新 & 满减活动说明'],
  ])('serves notice %j, agreements included', async (id, title) => {
    const { body } = await call(app, 'mall/notice_detail', { ...envelope(1001), id })
    expect(body.code).toBe(0)
    expect(body.notice).toMatchObject({ title, content: expect.stringContaining('<p>') })
  })

  // A row without a second element falls back to the default message; only null brings its own.
  it.each([[0], [99], ['abc'], [''], [null, '参数错误：id'], ['1 OR 1=1'], [-1]])(
    'refuses the id %j',
    async (id, msg = '公告不存在') => {
      const { body } = await call(app, 'mall/notice_detail', { ...envelope(), id })
      expect(body).toEqual({ code: 1, msg })
    },
  )
})

describe('mall/pic', () => {
  it('gives the mall introduction as a relative path on the image host, which serves it', async () => {
    const { body } = await call(app, 'mall/pic', { ...envelope(), id: '45' })
    const path = (body.pic as { content: string }).content
    expect(path).toMatch(/^\/static\/.+\.png$/)
    const picture = await app.inject({ method: 'GET', url: path })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('refuses a picture number it does not keep', async () => {
    expect((await call(app, 'mall/pic', { ...envelope(), id: '46' })).body).toEqual({
      code: 1,
      msg: '图片不存在',
    })
  })
})
