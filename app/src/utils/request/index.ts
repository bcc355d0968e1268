// The one client for the platform's backend: picks the host of the request's host kind, adds the
// token, version and platform headers, judges the reply's envelope, toasts failures and signs the
// supplier out (through the handler start-up registers) when the server reports the session as invalid.
import { stringify } from 'picoquery'
import { EnvironmentTable, BUILD_ENV, APP_VERSION, type HostKind } from '@/config/settings'
import { TOKEN_KEY } from '@/constants/storage-keys'
import { FALLBACK_MESSAGE } from '@/constants/network-text'
import { getStorageSync } from '@/platform/storage'
import { request as httpRequest, type HttpResponse } from '@/platform/http'
import { holdToasts, showToast } from '@/platform/toast'
import { logger } from '@/app/logger'

export { imgUrlFilter } from './img-url'
export { designToPx, pxToDesign } from './units'

export type { HostKind }

export interface RequestDesc {
  url: string
  method?: 'get' | 'post' | 'GET' | 'POST'
  params?: Record<string, unknown>
  data?: Record<string, unknown>
  hostEnv?: HostKind
  headers?: Record<string, string>
}

export interface Envelope<T = unknown> {
  errcode?: number | string
  code?: number | string
  msg?: string
  data?: T
}

/** A transport failure, resolved (not rejected). */
export const REQUEST_FAILED = 'REQUEST_FAILED'
export const REQUEST_TIMEOUT = 30000
export { FALLBACK_MESSAGE }
export const SESSION_CODES = [-100, -101, -102]

export interface ParamHeaderRule {
  paramsName: string
  headerPropName: string
  handler: (value: unknown) => string
}

/** Parameters that travel as headers. */
export const paramHeaderRules: ParamHeaderRule[] = [
  { paramsName: 'MUTE_WARNING', headerPropName: 'mute_msg_warning', handler: (v) => String(v) },
]

/** Messages for HTTP statuses outside 200-299. */
export const HTTP_ERROR_MESSAGES: Record<number, string> = {
  400: '错误请求',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求错误,未找到该资源',
  405: '请求方法未允许',
  408: '请求超时',
  500: '服务器端出错',
  501: '网络未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'http版本不支持该请求',
}

/** The toast text for an HTTP status outside 200-299. */
export function httpErrorMessage(status: number | undefined): string {
  if (status && HTTP_ERROR_MESSAGES[status]) return HTTP_ERROR_MESSAGES[status]
  return status ? `连接错误${status}` : '连接错误'
}

/** Base URL of a host kind in the built environment. */
export function baseUrl(hostEnv: HostKind | undefined): string {
  const table = EnvironmentTable[BUILD_ENV]
  const entry = table[hostEnv ?? 'default'] ?? table.default
  return entry.apiHost + entry.apiPrefix
}

/** Whether an envelope reports success: code === 200 for the api host kind, errcode == 0 otherwise. */
/** Whether no reply came back (the client resolved it as a transport failure, without a toast). */
export function isTransportFailure(env: unknown): boolean {
  return !!env && typeof env === 'object' && (env as Envelope).errcode === REQUEST_FAILED
}

/**
 * For screens acting on the user's tap: a transport failure toasts the network text (the client
 * itself stays silent about them). Answers whether it did.
 */
export function toastTransportFailure(env: unknown): boolean {
  if (!isTransportFailure(env)) return false
  showToast({ title: FALLBACK_MESSAGE, icon: 'none' })
  return true
}

export function isOk(env: Envelope | null | undefined, hostEnv?: HostKind): boolean {
  if (!env || typeof env !== 'object') return false
  if (hostEnv === 'api') return env.code === 200
  // Loose comparison: 0 and "0" both count; a missing errcode does not.
  return env.errcode !== undefined && env.errcode !== null && env.errcode !== '' && Number(env.errcode) === 0
}

function isSessionCode(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  return SESSION_CODES.includes(Number(v))
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Applies the parameter-to-header rules: truthy values move to headers and leave the set. */
export function applyParamHeaderRules(
  params: Record<string, unknown> | undefined,
  header: Record<string, string>,
): Record<string, unknown> {
  const rest = { ...(params ?? {}) }
  for (const rule of paramHeaderRules) {
    const value = rest[rule.paramsName]
    if (value) {
      header[rule.headerPropName] = String(rule.handler(value))
      delete rest[rule.paramsName]
    }
  }
  return rest
}

function encode(obj: Record<string, unknown>): string {
  const flat: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(obj)) if (v !== undefined) flat[k] = v === null ? '' : v
  return stringify(flat, { nestingSyntax: 'index' })
}

export interface PreparedRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  body?: string
  isApi: boolean
}

