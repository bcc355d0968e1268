// Saved chat replies of a supplier, shared by the app and the stand-in.

/** One saved reply as the backend lists it; `sort` 1 is the first row. */
export interface CommonPhraseRecord {
  id: number
  content: string
  sort: number
}

/** Most phrases one supplier keeps. */
export const COMMON_PHRASES_LIMIT = 20
/** Most characters of one phrase. */
export const COMMON_PHRASE_MAX_LENGTH = 200
