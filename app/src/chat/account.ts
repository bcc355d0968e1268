// IM accounts are compared and sent lower-cased: the one place that says how.

/** "" for an absent value; otherwise the value as text, lower-cased. */
export function normalizeAccount(account: unknown): string {
  return account === undefined || account === null ? '' : String(account).toLowerCase()
}

/** Session id of the one-to-one conversation with an account. */
export function p2pSessionId(account: unknown): string {
  return `p2p-${normalizeAccount(account)}`
}
