// The reading rules of reply fields, as schema pieces. Replies come from another system and can be
// partial or of the wrong shape; every field is read by one of these, so a page holds only values
// of the kind it shows. None of them fails: a value that does not read as its kind reads as what
// the page shows for none ("" for a text, 0 for a number, an empty list), so nothing raw (a record
// where a text belongs, NaN, Infinity) ever reaches a template.
import * as v from 'valibot'

type Fields = Record<string, unknown>

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A piece that reads any value as `T`; missing keys read as `none`. */
function reading<T>(read: (value: unknown) => T) {
  return v.pipe(v.unknown(), v.transform(read))
}

/** A text: a finite number becomes its digits; anything else (missing, null, a record, a list) is "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number: a numeric text counts as its number; anything else is 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

// An amount as a member reads it: digits, an optional sign and decimals. "NaN", "Infinity",
// "1e308" and figures beyond any mall's books are no amount.
const DECIMAL = /^-?\d{1,12}(\.\d{1,8})?$/

/** An amount: a decimal text as it came (a number as its digits); anything else is "". */
export function readAmount(value: unknown): string {
  const written = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value
  return typeof written === 'string' && DECIMAL.test(written.trim()) ? written : ''
}

/** A price or a total to pay: an amount that is not below 0; anything else is "". */
export function readPrice(value: unknown): string {
  const written = readAmount(value)
  return written.trim().startsWith('-') ? '' : written
}

/** An id or a code sent as a number or a text, kept as it came; anything else is "". */
export function readTextOrNumber(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}

export const text = v.optional(reading(readText), '')
export const amount = v.optional(reading(readAmount), '')
export const price = v.optional(reading(readPrice), '')
export const num = v.optional(reading(readNumber), 0)
export const textOrNum = v.optional(reading(readTextOrNumber), '')
export const flag = v.optional(
  reading((value) => value === true || value === 1 || value === '1'),
  false,
)
/** A value the client passes on without reading it (a record the page sends back as it came). */
export const raw = v.optional(v.unknown())

/**
 * A field the server may leave out: missing, it stays missing (a record not loaded is not an
 * empty one); present, it is read by `piece`.
 */
export function opt<S extends v.GenericSchema<unknown, unknown>>(piece: S) {
  return v.optional(piece)
}

/** A state code among `codes`, sent as a number or a numeric text; anything else is the first. */
export function states<const C extends readonly number[]>(...codes: C) {
  return v.optional(
    v.pipe(
      reading((value): C[number] => {
        const n = readNumber(value)
        return (codes.includes(n) ? n : codes[0]) as C[number]
      }),
      // Always holds after the reading; it names the codes for the contract's documents.
      v.picklist(codes),
    ),
    codes[0],
  )
}

/** One of the texts `options`; anything else is the first. */
export function choice<const C extends readonly string[]>(...options: C) {
  return v.optional(
    v.pipe(
      reading((value): C[number] => (options.includes(value as string) ? value : options[0]) as C[number]),
      v.picklist(options),
    ),
    options[0],
  )
}

type Entries = v.ObjectEntries

/** What a record of `entries` reads as: the named fields only, so a page cannot read one the schema does not name. */
export type RecordOf<E extends Entries> = v.InferOutput<v.ObjectSchema<E, undefined>>

/** The schema of a record that reads as `T`. */
export type RecordSchema<T> = v.OptionalSchema<v.GenericSchema<unknown, T>, Record<never, never>>

/**
 * A record: its fields read by their pieces, the fields no piece names kept as they came (pages
 * send some records back whole). Anything that is not a record reads as one with no fields.
 */
export function record<E extends Entries>(entries: E): RecordSchema<RecordOf<E>> {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (isRecord(value) ? value : {})),
      v.looseObject(entries),
    ),
    {},
  ) as unknown as RecordSchema<RecordOf<E>>
}

/** A record or the empty text the server sends for none (an address book without a default). */
export function orEmpty<S extends v.GenericSchema<unknown, unknown>>(schema: S) {
  return v.optional(
    v.union([
      v.pipe(v.unknown(), v.check(isRecord), schema),
      v.pipe(
        v.unknown(),
        v.transform((): '' => ''),
      ),
    ]),
    '',
  )
}

/**
 * A record whose fields beyond `entries` a page reads and sends back too (a settings record saved
 * whole): its type keeps them, as the reading does.
 */
export function openRecord<E extends Entries>(
  entries: E,
): RecordSchema<RecordOf<E> & Record<string, unknown>> {
  return record(entries)
}

/** A value passed on unread that a page hands to an operation taking `T`; what it is, is that operation's to judge. */
export function rawAs<T>() {
  return raw as v.OptionalSchema<v.GenericSchema<unknown, T>, undefined>
}

/** A plain value or null: null stays null, anything else is read by `piece`. */
export function nullable<S extends v.GenericSchema<unknown, unknown>>(piece: S) {
  return v.optional(v.union([v.pipe(v.null()), piece]), null)
}

/** A record or null: anything that is not a record is null (not loaded). */
export function orNull<S extends v.GenericSchema<unknown, unknown>>(schema: S) {
  return v.optional(
    v.union([
      v.pipe(v.unknown(), v.check(isRecord), schema),
      v.pipe(
        v.unknown(),
        v.check((x) => typeof x !== 'object' || x === null),
        v.transform((): null => null),
      ),
      v.pipe(
        v.unknown(),
        v.transform((): null => null),
      ),
    ]),
    null,
  )
}

const idKey = (id: unknown): string =>
  typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id.trim() : ''

/**
 * A list of records: anything that is not a list is empty, items that are not records are
 * dropped. Records listed by id are shown keyed by it: one without an id, or a second with the
 * same id, cannot be told apart and is dropped.
 */
export function list<S extends v.GenericSchema<unknown, unknown>>(item: S) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => {
        const records = Array.isArray(value) ? value.filter(isRecord) : []
        if (!records.some((r) => 'id' in r)) return records
        const seen = new Set<string>()
        return records.filter((r) => {
          const key = idKey(r.id)
          if (key === '' || seen.has(key)) return false
          seen.add(key)
          return true
        })
      }),
      v.array(item),
    ),
    [],
  )
}
