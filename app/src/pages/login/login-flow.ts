// What a login reply means for the login screen, and storing the session it opens.
import { storageFacade } from '@/platform/storage'
import { TOKEN_KEY, USER_DETAIL_KEY, SUPPLIER_STATUS_KEY } from '@/constants/storage-keys'
import { toUserDetail } from '@/utils/session'
import { isOk, type Envelope } from '@/utils/request'
import type { LoginReply } from '@contract/account'

export type LoginOutcome = 'ignore' | 'review' | 'signIn'

/** "ignore": a refusal or another account type; "review": still under review; "signIn": start the session. */
export function judgeLogin(env: Envelope<LoginReply> | null | undefined): LoginOutcome {
  if (!isOk(env) || !env?.data || env.data.type !== 'supplier') return 'ignore'
  const status = env.data.status
  // Compared loosely: 0 and 1 count as numbers or texts.
  if (
    status !== undefined &&
    status !== null &&
    status !== '' &&
    ['0', '1'].includes(String(status).trim())
  ) {
    return 'review'
  }
  return 'signIn'
}

/** Stores the token, then the user detail record (the status is stored by `storeStatus`). */
export async function storeSession(data: LoginReply): Promise<void> {
  await storageFacade.setItem(TOKEN_KEY, String(data.token ?? ''))
  await storageFacade.setItem(USER_DETAIL_KEY, JSON.stringify(toUserDetail(data as Record<string, unknown>)))
}

export async function storeStatus(data: LoginReply): Promise<void> {
  await storageFacade.setItem(
    SUPPLIER_STATUS_KEY,
    data.status === undefined || data.status === null ? '' : String(data.status),
  )
}
