// Checks a mall server against the client's reply schemas: `npm run contract -- --server URL`
// sends the public read-only requests (home, goods list, goods details, notices) and reports
// every reply field that the client would not take as it came, field by field.
import { fileURLToPath } from 'node:url'
import { md5 } from '../src/frame/md5.ts'
import { replyDifferences } from '../src/api/differences.ts'

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const firstId = (list: unknown): unknown =>
  Array.isArray(list) && isRecord(list[0]) ? list[0].id : undefined

/** The findings for the server at `siteRoot`; none when every reply reads as it came. */
export async function checkContract(siteRoot: string): Promise<string[]> {
  const root = siteRoot.replace(/\/+$/, '')
  // What a visitor's phone sends with every request: nobody is signed in.
  const envelope = {
    user_encryption: '',
    envVersion: 'develop',
    request_encryption: md5(root),
    version: '3.35.1',
    source: 'web_h5',
  }
  const findings: string[] = []

  async function ask(url: string, data: Fields): Promise<Fields> {
    const res = await fetch(`${root}/small/v335/${url}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...data, ...envelope }),
    })
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    if (res.status !== 200 || !isRecord(body)) {
      findings.push(`${url}: HTTP ${res.status}, ${isRecord(body) ? 'a JSON reply' : 'no JSON reply'}`)
      return {}
    }
    if (body.code !== 0 && body.code !== '0') {
      findings.push(`${url}: refused (code ${JSON.stringify(body.code)}, ${JSON.stringify(body.msg)})`)
      return {}
    }
    findings.push(...replyDifferences(url, body, data))
    return body
  }

  const home = await ask('mall/index', { user_id: '' })
  const category = firstId(home.cate) ?? 1
  const goods = await ask('mall/index_goods', { category_id: category as string | number, page: 1 })
  const goodsId = firstId(isRecord(goods.goods) ? goods.goods.data : undefined)
  if (goodsId !== undefined) await ask('mall/detail', { id: goodsId, user_id: '' })
  const notices = await ask('mall/notice_list', {})
  const noticeId = firstId(notices.list)
  if (noticeId !== undefined) await ask('mall/notice_detail', { id: noticeId })
  return findings
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--server')
  const server = at > 0 ? process.argv[at + 1] : undefined
  if (!server) {
    console.error('usage: npm run contract -- --server URL (the site root, such as http://127.0.0.1:8080)')
    process.exit(2)
  }
  const findings = await checkContract(server)
  for (const finding of findings) console.log(finding)
  console.log(
    findings.length
      ? `${findings.length} replies or fields do not read as sent`
      : 'every reply reads as sent',
  )
  process.exitCode = findings.length ? 1 : 0
}
