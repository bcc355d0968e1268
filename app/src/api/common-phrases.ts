// Common-phrases controller: the supplier's saved chat replies.
import { ApiClient, type Envelope } from '@/utils/request'
import type { CommonPhraseRecord } from '@contract/common-phrases'

/** The saved replies in list order. */
export function getCommonPhrases(): Promise<Envelope<CommonPhraseRecord[]>> {
  return ApiClient.request({ url: '/CommonPhrases/getList', method: 'GET', hostEnv: 'default' })
}

/** Saves a new reply; `mute` keeps the client's failure toast away (the caller says what failed). */
export function addCommonPhrase(content: string, mute = false): Promise<Envelope<{ id?: number }>> {
  return ApiClient.request({
    url: '/CommonPhrases/add',
    method: 'POST',
    data: mute ? { content, MUTE_WARNING: 1 } : { content },
    hostEnv: 'default',
  })
}

/** Changes a reply's text and position (`sort` 1 puts it first). */
export function editCommonPhrase(
  phrase: { id: number | string; content: string; sort: number | string },
  mute = false,
): Promise<Envelope<undefined>> {
  const data: Record<string, unknown> = { id: phrase.id, content: phrase.content, sort: phrase.sort }
  if (mute) data.MUTE_WARNING = 1
  return ApiClient.request({ url: '/CommonPhrases/edit', method: 'POST', data, hostEnv: 'default' })
}
