// What follows a change of credentials beyond the password itself: the IM token.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** A new IM token: 256 random bits as hex. */
export function newImToken(): string {
  return randomBytes(32).toString('hex')
}

/**
 * After a password change or reset: the account gets a new IM token (when it uses IM at all) and its
 * open IM connections are closed, so whoever held the old token is out. Answers the new token ('' for
 * an account without IM).
 */
export function rotateImToken(app: FastifyInstance, accountId: number): string {
  const row = app.repos.accounts.byId(accountId)
  if (!row || !row.im_token) return ''
  const token = newImToken()
  app.repos.accounts.setImToken(accountId, token)
  if (app.hasDecorator('imHub')) app.imHub.closeAccount(row.uid)
  return token
}
