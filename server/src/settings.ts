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
  /** Development tools (SMS outbox, reset, sessions) under /dev. */
  devTools: boolean
  /** Text the customer-service account answers a new conversation with. */
  csAutoReply: string
  /** Delay before the customer-service account's automatic answer, in ms. */
  csAutoReplyDelayMs: number
  /** Print SMS codes to the server log (development only). */
  logSmsCodes: boolean
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase())
}

/** Builds the settings from an environment (process.env by default). */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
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
    devTools: flag(env.TAVRI_DEV_TOOLS, true),
    csAutoReply: env.TAVRI_CS_AUTO_REPLY || '您好，客服已收到您的消息，稍后为您解答。',
    csAutoReplyDelayMs: Number(env.TAVRI_CS_AUTO_REPLY_DELAY_MS || 800),
    logSmsCodes: flag(env.TAVRI_LOG_SMS_CODES, true),
  }
}
