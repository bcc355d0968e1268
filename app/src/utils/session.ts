// The session as the rest of the app reads it: whether a token is stored, and the signed-in
// supplier's record. Depends on storage only, so that the router and the request client may use it.
import { TOKEN_KEY, USER_DETAIL_KEY } from '@/constants/storage-keys'
import { getStorageJson, setStorageSync, storageFacade } from '@/platform/storage'

/** The signed-in supplier's record, as stored at login. */
export interface UserDetail {
  account: string
  uid: string
  status: string
  im_token: string
  shop_logo: string
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Builds the record from a login reply's data; every missing field is ''. Field order is fixed. */
export function toUserDetail(data: object | null | undefined): UserDetail {
  const d = (data ?? {}) as Partial<Record<keyof UserDetail, unknown>>
  return {
    account: text(d.account),
    uid: text(d.uid),
    status: text(d.status),
    im_token: text(d.im_token),
    shop_logo: text(d.shop_logo),
  }
}

/** The stored record; a missing or broken one reads as an empty record. */
export function getUserDetail(): Partial<UserDetail> {
  const rec = getStorageJson<unknown>(USER_DETAIL_KEY, {})
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as Partial<UserDetail>) : {}
}

/** Stores the record (as JSON text under the user-detail key). */
export function setUserDetail(detail: Partial<UserDetail>): void {
  setStorageSync(USER_DETAIL_KEY, JSON.stringify(detail))
}

/** Whether a non-empty token is stored. */
export async function hasToken(): Promise<boolean> {
  const token = await storageFacade.getItem(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}

// What a sign-out empties besides the stored keys: state kept in memory for the signed-in account
// (the chat store). Such a module registers itself when it loads, so that sign-out reaches it
// however it was loaded, and needs no code of its own to be fetched at sign-out.
const signOutHooks = new Set<() => void>()

/** Registers a clean-up for every sign-out; returns its removal. */
export function onSignOut(fn: () => void): () => void {
  signOutHooks.add(fn)
  return () => signOutHooks.delete(fn)
}

/** Runs every registered clean-up; one that throws is reported and the others still run. */
export function runSignOutHooks(onError: (e: unknown) => void): void {
  for (const fn of [...signOutHooks]) {
    try {
      fn()
    } catch (e) {
      onError(e)
    }
  }
}
