// The code step shared by the security screens: the code field's value, the resend countdown, and
// the request for a code to a given number.
import { onBeforeUnmount, ref } from 'vue'
import type { SecuritySmsType } from '@contract/account'
import { showToast } from '@/platform/toast'
import { isOk, type Envelope } from '@/utils/request'
import { logger } from '@/app/logger'
import { sendSecurityCode } from '@/api/sms'
import { COUNTDOWN_START, createSecurityCountdown, type CountdownEnd } from './security-rules'

/** Shows the server's message of an answer, if it has one. */
export function toastMessage(res: Envelope): void {
  if (res.msg) showToast({ title: String(res.msg), icon: 'none', duration: 1000 })
}

export function useSecurityCode(source: string, end: CountdownEnd) {
  const verCode = ref('')
  const timeNum = ref(COUNTDOWN_START)
  const countdown = createSecurityCountdown((n) => (timeNum.value = n), end)
  onBeforeUnmount(() => countdown.stop())

  /** Asks for a code to `phone`; answers whether it was sent (the countdown then runs). */
  async function sendTo(phone: string, type: SecuritySmsType): Promise<boolean> {
    try {
      const res = await sendSecurityCode(phone, type)
      if (!isOk(res)) return false
      toastMessage(res)
      countdown.start()
      return true
    } catch (e) {
      logger.warn(source, 'code request', e)
      return false
    }
  }
  return { verCode, timeNum, sendTo }
}
