// IM start-up entry points used by launch and login; filled in by the messaging module.

/** Creates a new IM connection for the account, keeps it in the global holder and initialises it. */
export async function startImConnection(_uid: string, _imToken: string): Promise<void> {}

/** At launch with a stored session: makes sure an IM token exists, then starts the connection. */
export async function startImAtLaunch(): Promise<void> {}
