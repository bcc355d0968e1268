// Account rules shared by the account-access controllers (the lookups are `app.repos.accounts`).

/** Login passwords: 8 to 20 letters or digits. */
export const LOGIN_PASSWORD_PATTERN = /^[A-Za-z0-9]{8,20}$/
