// Request input, read the one way every route reads it. The app sends a field in the query (GETs)
// or in a form or JSON body (POSTs), and a few endpoints get either: routes read the two merged.
// Nothing here throws. A missing field reads as empty (`''` / `undefined`), a malformed one as
// `null`, and the route answers either with a failure envelope and a message of its own:
//
//   const input = readInput(request)
//   const pageNum = input.positiveInt('pageNum', 1)
//   if (pageNum === null) return fail(ERR.badInput, '分页参数有误')
//
// The value-level functions (`text`, `int`, ...) read one value, e.g. a field of a list item. A list
// or a record sent where one value belongs is malformed for every reader that can say so (`null`);
// only `text` reads it as empty.
import type { FastifyRequest } from 'fastify'

export type Fields = Record<string, unknown>

const isRecord = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The query and the body of a request as one record. Where both carry a field, the body's wins,
 * unless it is missing or empty text there.
 */
export function params(request: FastifyRequest): Fields {
  const merged: Fields = isRecord(request.query) ? { ...request.query } : {}
  if (isRecord(request.body)) {
    for (const [name, value] of Object.entries(request.body)) {
      if (value !== undefined && value !== '') merged[name] = value
      else if (!(name in merged)) merged[name] = value
    }
  }
  return merged
}

/** A value as text: a string as it is, a finite number in decimal; `''` for anything else. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Whether a value is one value as sent: text, a number, or nothing (missing or JSON `null`). */
const isSingle = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string' || typeof value === 'number'

/**
 * A value that must be one text: as `text` (trimmed unless told otherwise, cut to `max`), `''` when
 * missing or `null`; `null` when it is a list, a record or anything else that is no text or number.
 */
export function plainText(value: unknown, { trim = true, max }: TextOptions = {}): string | null {
  if (!isSingle(value)) return null
  let t = text(value)
  if (trim) t = t.trim()
  return max === undefined ? t : t.slice(0, max)
}

export interface IntRange {
  min?: number
  max?: number
}

/**
 * A whole number written in decimal digits (an optional leading `-`), within `min`..`max`
 * (default: any safe integer). `undefined` when empty; `null` when it is no such number.
 */
export function int(value: unknown, { min, max }: IntRange = {}): number | null | undefined {
  if (!isSingle(value)) return null
  const t = text(value).trim()
  if (t === '') return undefined
  if (!/^-?\d{1,15}$/.test(t)) return null
  const n = Number(t) || 0 // "-0" reads as 0
  if ((min !== undefined && n < min) || (max !== undefined && n > max)) return null
  return n
}

/** Largest value `positiveInt` accepts (nine digits). */
export const POSITIVE_INT_MAX = 999_999_999

/**
 * A whole number from 1 to `max` (999 999 999 unless told): `fallback` when empty, `null` when it is
 * no such number.
 */
export function positiveInt(value: unknown, fallback: number, max?: number): number | null
export function positiveInt(value: unknown): number | null | undefined
export function positiveInt(
  value: unknown,
  fallback?: number,
  max = POSITIVE_INT_MAX,
): number | null | undefined {
  const n = int(value, { min: 1, max: Math.min(max, POSITIVE_INT_MAX) })
  return n === undefined ? fallback : n
}

/** `true` or `false`, sent as a JSON boolean or as the text "true" / "false"; `undefined` when empty, `null` otherwise. */
export function flag(value: unknown): boolean | null | undefined {
  if (typeof value === 'boolean') return value
  if (value === undefined || value === null || value === '') return undefined
  if (value === 'true' || value === 'false') return value === 'true'
  return null
}

export interface TimeOptions {
  /** A day stands for its last millisecond instead of its first (an inclusive end of a range). */
  endOfDay?: boolean
}

/**
 * A point in time in ms: a day "YYYY-MM-DD" (local time, its start or with `endOfDay` its last ms),
 * or epoch seconds (10 digits) or ms (11 to 13 digits). `undefined` when empty, `null` when it is none
 * of these.
 */
export function time(value: unknown, { endOfDay = false }: TimeOptions = {}): number | null | undefined {
  if (!isSingle(value)) return null
  const t = text(value).trim()
  if (t === '') return undefined
  if (/^\d{10,13}$/.test(t)) return t.length === 10 ? Number(t) * 1000 : Number(t)
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  const start = localDayStart(year, month, day)
  // a day that does not exist (2026-02-30, month 13, day 00) is no day, not the one it runs into
  const d = new Date(start)
  if (d.getFullYear() !== year || d.getMonth() !== month || d.getDate() !== day) return null
  // the next day's start, not 24 hours on: a day with a clock change is 23 or 25 hours long
  return endOfDay ? localDayStart(year, month, day + 1) - 1 : start
}

/** The first ms of a local day (years below 100 too, which `new Date(y, m, d)` reads as 19xx). */
function localDayStart(year: number, month: number, day: number): number {
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, month, day)
  return d.getTime()
}

/** One of a fixed set of texts (after trimming): `undefined` when empty, `null` when it is none of them. */
export function oneOf<T extends string>(value: unknown, values: readonly T[]): T | null | undefined {
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number')
    return null
  const t = text(value).trim()
  if (t === '') return undefined
  return (values as readonly string[]).includes(t) ? (t as T) : null
}

