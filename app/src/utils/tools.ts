// Opening a chat from any screen, and the chat tools other screens call.
import { navigateTo } from '@/router'
import { PAGE } from '@/router/paths'
import { showToast } from '@/platform/toast'
import { logger } from '@/app/logger'
import { useChatStore } from '@/store/chat'
import {
  checkImAccount,
  CUSTOMER_SERVICE_TARGET,
  fetchCustomerServiceId,
  getCustomerServiceId,
  normalizeAccount,
} from '@/chat/chat-tools'

export {
  checkImAccount,
  fetchCustomerServiceId,
  getCustomerServiceId,
  normalizeAccount,
  CUSTOMER_SERVICE_TARGET,
}

const SOURCE = 'utils/tools'

export interface QueryEntry {
  key: string
  val: string | number
}

function entries(extra: QueryEntry[] | Record<string, string | number | undefined | null>): QueryEntry[] {
  if (Array.isArray(extra)) return extra.filter((e) => e && e.key !== undefined && e.key !== '')
  return Object.entries(extra ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([key, val]) => ({ key, val: val as string | number }))
}

/** The chat screen's URL for a peer with extra query entries, every value URL-encoded. */
export function chatUrl(peer: string, extra: QueryEntry[] | Record<string, string | number> = []): string {
  const query = entries(extra)
    .map((e) => `&${encodeURIComponent(e.key)}=${encodeURIComponent(String(e.val))}`)
    .join('')
  return `${PAGE.chat}?id=${encodeURIComponent(peer)}${query}`
}

/**
 * Opens the chat with an account ("qzcustomerservice", the default, means the platform's customer
 * service), or shows why it cannot. Extra query entries are a list of { key, val } or a record.
 */
export async function openChat(
  account: unknown = CUSTOMER_SERVICE_TARGET,
  extra: QueryEntry[] | Record<string, string | number> = [],
): Promise<void> {
  const target = normalizeAccount(account)
  let hasIm: boolean
  try {
    hasIm = await checkImAccount()
  } catch (e) {
    logger.warn(SOURCE, 'IM account check failed', e)
    return
  }
  if (!hasIm) {
    showToast('暂未开通聊天功能')
    return
  }
  const isService = target === CUSTOMER_SERVICE_TARGET
  let peer = isService ? getCustomerServiceId() : target
  if (isService && !peer) {
    try {
      peer = await fetchCustomerServiceId()
    } catch (e) {
      logger.warn(SOURCE, 'customer-service id', e)
      showToast({ title: '联系客服跳转失败', icon: 'none', duration: 2000 })
      return
    }
  }
  if (!peer) {
    showToast({ title: '分销商暂未开通客服功能', icon: 'none', duration: 2000 })
    return
  }
  if (!isService) {
    let card: unknown
    try {
      card = await useChatStore().doesUserHaveNimAccount(peer)
    } catch (e) {
      // The IM service could not be asked (no connection): open the chat, which shows its state.
      logger.warn(SOURCE, 'IM account of the peer', e)
      card = true
    }
    if (!card) {
      showToast({ title: '分销商暂未开通客服功能', icon: 'none', duration: 2000 })
      return
    }
  }
  navigateTo({ url: chatUrl(peer, extra) })
}
