// Settings of the stand-in services, read from the environment. The app reads the TAVRI_* names
// at build time, so one value serves both sides.
import { resolve } from 'node:path'

export interface Settings {
  port: number
  host: string
  dataDir: string
  distDir: string
  /** The built peer console (a development tool). */
  peerDistDir: string
  /** How long a session token stays valid, in ms. */
  sessionTtlMs: number
  loginCipherKey: string
  payCipherKey: string
  nimAppKey: string
  /** Newest app version announced by the version check, and whether it is forced. */
  latestVersion: string
  forceUpdate: boolean
  /** Release notes of the newest version (rich text). */
  updateMsg: string
  /** Address of the newest Android package; a path is taken relative to the image host. */
  downloadPath: string
  /**
   * Development tools (SMS outbox, reset, sessions, the peer console) under /dev and /peer. Off
   * unless set or the server listens on a loopback address; never allowed on another address.
   */
  devTools: boolean
  /** Whether TAVRI_DEV_TOOLS was given explicitly (start-up refuses it with a non-loopback host). */
  devToolsExplicit: boolean
  /** Text the customer-service account answers a new conversation with. */
  csAutoReply: string
  /** Delay before the customer-service account's automatic answer, in ms. */
  csAutoReplyDelayMs: number
  /** Print SMS codes to the server log (development only; the dev outbox is the usual way). */
  logSmsCodes: boolean
  /** Base URL of the pictures the app shows (shared with the app's build; allowed by the content policy). */
  imgHost: string
  /** Browser origins allowed to open the IM socket besides the app's own (comma list). */
  allowedOrigins: string[]

  // ---- abuse limits (each a setting so that a deployment or a test may move it)
  /** Wrong passwords per account within the window before the account's logins are locked. */
  loginFailures: number
  loginWindowMs: number
  loginLockMs: number
  /** Login requests per client address per minute. */
  loginPerAddressPerMinute: number
  /** SMS codes per phone per hour and per day, and code requests per client address per hour. */
  smsPerPhonePerHour: number
  smsPerPhonePerDay: number
  smsPerAddressPerHour: number
  /** Wrong identity checks of the phone change per account per day. */
  identityCheckFailuresPerDay: number
  /** Identity-check requests per client address per hour. */
  identityChecksPerAddressPerHour: number
  /** Largest IM frame accepted, in bytes. */
  imMaxFrameBytes: number
  /** Time a new IM connection has to log in, in ms. */
  imLoginTimeoutMs: number
  /** Failed IM logins per account and per address within the window before further ones are refused. */
  imLoginFailuresPerAccount: number
  imLoginFailuresPerAddress: number
  imLoginWindowMs: number
  /** Requests one IM connection may make per second (sustained) and in one burst. */
  imRequestsPerSecond: number
  imRequestBurst: number
  /** Messages (sends and recalls) one IM connection may make per second (sustained) and in one burst. */
  imSendsPerSecond: number
  imSendBurst: number
  /** Messages per page of the login sync. */
  imSyncPageSize: number
}

const MIN = 60 * 1000

/** Whether a listen address only accepts connections from this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(?:\.\d{1,3}){3}$/.test(h) || h === '::ffff:127.0.0.1'
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((x) => x.trim().replace(/\/+$/, '').toLowerCase())
    .filter(Boolean)
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase())
}

/** Builds the settings from an environment (process.env by default). */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1'
  const devToolsExplicit = env.TAVRI_DEV_TOOLS !== undefined && env.TAVRI_DEV_TOOLS !== ''
  return {
    port: Number(env.PORT || 8080),
    host,
    dataDir: resolve(env.DATA_DIR || './data'),
    distDir: resolve(env.DIST_DIR || './dist'),
    peerDistDir: resolve(env.PEER_DIST_DIR || './dist-peer'),
    sessionTtlMs: Number(env.TAVRI_SESSION_TTL_MS || 7 * 24 * 3600 * 1000),
    loginCipherKey: env.TAVRI_LOGIN_CIPHER_KEY || 'tavriLoginKey16b',
    payCipherKey: env.TAVRI_PAY_CIPHER_KEY || 'tavriPayKey16byt',
    nimAppKey: env.TAVRI_NIM_APP_KEY || '3f7e0c9a1b2d4e5f60718293a4b5c6d7',
    latestVersion: env.TAVRI_LATEST_VERSION || '1.42.00',
    forceUpdate: flag(env.TAVRI_FORCE_UPDATE, false),
    updateMsg: env.TAVRI_UPDATE_MSG || '<p>修复了一些已知问题，提升了使用体验。</p>',
    downloadPath: env.TAVRI_DOWNLOAD_PATH || 'packages/tavri-supplier.apk',
    devTools: flag(env.TAVRI_DEV_TOOLS, isLoopbackHost(host)),
    devToolsExplicit,
    csAutoReply: env.TAVRI_CS_AUTO_REPLY || '您好，客服已收到您的消息，稍后为您解答。',
    csAutoReplyDelayMs: Number(env.TAVRI_CS_AUTO_REPLY_DELAY_MS || 800),
    logSmsCodes: flag(env.TAVRI_LOG_SMS_CODES, false),
    imgHost: env.TAVRI_IMG_HOST || '/img/',
    allowedOrigins: list(env.TAVRI_ALLOWED_ORIGINS),
    loginFailures: int(env.TAVRI_LOGIN_FAILURES, 5),
    loginWindowMs: int(env.TAVRI_LOGIN_WINDOW_MS, 15 * MIN),
    loginLockMs: int(env.TAVRI_LOGIN_LOCK_MS, 15 * MIN),
    loginPerAddressPerMinute: int(env.TAVRI_LOGIN_PER_ADDRESS_PER_MINUTE, 30),
    smsPerPhonePerHour: int(env.TAVRI_SMS_PER_PHONE_PER_HOUR, 5),
    smsPerPhonePerDay: int(env.TAVRI_SMS_PER_PHONE_PER_DAY, 10),
    smsPerAddressPerHour: int(env.TAVRI_SMS_PER_ADDRESS_PER_HOUR, 30),
    identityCheckFailuresPerDay: int(env.TAVRI_IDENTITY_CHECK_FAILURES_PER_DAY, 5),
    identityChecksPerAddressPerHour: int(env.TAVRI_IDENTITY_CHECKS_PER_ADDRESS_PER_HOUR, 30),
    imMaxFrameBytes: int(env.TAVRI_IM_MAX_FRAME_BYTES, 64 * 1024),
    imLoginTimeoutMs: int(env.TAVRI_IM_LOGIN_TIMEOUT_MS, 10000),
    imLoginFailuresPerAccount: int(env.TAVRI_IM_LOGIN_FAILURES_PER_ACCOUNT, 10),
    imLoginFailuresPerAddress: int(env.TAVRI_IM_LOGIN_FAILURES_PER_ADDRESS, 50),
    imLoginWindowMs: int(env.TAVRI_IM_LOGIN_WINDOW_MS, 15 * MIN),
    imRequestsPerSecond: int(env.TAVRI_IM_REQUESTS_PER_SECOND, 30),
    imRequestBurst: int(env.TAVRI_IM_REQUEST_BURST, 100),
    imSendsPerSecond: int(env.TAVRI_IM_SENDS_PER_SECOND, 10),
    imSendBurst: int(env.TAVRI_IM_SEND_BURST, 40),
    imSyncPageSize: Math.max(1, int(env.TAVRI_IM_SYNC_PAGE_SIZE, 500)),
  }
}
