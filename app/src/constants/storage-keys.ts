// Every key the app keeps in the phone's key-value storage. Values are texts (JSON text for records).

/** Session token issued at login. */
export const TOKEN_KEY = 'supplier-app-token'
/** The signed-in supplier's `UserDetail` record, JSON text. */
export const USER_DETAIL_KEY = 'supplier-app-userDetail'
/** Review status from the login reply. */
export const SUPPLIER_STATUS_KEY = 'supplier-status'
/** Rolling browse-tracking record. */
export const POINT_ROUTER_KEY = 'pointRouter'
/** Device record captured once per installation. */
export const DEVICE_INFO_KEY = 'deviceInfo'
/** Update prompt state: "-1" prompts shown, "1" no further non-forced prompt. */
export const VERSION_UPDATE_TIP_KEY = 'is_first_time_version_update_tip'
/** Customer-service IM account. */
export const CUSTOMER_SERVICE_ID_KEY = 'qz_csid'
/** iOS: whether the camera was opened once. */
export const IOS_CAMERA_OPENED_KEY = 'has_ios_opened_camera'
/** Overrides the system name ("android" | "ios") for trying either flow in a browser. */
export const SYSTEM_PLATFORM_OVERRIDE_KEY = 'tavri-system-platform'

/** The keys a sign-out removes. */
export const SESSION_KEYS = [TOKEN_KEY, USER_DETAIL_KEY, SUPPLIER_STATUS_KEY] as const
/** The web build's stand-in for the phone's device identifier. */
export const DEVICE_ID_KEY = 'tavri-device-id'
/** Settings: the advertising/push switch, "1" on or "0" off (absent: on). */
export const AD_SWITCH_KEY = 'tavri-setting-ad-switch'
/** Settings: the personalised-recommendation switch, "1" on or "0" off (absent: on). */
export const RECOMMEND_SWITCH_KEY = 'tavri-setting-recommend-switch'
/** Chat search history: the keywords searched lately, with the account they belong to. */
export const CHAT_SEARCH_HISTORY_KEY = 'tavri-chat-search-history'
