/*
 * Exercises the common-phrases actions over injected HTTP requests: listing, adding and editing,
 * with their limits, messages and ownership rules. Every test starts from a new app whose demo
 * supplier already has the seeded phrases, while the other supplier has none. Requests go through
 * call, and list reads the stored state back, so a refusal is checked by its errcode and often
 * also by the list staying the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing.ts'
import { DEMO_SUPPLIER, OTHER_SUPPLIER } from '../../db/seed/demo.ts'
import { DEMO_PHRASES } from '../../db/seed/common-phrases.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(async () => {
  await t.close()
})

const DEMO = DEMO_SUPPLIER.account!
const OTHER = OTHER_SUPPLIER.account!

/** Calls an action; a text payload is sent as a form body, as the app sends it. */
async function call(method: 'GET' | 'POST', path: string, payload?: unknown, account: string | null = DEMO) {
  // Passing null for the account leaves the token header out, which makes the request a signed-out
  // one. Leaving the argument out means the demo supplier.
  const headers: Record<string, string> = account ? { token: t.tokenFor(account) } : {}
  if (typeof payload === 'string') headers['content-type'] = 'application/x-www-form-urlencoded'
  const res = await t.app.inject({
    method,
    url: `/supplierapi/CommonPhrases/${path}`,
    headers,
    ...(payload === undefined ? {} : { payload: payload as string }),
  })
  // Refusals also arrive with HTTP status 200; the outcome is in errcode, so each test must check
  // that itself.
  expect(res.statusCode).toBe(200)
  return res.json()
}
const list = async (account = DEMO) =>
  (await call('GET', 'getList', undefined, account)).data as Array<{
    id: number
    content: string
    sort: number
  }>

describe('common phrases', () => {
  it('lists the signed-in supplier’s phrases in order, and only its own', async () => {
    const mine = await list()
    expect(mine.map((p) => p.content)).toEqual(DEMO_PHRASES)
    // The fixed numbers rely on the seed holding exactly four phrases; the sort of 5 expected
    // after an add follows from the same count.
    expect(mine.map((p) => p.sort)).toEqual([1, 2, 3, 4])
    expect(await list(OTHER)).toEqual([])
  })

  it('adds phrases at the end, trimmed, up to 20, and refuses the 21st', async () => {
    const added = await call('POST', 'add', { content: '  新的常用语  ' })
    expect(added.errcode).toBe(0)
    const after = await list()
    expect(after.at(-1)).toMatchObject({ id: added.data.id, content: '新的常用语', sort: 5 })
    // After the first add the list holds 5, so i runs from 5 to 19 and adds 15 more, reaching
    // exactly 20. The next add is the 21st.
    for (let i = after.length; i < 20; i++)
      expect((await call('POST', 'add', { content: `第${i}条` })).errcode).toBe(0)
    const refused = await call('POST', 'add', { content: '第21条' })
    expect(refused).toMatchObject({ errcode: 10029, msg: '最多添加20条常用语' })
    expect(await list()).toHaveLength(20)
    // the limit is per supplier
    expect((await call('POST', 'add', { content: '别家的' }, OTHER)).errcode).toBe(0)
  })

  // The last case is a string, so call sends it as a form body, where the repeated content[] field
  // arrives as a list instead of a text.
  it.each([
    ['an empty text', { content: '   ' }, '请输入常用语'],
    ['no text at all', {}, '请输入常用语'],
    ['201 characters', { content: '字'.repeat(201) }, '常用语最多200个字'],
    ['a list in place of the text', 'content[]=a&content[]=b', '常用语内容有误'],
  ])('refuses to add %s, with a message', async (_name, payload, msg) => {
    const res = await call('POST', 'add', payload)
    expect(res).toMatchObject({ errcode: 10001, msg })
    expect(await list()).toHaveLength(DEMO_PHRASES.length)
  })

  it('takes 200 characters, counting an emoji once', async () => {
    expect((await call('POST', 'add', { content: '字'.repeat(200) })).errcode).toBe(0)
    // One such emoji takes two UTF-16 units, so this text has a length of 400 in JavaScript. It
    // passes only if the limit counts code points.
    expect((await call('POST', 'add', { content: '😀'.repeat(200) })).errcode).toBe(0)
  })

  it('changes a phrase’s text and moves it to the top with sort 1, keeping the others in order', async () => {
    const before = await list()
    const third = before[2]
    expect((await call('POST', 'edit', { id: third.id, content: third.content, sort: 1 })).errcode).toBe(0)
    const moved = await list()
    // With phrases a, b, c, d, moving c to sort 1 gives c, a, b, d. The sorts are then 1 to 4
    // again, without gaps or duplicates.
    expect(moved.map((p) => p.id)).toEqual([third.id, before[0].id, before[1].id, before[3].id])
    expect(moved.map((p) => p.sort)).toEqual([1, 2, 3, 4])

    // an edit with its own position changes only the text; the form body works as the app sends it
    const form = `id=${before[3].id}&content=${encodeURIComponent('改过 & = 的')}&sort=4&MUTE_WARNING=1`
    expect((await call('POST', 'edit', form)).errcode).toBe(0)
    const edited = await list()
    expect(edited.map((p) => p.id)).toEqual(moved.map((p) => p.id))
    expect(edited[3].content).toBe('改过 & = 的')
  })

  // Malformed input answers 10001, while a well-formed id that matches no phrase answers 10004.
  // The list is compared before and after, so a refused edit must not have changed text or order.
  it.each([
    ['a missing id', { content: 'x', sort: 1 }, 10001],
    ['an id that is no number', { id: 'abc', content: 'x' }, 10001],
    ['an unknown id', { id: 999999, content: 'x' }, 10004],
    ['a bad sort', { id: 1, content: 'x', sort: -3 }, 10001],
    ['an empty text', { id: 1, content: '' }, 10001],
  ])('refuses an edit with %s', async (_name, payload, errcode) => {
    const before = await list()
    const res = await call('POST', 'edit', payload)
    expect(res.errcode).toBe(errcode)
    expect(await list()).toEqual(before)
  })

  it('never changes another supplier’s phrase', async () => {
    const theirs = await call('POST', 'add', { content: '别家的' }, OTHER)
    // Another supplier's phrase gets the same 10004 as an unknown id, so the reply doesn't reveal
    // that it exists. Reading the list as its owner confirms that the text is unchanged.
    const res = await call('POST', 'edit', { id: theirs.data.id, content: '改掉', sort: 1 })
    expect(res).toMatchObject({ errcode: 10004, msg: '常用语不存在' })
    expect((await list(OTHER))[0].content).toBe('别家的')
  })

  it.each([
    ['GET', 'getList'],
    ['POST', 'add'],
    ['POST', 'edit'],
  ] as const)('%s %s needs a signed-in supplier', async (method, path) => {
    expect((await call(method, path, method === 'POST' ? { content: 'x' } : undefined, null)).errcode).toBe(
      -102,
    )
  })
})
