// Replies of the account controllers: login, registration, password reset, phone change, the
// supplier's record, and the agreements shown with them.

/** `data` of a login reply (password or SMS code). */
export interface LoginReply {
  type?: string
  status?: string | number
  token?: string
  account?: string
  uid?: string
  im_token?: string
  shop_logo?: string
}

/** `data` of the password-reset code request: the account's type. */
export interface RechargeCodeReply {
  type?: string
}

/** `data` of the phone change's first step. */
export interface DiscernAccountReply {
  idcard_type?: string | number
}

/** `data` of the phone change's identity check. */
export interface VerifySupplierReply {
  supplier_id?: number | string
  /** Proof of the passed check, to be sent with the change itself (short-lived, single use). */
  ticket?: string
}

/** `data` of the phone change itself. */
export interface EditPhoneReply {
  real_name?: string
  admin_user_phone?: string
}

/** One agreement of an agreement reply's list. */
export interface AgreementRecord {
  id?: number
  title?: string
  content?: string
}

/** `data` of the supplier's record; `im_token` is absent when the supplier has no chat account. */
export interface SupplierInfo {
  uid: string
  account: string
  status: string | number
  shop_name: string
  shop_logo: string
  im_token?: string
}

/** `data` of the customer-service account request. */
export interface CustomerServiceReply {
  id: string
  nick: string
}

// The signed-in supplier's own records: contact and review status, basic and real-name
// information, the fund accounts, and the newest app package.

/** POST /supplierInfo/supplierInformation. */
export interface SupplierInformation {
  status: number | string
  contact_tel: string
  contact_tel_star: string
}

/** POST /supplierInfo/supplierBasicInfo with type "information": the shop's public data. */
export interface SupplierBasicInformation {
  supplier_id: number | string
  username: string
  shop_name: string
  shop_logo: string
  shop_introduction: string
}

/** The holder's document and business-licence fields of the real-name review, as stored. */
export interface RealNameDocuments {
  individual_business: string
  settle_in_name: string
  legal_person_phone: string
  settle_in_idcard: string
  idcard_overdue: string
  idcard_just: string
  idcard_back: string
  license_file: string
  business_term: string
  organization_code: string
  legal_person_contact_country: string
  legal_person_contact_state: string
  legal_person_contact_city: string
  legal_person_contact_address: string
  business_range: string
}

/** POST /supplierInfo/supplierBasicInfo without a type: the real-name review data. */
export interface SupplierRealName extends RealNameDocuments {
  status: number | string
}

/** Currencies of the fund accounts: 1 yuan, 2 US dollar. */
export const FUND_CURRENCY = { CNY: '1', USD: '2' } as const
export type FundCurrency = (typeof FUND_CURRENCY)[keyof typeof FUND_CURRENCY]

export interface DepositRecord {
  recharge?: number | string
  need?: number | string
  lack?: number | string
}

/** Breakdown of one currency's account. */
export interface FundDetail {
  available_amount?: string
  unsettled_amount?: string
  undelivered_amount?: string
  pending_settlement_amount?: string
  pending_disbursement_amount?: string
  total_amount?: string
  frozen_amount?: string
  store_deposit?: DepositRecord
  activity_deposit?: DepositRecord
}

export interface ArrearsItem {
  arrears_reason: string
  money: string
  currency: number | string
}

/** GET /fund/getFundInfo?currency=1|2. */
export interface FundInfo {
  availableAmountCNY: string
  availableAmountUSD: string
  arrears_num: number
  arrears: ArrearsItem[]
  detail: FundDetail
}

/** GET /packageManage/checkPackageVersion (api host kind, code 200). */
export interface PackageVersion {
  version: string
  isForceUpdate: string
  updateMsg: string
  downloadPath: string
}

/** The SMS code purposes of the signed-in supplier's security flows. */
export const SECURITY_SMS_TYPES = [
  'supplierCheckInfo',
  'supplierEditPass',
  'supplierModify',
  'supplierEditPayPass',
] as const
export type SecuritySmsType = (typeof SECURITY_SMS_TYPES)[number]
