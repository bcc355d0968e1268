// Deployment settings, baked in at build time from the TAVRI_* environment variables listed in
// setting-names.ts (only those reach the bundle).
// An empty host means the page's own origin, so a default build talks to the server that serves it.

export type HostKind = 'user' | 'goods' | 'shopapi' | 'api' | 'default'
export type EnvironmentName = 'development' | 'check' | 'check-193' | 'release' | 'production'

export interface HostEntry {
  apiHost: string
  apiPrefix: string
}

export type EnvironmentEntry = Record<HostKind, HostEntry> & { NIM_APP_KEY: string }

const env: Record<string, string | undefined> =
  typeof __TAVRI_SETTINGS__ === 'object' && __TAVRI_SETTINGS__ !== null ? __TAVRI_SETTINGS__ : {}

function read(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** The app's version text, sent as the VERSION header. */
export const APP_VERSION = '1.42.00'
/** App name, also the default bar title. */
export const APP_NAME = 'Tavri供应商'

export const API_PREFIX: Record<HostKind, string> = {
  user: '/userapi',
  goods: '/goodsapi',
  shopapi: '/shopapi',
  api: '/api',
  default: '/supplierapi',
}

const DEFAULT_NIM_APP_KEY = read('TAVRI_NIM_APP_KEY', '3f7e0c9a1b2d4e5f60718293a4b5c6d7')

function environment(tag: string): EnvironmentEntry {
  // user, goods and shopapi share one host; api and default have their own.
  const userHost = read(`TAVRI_${tag}_USER_HOST`, '')
  const apiHost = read(`TAVRI_${tag}_API_HOST`, '')
  const defaultHost = read(`TAVRI_${tag}_DEFAULT_HOST`, '')
  return {
    user: { apiHost: userHost, apiPrefix: API_PREFIX.user },
    goods: { apiHost: userHost, apiPrefix: API_PREFIX.goods },
    shopapi: { apiHost: userHost, apiPrefix: API_PREFIX.shopapi },
    api: { apiHost, apiPrefix: API_PREFIX.api },
    default: { apiHost: defaultHost, apiPrefix: API_PREFIX.default },
    NIM_APP_KEY: read(`TAVRI_${tag}_NIM_APP_KEY`, DEFAULT_NIM_APP_KEY).toLowerCase(),
  }
}

/** Hosts and IM app key of every build environment. */
export const EnvironmentTable: Record<EnvironmentName, EnvironmentEntry> = {
  development: environment('DEVELOPMENT'),
  check: environment('CHECK'),
  'check-193': environment('CHECK_193'),
  release: environment('RELEASE'),
  production: environment('PRODUCTION'),
}

/** The environment every request uses. */
export const BUILD_ENV: EnvironmentName = 'production'

export const settings = {
  /** Image host base URL, ends with a slash. */
  imgHost: withSlash(read('TAVRI_IMG_HOST', '/img/')),
  appStoreId: read('TAVRI_APP_STORE_ID', '1642000000'),
  customerServicePhone: read('TAVRI_CUSTOMER_SERVICE_PHONE', '400-820-1642'),
  /** Platform web site (agreements, shop pages); empty = this origin. */
  platformWebHost: read('TAVRI_PLATFORM_WEB_HOST', ''),
  /** 16-character AES keys of the two password ciphers. */
  loginCipherKey: read('TAVRI_LOGIN_CIPHER_KEY', 'tavriLoginKey16b'),
  payCipherKey: read('TAVRI_PAY_CIPHER_KEY', 'tavriPayKey16byt'),
  /** "android" | "ios" forces the system name; empty: taken from the user agent. */
  systemPlatform: read('TAVRI_SYSTEM_PLATFORM', ''),
  environment: EnvironmentTable[BUILD_ENV],
  nimAppKey: EnvironmentTable[BUILD_ENV].NIM_APP_KEY,
}

export const imgHost = settings.imgHost
export const appStoreId = settings.appStoreId
export const customerServicePhone = settings.customerServicePhone
export const platformWebHost = settings.platformWebHost
export const loginCipherKey = settings.loginCipherKey
export const payCipherKey = settings.payCipherKey
export const nimAppKey = settings.nimAppKey

function withSlash(text: string): string {
  return text.endsWith('/') ? text : `${text}/`
}
