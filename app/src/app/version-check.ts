// Version check of the login and data-center screens; filled in with the upgrade flow.

/** Checks for a newer app version and announces it. */
export async function runVersionCheck(): Promise<void> {}
