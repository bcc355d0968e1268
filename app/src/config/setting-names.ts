// The deployment settings compiled into the app's bundle: this list and nothing else. Every name here
// ends up readable by anyone who loads the app, so a server-only setting must never be added.

const ENVIRONMENT_TAGS = ['DEVELOPMENT', 'CHECK', 'CHECK_193', 'RELEASE', 'PRODUCTION'] as const

export const APP_SETTING_NAMES: readonly string[] = [
  'TAVRI_NIM_APP_KEY',
  'TAVRI_IMG_HOST',
  'TAVRI_APP_STORE_ID',
  'TAVRI_CUSTOMER_SERVICE_PHONE',
  'TAVRI_PLATFORM_WEB_HOST',
  'TAVRI_LOGIN_CIPHER_KEY',
  'TAVRI_PAY_CIPHER_KEY',
  'TAVRI_SYSTEM_PLATFORM',
  ...ENVIRONMENT_TAGS.flatMap((tag) => [
    `TAVRI_${tag}_USER_HOST`,
    `TAVRI_${tag}_API_HOST`,
    `TAVRI_${tag}_DEFAULT_HOST`,
    `TAVRI_${tag}_NIM_APP_KEY`,
  ]),
]

/** The listed settings that have a value in `env` (what the build compiles in). */
export function pickAppSettings(env: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of APP_SETTING_NAMES) {
    const v = env[name]
    if (typeof v === 'string' && v !== '') out[name] = v
  }
  return out
}
