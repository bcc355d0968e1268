// The SMS context of a request: the app's database and clock, the per-phone caps of the settings, and
// the code log when enabled.
import type { FastifyInstance } from 'fastify'
import type { SmsContext } from './index.ts'

/** Builds the context the SMS service needs from the running app. */
export function smsContext(app: FastifyInstance): SmsContext {
  return {
    db: app.db,
    now: app.now(),
    perHour: app.settings.smsPerPhonePerHour,
    perDay: app.settings.smsPerPhonePerDay,
    logCode: app.settings.logSmsCodes
      ? (phone, type, code) => console.info(`[sms] code ${code} (${type}) to ${phone}`)
      : undefined,
  }
}
