// Where a reply and its reading differ: the fields a schema would change (a number where it reads
// a text, an item it drops, a record where it reads none). Used by the checks of the contract,
// never by the app.
import { readReply } from './read.ts'

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function differences(sent: unknown, read: unknown, path: string): string[] {
  if (Array.isArray(sent)) {
    if (!Array.isArray(read) || read.length !== sent.length)
      return [`${path}: a list read as ${describe(read)}`]
    return sent.flatMap((v, i) => differences(v, read[i], `${path}[${i}]`))
  }
  if (isRecord(sent)) {
    if (!isRecord(read)) return [`${path}: a record read as ${describe(read)}`]
    return Object.entries(sent).flatMap(([k, v]) => differences(v, read[k], `${path}.${k}`))
  }
  return Object.is(sent, read) ? [] : [`${path}: ${JSON.stringify(sent)} read as ${JSON.stringify(read)}`]
}

const describe = (value: unknown) =>
  Array.isArray(value) ? `a list of ${value.length}` : value === undefined ? 'missing' : JSON.stringify(value)

/**
 * Every field of the reply `body` to `url` that its schema does not take as it came, as
 * "url.field[0].name: 404 read as \"404\"". A reply that reads unchanged gives none.
 */
export function replyDifferences(url: string, body: Fields, request: Fields = {}): string[] {
  const read = readReply(url, body, request)
  if (read === null) return [`${url}: lacks what its page acts on`]
  return differences(body, read, url)
}
