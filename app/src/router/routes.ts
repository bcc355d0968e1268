// The app's 37 pages, in the order of the platform's page list.

import type { RouteEntry, RouteStyle, TabBarConfig, TabBarItem } from '@/platform/page-stack'

/**
 * Passed on so that the router's index can take these types from the same module as the table,
 * without a second import from the platform. They are types only and leave nothing at run time.
 */
export type { RouteEntry, RouteStyle, TabBarItem }

/**
 * One page as a tuple. The two flags stand side by side with the same type, so swapping them
 * compiles: the first says whether the page has its own bar, the second whether the guard asks for
 * a token. `extra` is spread last into the style and therefore wins over the title, the bar flag
 * and the pull-down default. The row for pages/mine/information, with false and true, becomes
 * `ownBar: false` in the style and `needsToken: true` in the meta.
 */
type Row = [path: string, title: string, ownBar: boolean, needsToken: boolean, extra?: Partial<RouteStyle>]

/**
 * Paths have no leading slash here; findRoute adds it before comparing. That lookup ignores letter
 * case and takes the first match, so a second row differing only in case would never be found. The
 * guard acts on the flag in the row alone: a URL without a row proceeds unchecked. The router test
 * expects the opening screen first, unique paths, a row for each PAGE value and the exact row
 * count, so adding a page means changing PAGE and that count as well.
 */
const rows: Row[] = [
  ['pages/index/index', '启动页', true, false],
  ['pages/home/DataCenter', '供应商中心', true, true],
  ['pages/login/Login', '登录页', true, false],
  ['pages/login/Register', '注册页', true, false],
  ['pages/login/ForgetPassword', '忘记密码', true, false],
  ['pages/login/ModifyPhone', '修改手机号', true, false],
  ['pages/login/ReadProtocol', '协议', true, false],
  ['pages/mine/Mine', '', true, true],
  ['pages/mine/information', '基本资料', false, true],
  ['pages/mine/realName', '实名认证', false, true],
  ['pages/mine/securityCenter', '安全中心', false, true],
  ['pages/messages/index', '消息', true, true],
  ['pages/messages/chat/Search', '', true, true, { noBounce: true }],
  ['pages/messages/chat/index', '', true, true, { adjustResize: true, noBounce: true }],
  ['pages/messages/chat/common-phrases/Manage', '', true, true],
  ['pages/messages/chat/common-phrases/Edit', '', true, true, { adjustResize: true, disableSwipeBack: true }],
  ['pages/setting/Set', '设置', false, true],
  ['pages/setting/about-me/about', '关于', true, false],
  [
    'pages/setting/about-me/Upgrade',
    '升级提示页面',
    true,
    false,
    { noBounce: true, noAnimation: true, backgroundColor: '#ffffff' },
  ],
  ['pages/setting/privacy-file/Privacy', '隐私政策', false, true],
  ['pages/setting/privacy-file/SdkAnnex', '隐私政策附件', false, true],
  ['pages/mine/obtainVerificationCode', '', false, true],
  ['pages/mine/setPhone', '', false, true],
  ['pages/mine/changeLoginPassword', '', false, true],
  ['pages/mine/paymentPassword', '', false, true],
  ['pages/mine/success', '', false, true],
  ['pages/fund/account', '', false, true],
  ['pages/order/list/index', '我的订单', true, true],
  ['pages/deliver-goods/WriteNotice', '填写发货通知', true, true],
  ['pages/deliver-goods/SubmitSuccess', '发货成功', true, true],
  ['pages/order/detail/index', '订单详情', true, true],
  ['pages/goods/manage/index', '商品管理', true, true],
  ['pages/order/detail/LogisticDetail', '物流运输详情', true, true],
  ['pages/order/detail/UserRemark', '分销商备注', true, true],
  ['pages/order/detail/SupplierRemark', '我的备注', true, true],
  ['pages/order/detail/ReturnPolicy', '退货政策', true, true],
  ['pages/order/detail/ReturnAddress', '退货地址', true, true],
]

/** The route table. */
export const ROUTES: RouteEntry[] = rows.map(([path, title, ownBar, needsToken, extra]) => ({
  path,
  style: { navigationBarTitleText: title, ownBar, enablePullDownRefresh: false, ...extra },
  meta: { needsToken },
}))

/** The tab bar; the selected label is drawn in the brand blue. */
export const TAB_BAR: TabBarConfig = {
  color: 'var(--qz-text-weak)',
  selectedColor: 'var(--qz-brand)',
  backgroundColor: '#ffffff',
  list: [
    {
      pagePath: 'pages/home/DataCenter',
      text: '首页',
      iconPath: '/static/tabBar/index.png',
      selectedIconPath: '/static/tabBar/selIndex.png',
    },
    {
      pagePath: 'pages/order/list/index',
      text: '订单',
      iconPath: '/static/tabBar/order.png',
      selectedIconPath: '/static/tabBar/selOrder.png',
    },
    {
      pagePath: 'pages/messages/index',
      text: '聊天',
      iconPath: '/static/tabBar/chat.png',
      selectedIconPath: '/static/tabBar/selChat.png',
    },
    {
      pagePath: 'pages/mine/Mine',
      text: '我的',
      iconPath: '/static/tabBar/mine.png',
      selectedIconPath: '/static/tabBar/selMine.png',
    },
  ],
}

/** The page the app opens on. */
export const ENTRY_PAGE = 'pages/index/index'
