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
