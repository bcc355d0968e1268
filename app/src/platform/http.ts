// HTTP transport. Transport failures (no connection, timeout, abort) resolve with statusCode 0
// and an errMsg containing "request:fail", as the phone's network layer reports them.

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  /** Query pairs for GET (already encoded into url by callers that prefer) or the body. */
  data?: string | Record<string, unknown> | FormData
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
  errMsg: string
}

/** Network layer's own limit; the API client's shorter timeout applies first. */
export const NETWORK_TIMEOUT = 60000

/** Sends one request; never rejects. A JSON body is parsed, any other body is returned as text. */
export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T | string>> {
  const method = (req.method || 'GET').toUpperCase()
  const controller = new AbortController()
  const timeout = Math.min(req.timeout ?? NETWORK_TIMEOUT, NETWORK_TIMEOUT)
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    let body: BodyInit | undefined
    if (method !== 'GET' && method !== 'HEAD' && req.data !== undefined) {
      body =
        typeof req.data === 'string' || req.data instanceof FormData ? req.data : JSON.stringify(req.data)
    }
    const res = await fetch(req.url, { method, headers: req.header, body, signal: controller.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    let data: T | string = text
    try {
      data = text ? (JSON.parse(text) as T) : ''
    } catch {
      data = text
    }
    return { statusCode: res.status, data, header, errMsg: 'request:ok' }
  } catch (e) {
    const reason = timedOut ? 'timeout' : e instanceof Error ? e.message : String(e)
    return { statusCode: 0, data: '', header: {}, errMsg: `request:fail ${reason}` }
  } finally {
    clearTimeout(timer)
  }
}
