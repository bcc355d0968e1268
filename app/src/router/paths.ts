// Page URLs (from the root) of every page in the route table.

export const PAGE = {
  index: '/pages/index/index',
  dataCenter: '/pages/home/DataCenter',
  login: '/pages/login/Login',
  register: '/pages/login/Register',
  forgetPassword: '/pages/login/ForgetPassword',
  modifyPhone: '/pages/login/ModifyPhone',
  readProtocol: '/pages/login/ReadProtocol',
  mine: '/pages/mine/Mine',
  information: '/pages/mine/information',
  realName: '/pages/mine/realName',
  securityCenter: '/pages/mine/securityCenter',
  messages: '/pages/messages/index',
  chatSearch: '/pages/messages/chat/Search',
  chat: '/pages/messages/chat/index',
  commonPhrasesManage: '/pages/messages/chat/common-phrases/Manage',
  commonPhrasesEdit: '/pages/messages/chat/common-phrases/Edit',
  setting: '/pages/setting/Set',
  about: '/pages/setting/about-me/about',
  upgrade: '/pages/setting/about-me/Upgrade',
  privacy: '/pages/setting/privacy-file/Privacy',
  sdkAnnex: '/pages/setting/privacy-file/SdkAnnex',
  obtainVerificationCode: '/pages/mine/obtainVerificationCode',
  setPhone: '/pages/mine/setPhone',
  changeLoginPassword: '/pages/mine/changeLoginPassword',
  paymentPassword: '/pages/mine/paymentPassword',
  success: '/pages/mine/success',
  fundAccount: '/pages/fund/account',
  orderList: '/pages/order/list/index',
  writeNotice: '/pages/deliver-goods/WriteNotice',
  submitSuccess: '/pages/deliver-goods/SubmitSuccess',
  orderDetail: '/pages/order/detail/index',
  goodsManage: '/pages/goods/manage/index',
  logisticDetail: '/pages/order/detail/LogisticDetail',
  userRemark: '/pages/order/detail/UserRemark',
  supplierRemark: '/pages/order/detail/SupplierRemark',
  returnPolicy: '/pages/order/detail/ReturnPolicy',
  returnAddress: '/pages/order/detail/ReturnAddress',
} as const

/**
 * A union of the literal URLs in PAGE, which exists only because PAGE is declared `as const`;
 * without that the values would widen to `string` and a mistyped URL would compile. An entry added
 * to PAGE joins the union by itself. Members carry the leading slash, while the paths in TAB_PAGES
 * and in the route table do not: '/pages/mine/Mine' belongs to this type and 'pages/mine/Mine'
 * does not, so the two forms cannot be compared without adding or cutting the slash. A URL with a
 * query, such as '/pages/mine/success?title=x', is not a member either, so parameters that take
 * one need a plain string type.
 */
export type PageUrl = (typeof PAGE)[keyof typeof PAGE]

/** The four tab pages, as route paths without the leading slash. */
export const TAB_PAGES = [
  'pages/home/DataCenter',
  'pages/order/list/index',
  'pages/messages/index',
  'pages/mine/Mine',
] as const
