// Seeds the supplier's own records: profile and real-name data, fund accounts in both currencies,
// deposits and arrears. The demo supplier owes one item in yuan; the supplier without IM owes one in
// each currency and has gaps in its real-name data; the other supplier owes nothing.
import type { Db } from '../index.ts'
import { supplierInfoRepository, type SupplierInfoSeed } from '../repositories/supplier-info.ts'
import { fundRepository, type FundAccountSeed } from '../repositories/fund.ts'
import { DEMO_SUPPLIER, OTHER_SUPPLIER, SUPPLIER_IN_REVIEW, SUPPLIER_NO_IM } from './demo.ts'

/**
 * Has every field filled in and is also the base for the other supplier's entry, so a change here
 * shows up in both.
 */
const FULL_INFO: SupplierInfoSeed = {
  shop_introduction: '专注优质家居日用品，全国48小时发货。',
  individual_business: '杭州塔芙瑞贸易有限公司',
  settle_in_name: '张伟',
  legal_person_phone: '13800138000',
  settle_in_idcard: '11010119900307123X',
  idcard_overdue: '2036-03-07',
  idcard_just: 'idcard-front.svg',
  idcard_back: 'idcard-back.svg',
  license_file: 'license.svg',
  business_term: '2045-12-31',
  organization_code: '91330106MA2XXXXX1K',
  legal_person_contact_country: '中国',
  legal_person_contact_state: '浙江省',
  legal_person_contact_city: '杭州市',
  legal_person_contact_address: '西湖区文三路 90 号 8 楼',
  business_range: '日用百货、家居用品、厨房用具的批发与零售',
}

/**
 * Partial entries are allowed: the supplier in review gives two fields and the remaining ones are
 * left to saveInfo. In the last entry the two names come after the spread, because the later keys
 * replace those of FULL_INFO.
 */
const INFO: Array<[uid: string, info: Partial<SupplierInfoSeed>]> = [
  [DEMO_SUPPLIER.uid, FULL_INFO],
  [
    SUPPLIER_NO_IM.uid,
    {
      shop_introduction: '',
      individual_business: '山野好物（云南）农业有限公司',
      settle_in_name: '李娜',
      legal_person_phone: '13800138001',
      settle_in_idcard: 'G12345678',
      idcard_overdue: '',
      idcard_just: '',
      idcard_back: '',
      license_file: '',
      business_term: '',
      organization_code: '91530100MA6YYYYY2P',
      legal_person_contact_country: '',
      legal_person_contact_state: '云南省',
      legal_person_contact_city: '',
      legal_person_contact_address: '',
      business_range: '',
    },
  ],
  [SUPPLIER_IN_REVIEW.uid, { individual_business: '审核中贸易商行', settle_in_name: '王芳' }],
  [OTHER_SUPPLIER.uid, { ...FULL_INFO, individual_business: '他家贸易有限公司', settle_in_name: '何家明' }],
]

/**
 * An account with nothing pending and no deposits, so the total equals the available amount.
 * Amounts are two-decimal strings, while the deposit fields are numbers.
 */
const zeroAccount = (available: string): FundAccountSeed => ({
  available_amount: available,
  unsettled_amount: '0.00',
  undelivered_amount: '0.00',
  pending_settlement_amount: '0.00',
  pending_disbursement_amount: '0.00',
  total_amount: available,
  frozen_amount: '0.00',
  store_deposit_recharge: 0,
  store_deposit_need: 0,
  store_deposit_lack: 0,
  activity_deposit_recharge: 0,
  activity_deposit_need: 0,
  activity_deposit_lack: 0,
})

/**
 * One row per supplier and currency, where 1 is yuan. The sample figures agree with each other:
 * the total is the available amount plus the paid store deposit, 12680.50 + 10000 = 22680.50 and
 * 1860.25 + 1500 = 3360.25. Each lack is need minus recharge, so the activity deposit is short by
 * 2000 - 0 = 2000. Keep these sums intact when editing a figure.
 */
const FUNDS: Array<[uid: string, currency: 1 | 2, row: FundAccountSeed]> = [
  [
    DEMO_SUPPLIER.uid,
    1,
    {
      available_amount: '12680.50',
      unsettled_amount: '5320.00',
      undelivered_amount: '2100.00',
      pending_settlement_amount: '1620.00',
      pending_disbursement_amount: '1200.00',
      total_amount: '22680.50',
      frozen_amount: '400.00',
      store_deposit_recharge: 10000,
      store_deposit_need: 10000,
      store_deposit_lack: 0,
      activity_deposit_recharge: 0,
      activity_deposit_need: 2000,
      activity_deposit_lack: 2000,
    },
  ],
  [
    DEMO_SUPPLIER.uid,
    2,
    {
      available_amount: '1860.25',
      unsettled_amount: '0.00',
      undelivered_amount: '0.00',
      pending_settlement_amount: '0.00',
      pending_disbursement_amount: '0.00',
      total_amount: '3360.25',
      frozen_amount: '0.00',
      store_deposit_recharge: 1500,
      store_deposit_need: 1500,
      store_deposit_lack: 0,
      activity_deposit_recharge: 0,
      activity_deposit_need: 0,
      activity_deposit_lack: 0,
    },
  ],
  [SUPPLIER_NO_IM.uid, 1, zeroAccount('320.00')],
  [SUPPLIER_NO_IM.uid, 2, zeroAccount('0.00')],
  [OTHER_SUPPLIER.uid, 1, zeroAccount('99999.00')],
  [OTHER_SUPPLIER.uid, 2, zeroAccount('8888.00')],
]

/**
 * The first item is the demo supplier's missing activity deposit, the same 2000 as
 * activity_deposit_lack in its yuan account; change both together. Suppliers without an entry owe
 * nothing.
 */
const ARREARS: Array<[uid: string, currency: 1 | 2, reason: string, money: string]> = [
  [DEMO_SUPPLIER.uid, 1, '活动保证金不足', '2000.00'],
  [SUPPLIER_NO_IM.uid, 1, '平台服务费欠缴', '680.00'],
  [SUPPLIER_NO_IM.uid, 2, '跨境物流费欠缴', '45.00'],
]

/**
 * Runs after the accounts are seeded, because each record below is attached to an account id
 * looked up by uid.
 */
export function seed(db: Db, now: number): void {
  // pluck makes get return the bare id instead of a row object. For an unknown uid it returns
  // undefined, and the casts below hide that from the compiler, so each uid in the three tables
  // must already exist. The orders seed, by contrast, checks for a missing account.
  const idOf = db.prepare('SELECT id FROM accounts WHERE uid = ?').pluck()
  const infos = supplierInfoRepository(db)
  const funds = fundRepository(db)
  // One prepared lookup serves all three loops, and the writes go through the repositories rather
  // than through SQL written here.
  for (const [uid, info] of INFO) infos.saveInfo(idOf.get(uid) as number, info)
  for (const [uid, currency, row] of FUNDS) funds.saveAccount(idOf.get(uid) as number, currency, row)
  for (const [uid, currency, reason, money] of ARREARS) {
    // All arrears share one time, exactly seven days before the seed, in milliseconds. This is the
    // one place where now is used; profiles and accounts carry no time from here.
    funds.addArrears(idOf.get(uid) as number, currency, reason, money, now - 7 * 24 * 3600 * 1000)
  }
}
