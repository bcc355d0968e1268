// Chat tools; filled in by the messaging module.

/** Opens the chat screen with the given account. */
export function openChat(_account: string, _extra: Record<string, string | number> = {}): void {}

/** Fetches and stores the platform's customer-service account id. */
export async function fetchCustomerServiceId(): Promise<void> {}