/** Builds the URL, headers and body of a request (token read from storage now). */
export function prepareRequest(desc: RequestDesc): PreparedRequest {
  const method = String(desc.method ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const base = baseUrl(desc.hostEnv)
  const path = (desc.url ?? '').startsWith('/') ? desc.url : `/${desc.url ?? ''}`
  const token = getStorageSync(TOKEN_KEY)
  const header: Record<string, string> = { ...(desc.headers ?? {}) }
  let url = base + path
  let body: string | undefined
  if (method === 'POST') {
    header['Content-Type'] = 'application/x-www-form-urlencoded'
    body = encode(applyParamHeaderRules(desc.data, header))
  } else {
    header['Content-Type'] = 'application/json; charset=utf-8'
    const qs = encode(applyParamHeaderRules(desc.params, header))
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  }
  if (token) header.token = token
  header.VERSION = APP_VERSION
  header.PLATFORM = 'APP'
  return { url, method, header, body, isApi: desc.hostEnv === 'api' }
}

/** Thrown (rejected) for an HTTP status outside 200-299 or when no reply came back. */
export class HttpError extends Error {
  constructor(
    message: string,
    public readonly response: HttpResponse<unknown> | null,
  ) {
    super(message)
    this.name = 'HttpError'
  }
  get statusCode(): number {
    return this.response?.statusCode ?? 0
  }
}

/** What a session code does; start-up registers sign-out. */
export type SessionEndedHandler = (code: number) => void
let sessionEndedHandler: SessionEndedHandler | null = null

/** Registers what happens when a reply carries a session code (null: nothing but the toast). */
export function onSessionEnded(handler: SessionEndedHandler | null): void {
  sessionEndedHandler = handler
}

const SOURCE = 'utils/request'
const SESSION_TOAST_MS = 1500
/** Until when the session toast is on screen; later session replies do not cover it. */
let sessionToastUntil = 0

async function handleReply(prep: PreparedRequest, res: HttpResponse<unknown>): Promise<Envelope> {
  if (String(res.errMsg ?? '').includes('request:fail')) {
    logger.warn(SOURCE, 'request failed', prep.url.split('?')[0], res.errMsg)
    return { errcode: REQUEST_FAILED, msg: res.errMsg }
  }
  // A body that is not a JSON object is judged as an envelope without a status: a failure.
  const envelope: Envelope = isObject(res.data) ? (res.data as Envelope) : {}
  const status = prep.isApi ? envelope.code : envelope.errcode
  const ok = prep.isApi ? envelope.code === 200 : isOk(envelope)
  if (!ok) {
    const sessionEnded = isSessionCode(status)
    // Several replies in flight may carry a session code: the first one's session toast stays.
    const coverSessionToast = sessionEnded && Date.now() < sessionToastUntil
    if (!prep.header.mute_msg_warning && !coverSessionToast) {
      const msg = typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : FALLBACK_MESSAGE
      showToast({ title: msg, icon: 'none', duration: 1000 })
    }
    if (sessionEnded) {
      if (getStorageSync(TOKEN_KEY)) {
        const text = Number(status) === -101 ? '账号在其他设备登录，请重新登录' : '登录状态失效，请重新登录'
        showToast({ title: text, icon: 'none', duration: SESSION_TOAST_MS })
        // the screen that sent the request may toast its own failure text for the same reply next:
        // the session text stays on screen for its whole duration
        holdToasts(SESSION_TOAST_MS)
        sessionToastUntil = Date.now() + SESSION_TOAST_MS
      }
      try {
        sessionEndedHandler?.(Number(status))
      } catch (e) {
        logger.error(SOURCE, 'sign-out failed', e)
      }
    }
  }
  return isObject(res.data) ? (res.data as Envelope) : envelope
}

function handleError(prep: PreparedRequest, res: HttpResponse<unknown> | null, err?: unknown): never {
  const message = res ? httpErrorMessage(res.statusCode) : FALLBACK_MESSAGE
  if (String(prep.header.mute_msg_error ?? '') !== '1')
    showToast({ title: message, icon: 'none', duration: 1000 })
  throw res ? new HttpError(message, res) : err instanceof Error ? err : new HttpError(message, null)
}

/** The backend client. */
export const ApiClient = {
  async request<T = unknown>(desc: RequestDesc): Promise<Envelope<T>> {
    const prep = prepareRequest(desc)
    let res: HttpResponse<unknown>
    try {
      res = await httpRequest({
        url: prep.url,
        method: prep.method,
        header: prep.header,
        data: prep.body,
        timeout: REQUEST_TIMEOUT,
      })
    } catch (e) {
      return handleError(prep, null, e)
    }
    if (!res) return handleError(prep, null)
    const transportFailure = String(res.errMsg ?? '').includes('request:fail')
    if (!transportFailure && (res.statusCode < 200 || res.statusCode > 299)) return handleError(prep, res)
    return (await handleReply(prep, res)) as Envelope<T>
  },
}
