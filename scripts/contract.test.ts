// @vitest-environment node
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from '../server/app.ts'
import { checkContract } from './contract.ts'

describe('the contract check', () => {
  let mall: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    // Port 0 has the system pick a free port, so the checks read the address from mall.url.
    mall = await startServer({ distDir: '/nonexistent', port: 0, host: '127.0.0.1' })
  })
  // The optional call keeps a failed start from raising a second error here, when mall was never
  // set.
  afterAll(() => mall?.close())

  it('finds nothing against the development server', async () => {
    expect(await checkContract(mall.url)).toEqual([])
  })

  it('names each field a server sends that the client would not take as sent', async () => {
    // A server whose notices carry a record for a title; everything else it refuses.
    const odd = createServer((req, res) => {
      res.setHeader('Content-Type', 'application/json')
      // Matched by its ending, because checkContract puts a path prefix before each request name.
      if (req.url?.endsWith('mall/notice_list')) {
        res.end(
          JSON.stringify({
            code: 0,
            list: [
              { id: 1, title: { zh: '公告' } },
              { id: 2, title: '通知' },
            ],
          }),
        )
      } else res.end(JSON.stringify({ code: 1, msg: '维护中' }))
    })
    // The port is known only once listening has begun, hence the wait before address() is read.
    await new Promise<void>((done) => odd.listen(0, '127.0.0.1', done))
    try {
      const { port } = odd.address() as AddressInfo
      const findings = await checkContract(`http://127.0.0.1:${port}`)
      // The other requests are refused and add findings of their own, so the list is searched
      // instead of compared whole.
      expect(findings).toContain('mall/notice_list.list[0].title: a record read as ""')
      expect(findings).toContain('mall/index: refused (code 1, "维护中")')
    } finally {
      odd.close()
    }
  })
})
