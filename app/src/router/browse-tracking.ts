// Browse tracking: one rolling record in storage knows the page being looked at, the one before
// it and the one being opened; each wrapped navigation reports the stay on the page just left,
// and going to the background reports the page on screen (op_type 3).
import { POINT_ROUTER_KEY, DEVICE_INFO_KEY } from '@/constants/storage-keys'
import { getStorageJson, getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { getDeviceInfo } from '@/platform/device'
import { getCurrentPages } from '@/platform/page-stack'
import { sendBrowseRecord, type BrowseFields, type DeviceRecord } from '@/api/bury-point'
import { logger } from '@/app/logger'
import { TAB_PAGES } from './paths'
import { ENTRY_PAGE } from './routes'

export interface PointRouter {
  url: string | null
  query: Record<string, unknown> | null
  prevUrl: string | null
  prevQuery: Record<string, unknown> | null
  nextUrl: string | null
  nextQuery: Record<string, unknown> | null
  inTime: number | null
  outTime: number | null
}

export type { BrowseFields, DeviceRecord }

const SOURCE = 'router/browse-tracking'

function emptyToNull<T>(v: T | undefined | ''): T | null {
  return v === undefined || v === '' || v === null ? null : v
}

/** The stored record; a missing or broken one reads as an empty record. */
export function readPointRouter(): Partial<PointRouter> {
  const rec = getStorageJson<Partial<PointRouter>>(POINT_ROUTER_KEY, {})
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? rec : {}
}

function writePointRouter(rec: PointRouter): void {
  const clean: PointRouter = {
    url: emptyToNull(rec.url),
    query: emptyToNull(rec.query),
    prevUrl: emptyToNull(rec.prevUrl),
    prevQuery: emptyToNull(rec.prevQuery),
    nextUrl: emptyToNull(rec.nextUrl),
    nextQuery: emptyToNull(rec.nextQuery),
    inTime: emptyToNull(rec.inTime),
    outTime: emptyToNull(rec.outTime),
  }
  setStorageSync(POINT_ROUTER_KEY, JSON.stringify(clean))
}

/** The stored device record; missing fields read as ''. */
export function readDeviceRecord(): DeviceRecord {
  const rec = getStorageJson<Partial<DeviceRecord>>(DEVICE_INFO_KEY, {})
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    uid: text(rec?.uid),
    equipment_brand: text(rec?.equipment_brand),
    equipment_type: text(rec?.equipment_type),
    operating_system: text(rec?.operating_system),
  }
}

/** Writes the device record once per installation (only when none is stored). */
export function ensureDeviceRecord(): void {
  if (getStorageSync(DEVICE_INFO_KEY)) return
  let info: ReturnType<typeof getDeviceInfo> | null = null
  try {
    info = getDeviceInfo()
  } catch (e) {
    logger.warn(SOURCE, 'device info unavailable', e)
  }
  const rec: DeviceRecord = {
    uid: info?.deviceId ?? '',
    equipment_brand: info?.deviceBrand ?? '',
    equipment_type: info?.platform ?? '',
    operating_system: info?.system ?? '',
  }
  setStorageSync(DEVICE_INFO_KEY, JSON.stringify(rec))
}

/** Writes the start record at a show of the app: the page on top is the next page. */
export function writeStartRecord(now = Date.now()): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  writePointRouter({
    url: null,
    query: null,
    prevUrl: null,
    prevQuery: null,
    nextUrl: top?.route ?? null,
    nextQuery: top ? top.query : null,
    inTime: now,
    outTime: now,
  })
}

function oldUrl(url: string | null | undefined): string {
  return !url || url === ENTRY_PAGE ? '' : url
}

export { sendBrowseRecord }

/** Rolls the record one step forward and reports the page just left. */
export function rollBrowseRecord(nextPath: string | null, nextQuery: Record<string, unknown> | null): void {
  const stored = readPointRouter()
  const now = Date.now()
  const rec: PointRouter = stored.nextUrl
    ? {
        url: stored.nextUrl,
        query: stored.nextQuery ?? null,
        prevUrl: stored.url ?? null,
        prevQuery: stored.query ?? null,
        inTime: stored.outTime ?? null,
        outTime: now,
        nextUrl: nextPath,
        nextQuery,
      }
    : {
        url: null,
        query: null,
        prevUrl: null,
        prevQuery: null,
        inTime: stored.outTime ?? null,
        outTime: now,
        nextUrl: nextPath,
        nextQuery,
      }
  writePointRouter(rec)
  if (!rec.url) return
  const device = readDeviceRecord()
  sendBrowseRecord({
    url: rec.url,
    in_time: rec.inTime ?? '',
    out_time: rec.outTime ?? '',
    old_url: oldUrl(rec.prevUrl),
    ...device,
  }).catch((e) => logger.error(SOURCE, '浏览记录上报失败', e))
}

/** Decides whether a wrapped navigation rolls the record, and with what. */
export function rollForNavigation(
  route: { url?: string; path?: string; query?: Record<string, unknown> },
  leaving?: { route: string; query: Record<string, unknown> },
): void {
  const stored = readPointRouter()
  const onTab = !!stored.nextUrl && (TAB_PAGES as readonly string[]).includes(stored.nextUrl)
  if (onTab && !route.path) return
  const pages = getCurrentPages()
  const top = leaving ?? pages[pages.length - 1]
  const nextPath = route.path ?? top?.route ?? null
  const nextQuery = route.url ? (route.query ?? {}) : (top?.query ?? null)
  rollBrowseRecord(nextPath, nextQuery)
}

/** The hide report (op_type 3) of the page on screen; the record is removed once it is answered. */
export function reportAppHide(): Promise<void> {
  const stored = readPointRouter()
  const device = readDeviceRecord()
  return sendBrowseRecord({
    url: stored.nextUrl ?? '',
    in_time: stored.outTime ?? '',
    out_time: Date.now(),
    old_url: oldUrl(stored.url),
    op_type: 3,
    ...device,
  }).then(
    () => removeStorageSync(POINT_ROUTER_KEY),
    (e) => logger.error(SOURCE, '隐藏上报失败', e),
  )
}
