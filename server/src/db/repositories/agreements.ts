// The platform's agreements as rich text, by id.
import type { Db } from '../index.ts'
import type { AgreementRecord } from '../../../../contract/account.ts'

/**
 * Each call reads through the given connection. `byId` answers undefined for an unknown id, and
 * the three selected columns become the record as they are.
 */
export function agreementsRepository(db: Db) {
  return {
    byId(id: number): AgreementRecord | undefined {
      return db.prepare('SELECT id, title, content FROM agreements WHERE id = ?').get(id) as
        AgreementRecord | undefined
    },
  }
}

export type AgreementsRepository = ReturnType<typeof agreementsRepository>