/**
 * A list of records (a list of form rows, `rows[0][a]=1&rows[1][a]=2`, or a JSON array of objects,
 * or an indexed record of them), each as a reader of its own. `[]` when empty; `null` when the value
 * or any entry is no record, or the list is longer than `max`.
 */
export function records(value: unknown, max = ID_LIST_MAX): Input[] | null {
  let items: unknown[]
  if (Array.isArray(value)) items = value
  else if (isRecord(value)) items = Object.values(value)
  else if (value === undefined || value === null || value === '') items = []
  else return null
  if (items.length > max || !items.every(isRecord)) return null
  return items.map((item) => inputOf(item as Fields))
}

/** Most ids one list may carry. */
export const ID_LIST_MAX = 200

/**
 * A list of positive whole ids, sent as a list (`ids[]=1&ids[]=2`, a JSON array, an indexed record)
 * or as one comma-separated text (`"1,2"`). Duplicates are dropped, order kept. `[]` when empty;
 * `null` when any entry is no id or the list is longer than `max`.
 */
export function idList(value: unknown, max = ID_LIST_MAX): number[] | null {
  let items: unknown[]
  if (Array.isArray(value)) items = value
  else if (isRecord(value)) items = Object.values(value)
  else if (value === undefined || value === null) items = []
  else if (typeof value === 'string' || typeof value === 'number') {
    const t = text(value).trim()
    items = t === '' ? [] : t.split(',')
  } else return null
  const ids: number[] = []
  for (const item of items) {
    const id = positiveInt(item)
    if (id === null || id === undefined) return null
    if (!ids.includes(id)) ids.push(id)
  }
  return ids.length > max ? null : ids
}

export interface TextOptions {
  /** Trim white space at both ends (default true). */
  trim?: boolean
  /** Keep at most this many characters (UTF-16 units). */
  max?: number
}

/** Reads the fields of one request (query and body merged, see `params`). */
export interface Input {
  /** The merged fields. */
  readonly fields: Fields
  /** A field as sent: text, number, list or record; `undefined` when missing. */
  raw(name: string): unknown
  /** True when the field was sent at all (even empty). */
  has(name: string): boolean
  /** A field as text, trimmed unless told otherwise; `''` when missing, a list or a record. */
  text(name: string, options?: TextOptions): string
  /** A field that must be one text (see `plainText`): `''` when missing, `null` for a list or a record. */
  plainText(name: string, options?: TextOptions): string | null
  /** A whole number in a range; `undefined` when empty, `null` when malformed (see `int`). */
  int(name: string, range?: IntRange): number | null | undefined
  /** A positive whole number up to `max`; `fallback` when empty, `null` when malformed. */
  positiveInt(name: string, fallback: number, max?: number): number | null
  positiveInt(name: string): number | null | undefined
  /** `true` / `false`; `undefined` when empty, `null` when it is neither (see `flag`). */
  flag(name: string): boolean | null | undefined
  /** A day or an epoch time in ms; `undefined` when empty, `null` when malformed (see `time`). */
  time(name: string, options?: TimeOptions): number | null | undefined
  /** One of a fixed set of texts; `undefined` when empty, `null` when it is none of them. */
  oneOf<T extends string>(name: string, values: readonly T[]): T | null | undefined
  /** A list of positive ids; `[]` when empty, `null` when malformed (see `idList`). */
  ids(name: string, max?: number): number[] | null
  /** A list of records, each read by a reader of its own; `[]` when empty, `null` when malformed. */
  records(name: string, max?: number): Input[] | null
}

/** The reader of a request's input. */
export function readInput(request: FastifyRequest): Input {
  return inputOf(params(request))
}

/**
 * The reader of a request's body alone, for the tools that take a JSON object and no query; `null`
 * when the body is no record (a list, a text, nothing).
 */
export function readBody(request: FastifyRequest): Input | null {
  return isRecord(request.body) ? inputOf(request.body) : null
}

/** A reader over fields already in hand (a record nested in the body, a test). */
export function inputOf(fields: Fields): Input {
  const raw = (name: string) => (Object.hasOwn(fields, name) ? fields[name] : undefined)
  return {
    fields,
    raw,
    has: (name) => raw(name) !== undefined,
    text(name, { trim = true, max }: TextOptions = {}) {
      let t = text(raw(name))
      if (trim) t = t.trim()
      return max === undefined ? t : t.slice(0, max)
    },
    plainText: (name, options) => plainText(raw(name), options),
    int: (name, range) => int(raw(name), range),
    positiveInt: ((name: string, fallback?: number, max?: number) =>
      fallback === undefined
        ? positiveInt(raw(name))
        : positiveInt(raw(name), fallback, max)) as Input['positiveInt'],
    flag: (name) => flag(raw(name)),
    time: (name, options) => time(raw(name), options),
    oneOf: (name, values) => oneOf(raw(name), values),
    ids: (name, max) => idList(raw(name), max),
    records: (name, max) => records(raw(name), max),
  }
}
