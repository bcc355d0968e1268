// Common-phrases controller (default host kind): the signed-in supplier's saved chat replies.
// Every action reads and changes only that supplier's phrases.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput, type Input } from '../../http/input.ts'
import { commonPhrasesRepository } from '../../db/repositories/common-phrases.ts'
import {
  COMMON_PHRASES_LIMIT,
  COMMON_PHRASE_MAX_LENGTH,
  type CommonPhraseRecord,
} from '../../../../contract/common-phrases.ts'

/** The phrase text of a request, trimmed, or the message that refuses it. */
function phraseContent(input: Input): { content: string } | { refusal: string } {
  const content = input.plainText('content')
  if (content === null) return { refusal: '常用语内容有误' }
  if (content === '') return { refusal: '请输入常用语' }
  // Counted in characters as a person sees them, so an emoji counts once.
  if ([...content].length > COMMON_PHRASE_MAX_LENGTH)
    return { refusal: `常用语最多${COMMON_PHRASE_MAX_LENGTH}个字` }
  return { content }
}

const plugin: FastifyPluginAsync = async (app) => {
  const guard = { preHandler: app.requireSupplier }
  const repo = commonPhrasesRepository(app.db)

  app.get('/CommonPhrases/getList', guard, async (request) => {
    const list: CommonPhraseRecord[] = repo.list(request.supplier.id)
    return ok(list)
  })

  app.post('/CommonPhrases/add', guard, async (request) => {
    const read = phraseContent(readInput(request))
    if ('refusal' in read) return fail(ERR.badInput, read.refusal)
    const id = repo.add(request.supplier.id, read.content, COMMON_PHRASES_LIMIT, app.now())
    if (id === null) return fail(ERR.tooMany, `最多添加${COMMON_PHRASES_LIMIT}条常用语`)
    return ok({ id })
  })

  app.post('/CommonPhrases/edit', guard, async (request) => {
    const input = readInput(request)
    const id = input.positiveInt('id')
    if (id === undefined || id === null) return fail(ERR.badInput, '常用语不存在')
    const sort = input.positiveInt('sort')
    if (sort === null) return fail(ERR.badInput, '排序参数有误')
    const read = phraseContent(input)
    if ('refusal' in read) return fail(ERR.badInput, read.refusal)
    if (!repo.edit(request.supplier.id, id, read.content, sort, app.now()))
      return fail(ERR.notFound, '常用语不存在')
    return ok()
  })
}

export default plugin
