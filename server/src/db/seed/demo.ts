// The demo accounts of the stand-in, shared by the seed, the README and the tests.

export const DEMO_PASSWORD = 'Tavri123'

export interface DemoAccount {
  uid: string
  type: 'supplier' | 'distributor' | 'service'
  account: string | null
  phone: string | null
  password?: string
  status: string
  /** Whether the account uses the IM service (its token is made at random by the seed). */
  hasIm: boolean
  shop_logo: string
  shop_name: string
  nick: string
  avatar: string
}

export const DEMO_SUPPLIER: DemoAccount = {
  uid: 'sup10001',
  type: 'supplier',
  account: 'tavri_demo',
  phone: '13800138000',
  password: DEMO_PASSWORD,
  status: '2',
  hasIm: true,
  shop_logo: 'shop-logo.png',
  shop_name: '塔芙瑞优选旗舰店',
  nick: '塔芙瑞优选旗舰店',
  avatar: 'shop-logo.png',
}

/** Approved, but without an IM token or a shop logo. */
export const SUPPLIER_NO_IM: DemoAccount = {
  uid: 'sup10002',
  type: 'supplier',
  account: 'tavri_noim',
  phone: '13800138001',
  password: DEMO_PASSWORD,
  status: '2',
  hasIm: false,
  shop_logo: '',
  shop_name: '山野好物供应商',
  nick: '山野好物供应商',
  avatar: '',
}

/** Registered and still under review. */
export const SUPPLIER_IN_REVIEW: DemoAccount = {
  uid: 'sup10003',
  type: 'supplier',
  account: 'tavri_review',
  phone: '13800138002',
  password: DEMO_PASSWORD,
  status: '1',
  hasIm: false,
  shop_logo: '',
  shop_name: '审核中的店铺',
  nick: '审核中的店铺',
  avatar: '',
}

/** Another supplier, whose records the demo supplier must never see. */
export const OTHER_SUPPLIER: DemoAccount = {
  uid: 'sup10009',
  type: 'supplier',
  account: 'tavri_other',
  phone: '13800138009',
  password: DEMO_PASSWORD,
  status: '2',
  hasIm: true,
  shop_logo: '',
  shop_name: '他家供应商',
  nick: '他家供应商',
  avatar: '',
}

/** A distributor: a chat peer that can also try to sign in (and is refused by type). */
export const DEMO_DISTRIBUTOR: DemoAccount = {
  uid: 'dis20001',
  type: 'distributor',
  account: 'tavri_dist',
  phone: '13900139000',
  password: DEMO_PASSWORD,
  status: '2',
  hasIm: true,
  shop_logo: '',
  shop_name: '城南分销',
  nick: '城南分销',
  avatar: 'dist-1.png',
}

export const MORE_DISTRIBUTORS: DemoAccount[] = [
  ['dis20002', '华东优选分销'],
  ['dis20003', '岭南百货'],
  ['dis20004', '北方商贸'],
  ['dis20005', '西部小店'],
].map(([uid, nick], i) => ({
  uid,
  type: 'distributor' as const,
  account: null,
  phone: null,
  status: '2',
  hasIm: true,
  shop_logo: '',
  shop_name: nick,
  nick,
  avatar: `dist-${i + 2}.png`,
}))

/** The platform's customer-service chat account. */
export const CUSTOMER_SERVICE: DemoAccount = {
  uid: 'kf00001',
  type: 'service',
  account: null,
  phone: null,
  status: '2',
  hasIm: true,
  shop_logo: '',
  shop_name: '',
  nick: 'Tavri官方客服',
  avatar: 'service.png',
}

export const ALL_DEMO_ACCOUNTS: DemoAccount[] = [
  DEMO_SUPPLIER,
  SUPPLIER_NO_IM,
  SUPPLIER_IN_REVIEW,
  OTHER_SUPPLIER,
  DEMO_DISTRIBUTOR,
  ...MORE_DISTRIBUTORS,
  CUSTOMER_SERVICE,
]
