// Reply envelopes. Business results always travel as HTTP 200 with an envelope.

export interface Envelope<T = unknown> {
  errcode: number
  msg: string
  data?: T
}

export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** Success envelope (errcode 0). */
export function ok<T>(data?: T, msg = ''): Envelope<T> {
  return data === undefined ? { errcode: 0, msg } : { errcode: 0, msg, data }
}

/** Failure envelope with a non-zero errcode and a message for the user. */
export function fail<T>(errcode: number, msg: string, data?: T): Envelope<T> {
  return data === undefined ? { errcode, msg } : { errcode, msg, data }
}

/** Success envelope of the administration host kind (code 200). */
export function okApi<T>(data?: T, msg = 'success'): ApiEnvelope<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

/** Failure envelope of the administration host kind. */
export function failApi<T>(code: number, msg: string, data?: T): ApiEnvelope<T> {
  return data === undefined ? { code, msg } : { code, msg, data }
}

/** Generic refusal codes used across controllers. */
export const ERR = {
  badInput: 10001,
  notFound: 10004,
  refused: 10005,
  tooMany: 10029,
} as const
