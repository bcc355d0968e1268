// The data center's two panels: the real-time figures and the module shortcuts.
import { PAGE } from '@/router'
import { ORDER_STATUS } from '@/constants/order-status'

export interface RealTimePanelEntry {
  prop: 'pay' | 'user' | 'money'
  title: string
  showRightLine: boolean
}

/**
 * The last figure has no right line, so a new entry placed after it needs the flag on this one
 * changed too.
 */
export const realTimePanelConfig: readonly RealTimePanelEntry[] = [
  { prop: 'pay', title: '支付订单数', showRightLine: true },
  { prop: 'user', title: '支付分销商数', showRightLine: true },
  { prop: 'money', title: '支付金额(￥)', showRightLine: false },
]

export interface ModuleEntry {
  title: string
  imgName: string
  /** glyph drawn for the icon */
  icon: string
  model?: 'order' | 'chat'
  /**
   * Order status to preselect; an empty string is meaningful and differs from leaving the field
   * out only in the table, as the handler turns a missing sign into '' as well.
   */
  sign?: string
  link?: string
  pageType?: 'tabbar'
}

export const modulePanelConfig: readonly ModuleEntry[] = [
  { title: '商品管理', imgName: '/static/home/goods.png', icon: 'bag-o', link: PAGE.goodsManage },
  {
    title: '订单管理',
    imgName: '/static/home/order.png',
    icon: 'orders-o',
    model: 'order',
    sign: '',
    link: PAGE.orderList,
    pageType: 'tabbar',
  },
  { title: '账户资金', imgName: '/static/home/account.png', icon: 'balance-o', link: PAGE.fundAccount },
  {
    title: '退货纠纷',
    imgName: '/static/home/dispute.png',
    icon: 'after-sale',
    model: 'order',
    sign: ORDER_STATUS.REFUND_IN_PROGRESS,
    link: PAGE.orderList,
  },
  {
    title: '待您评价',
    imgName: '/static/home/evaluate.png',
    icon: 'comment-o',
    model: 'order',
    sign: ORDER_STATUS.WAIT_COMMENT,
    link: PAGE.orderList,
  },
  { title: '官方客服', imgName: '/static/home/service.png', icon: 'service-o', model: 'chat' },
  { title: '更多', imgName: '/static/home/more.png', icon: 'apps-o' },
]

export interface ModuleActions {
  setOrderStatus: (value: string) => void
  switchTab: (url: string) => void
  navigateTo: (url: string) => void
  openServiceChat: () => void
  toast: (text: string) => void
}

/** What a tap on a module does, by its fields. */
export function handleClickModule(entry: ModuleEntry, a: ModuleActions): void {
  // The model is tested before the link, because order entries carry a link too and would
  // otherwise be pushed by navigateTo. 退货纠纷, for example, sets REFUND_IN_PROGRESS and then
  // switches to the order list.
  if (entry.model === 'order') {
    // The status travels separately because switchTab receives only the url; it is set first, so
    // it is in place when the switch starts.
    a.setOrderStatus(entry.sign ?? '')
    a.switchTab(entry.link ?? PAGE.orderList)
  } else if (entry.model === 'chat') {
    a.openServiceChat()
  } else if (entry.link) {
    a.navigateTo(entry.link)
  } else {
    // Reached by an entry with neither a model nor a link, such as 更多.
    a.toast('更多内容，敬请期待')
  }
}
