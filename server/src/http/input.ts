// Request input, read the one way every route reads it. The app sends a field in the query (GETs)
// or in a form or JSON body (POSTs), and a few endpoints get either: routes read the two merged.
// Nothing here throws. A missing field reads as empty (`''` / `undefined`), a malformed one as
// `null`, and the route answers either with a failure envelope and a message of its own:
//
//   const input = readInput(request)
//   const pageNum = input.positiveInt('pageNum', 1)
//   if (pageNum === null) return fail(ERR.badInput, '分页参数有误')
//
// The value-level functions (`text`, `int`, ...) read one value, e.g. a field of a list item.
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

export interface IntRange {
  min?: number
  max?: number
}

/**
 * A whole number written in decimal digits (an optional leading `-`), within `min`..`max`
 * (default: any safe integer). `undefined` when empty; `null` when it is no such number.
 */
export function int(value: unknown, { min, max }: IntRange = {}): number | null | undefined {
  const t = text(value).trim()
  if (t === '') return undefined
  if (!/^-?\d{1,15}$/.test(t)) return null
  const n = Number(t)
  if ((min !== undefined && n < min) || (max !== undefined && n > max)) return null
  return n
}

/** Largest value `positiveInt` accepts (nine digits). */
export const POSITIVE_INT_MAX = 999_999_999

/** A whole number from 1 to 999 999 999: `fallback` when empty, `null` when it is no such number. */
export function positiveInt(value: unknown, fallback: number): number | null
export function positiveInt(value: unknown): number | null | undefined
export function positiveInt(value: unknown, fallback?: number): number | null | undefined {
  const n = int(value, { min: 1, max: POSITIVE_INT_MAX })
  return n === undefined ? fallback : n
}

/** One of a fixed set of texts (after trimming): `undefined` when empty, `null` when it is none of them. */
export function oneOf<T extends string>(value: unknown, values: readonly T[]): T | null | undefined {
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number')
    return null
  const t = text(value).trim()
  if (t === '') return undefined
  return (values as readonly string[]).includes(t) ? (t as T) : null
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
  /** A whole number in a range; `undefined` when empty, `null` when malformed (see `int`). */
  int(name: string, range?: IntRange): number | null | undefined
  /** A positive whole number; `fallback` when empty, `null` when malformed. */
  positiveInt(name: string, fallback: number): number | null
  positiveInt(name: string): number | null | undefined
  /** One of a fixed set of texts; `undefined` when empty, `null` when it is none of them. */
  oneOf<T extends string>(name: string, values: readonly T[]): T | null | undefined
  /** A list of positive ids; `[]` when empty, `null` when malformed (see `idList`). */
  ids(name: string, max?: number): number[] | null
}

/** The reader of a request's input. */
export function readInput(request: FastifyRequest): Input {
  return inputOf(params(request))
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
    int: (name, range) => int(raw(name), range),
    positiveInt: ((name: string, fallback?: number) =>
      fallback === undefined
        ? positiveInt(raw(name))
        : positiveInt(raw(name), fallback)) as Input['positiveInt'],
    oneOf: (name, values) => oneOf(raw(name), values),
    ids: (name, max) => idList(raw(name), max),
  }
}
