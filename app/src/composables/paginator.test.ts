/*
 * Drives usePaginator with in-memory fetch functions and checks rows, page number, footer state
 * and outcome along the way. Some fetches answer at once, which suits paging and refusals. Others
 * hand their resolver to the test, so it can inspect the state while a page is on its way, or let
 * an old page arrive after a reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePaginator, totalOf } from './paginator'

function server(total: number | string, opts: { fail?: Set<number> } = {}) {
  const calls: number[] = []
  const fetch = vi.fn(async (pageNum: number, pageSize: number) => {
    calls.push(pageNum)
    if (opts.fail?.has(pageNum)) return { errcode: 5, msg: 'no' }
    const n = Number(total)
    const start = (pageNum - 1) * pageSize
    // Rows are numbered across pages: with 20 rows in pages of 8, page 3 starts at 16 and holds 16
    // to 19. A page past the end is empty.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, n - start)) }, (_, i) => start + i)
    return { errcode: 0, data: { list, total } }
  })
  return { fetch, calls }
}

describe('usePaginator', () => {
  it('pages 20 rows as 8 + 8 + 4, then only shows the end', async () => {
    const s = server(20)
    const p = usePaginator({ pageSize: 8, fetch: s.fetch })
    await p.loadFirst()
    expect(p.list.value).toHaveLength(8)
    expect(p.SoleType.value).toBe(3)
    await p.loadMore()
    expect(p.SoleType.value).toBe(1)
    await p.loadMore()
    expect(p.list.value).toHaveLength(20)
    // The 20 loaded rows equal the total, which closes the list; the next loadMore answers "end"
    // without a fetch, so the calls stop at page 3.
    expect(p.slide.value).toBe(false)
    expect(await p.loadMore()).toBe('end')
    expect(p.SoleType.value).toBe(2)
    expect(s.calls).toEqual([1, 2, 3])
  })

  it('starts again at page 1 alone when loaded afresh', async () => {
    // The total comes as text here. It must be turned into a number, because the end is found by
    // strict comparison with the row count.
    const s = server('17')
    const p = usePaginator({ pageSize: 8, fetch: s.fetch })
    await p.loadFirst()
    await p.loadMore()
    await p.loadMore()
    expect(p.list.value).toHaveLength(17)
    await p.loadFirst()
    expect(p.list.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(p.slide.value).toBe(true)
  })

  it('keeps the list on a refusal and asks for the same page again', async () => {
    const s = server(20, { fail: new Set([2]) })
    const onSettled = vi.fn()
    const p = usePaginator({ pageSize: 8, fetch: s.fetch, onSettled })
    await p.loadFirst()
    expect(await p.loadMore()).toBe('refused')
    expect(p.list.value).toHaveLength(8)
    // loadMore raised the number to 2 before asking and took it back after the refusal, so the
    // next attempt asks for page 2 again.
    expect(p.pageNum.value).toBe(1)
    expect(onSettled).toHaveBeenLastCalledWith('refused', 8, 20)
  })

  it('tells a missing envelope from a refusal', async () => {
    const p = usePaginator<number>({
      pageSize: 8,
      // This code marks a request that got no proper answer, so it counts as failed, just like the
      // rejected promise below.
      fetch: async () => ({ errcode: 'REQUEST_FAILED', msg: 'request:fail' }),
    })
    expect(await p.loadFirst()).toBe('failed')
    const q = usePaginator<number>({ pageSize: 8, fetch: () => Promise.reject(new Error('500')) })
    expect(await q.loadFirst()).toBe('failed')
  })

  it('drops a late page that a reload superseded', async () => {
    let release: () => void = () => {}
    const fetch = vi.fn(async (pageNum: number) => {
      // Page 2 hangs until the test releases it, which lets the reload of page 1 finish first.
      if (pageNum === 2) await new Promise<void>((r) => (release = r))
      return { errcode: 0, data: { list: [pageNum * 10], total: 5 } }
    })
    const p = usePaginator({ pageSize: 1, fetch })
    await p.loadFirst()
    const more = p.loadMore()
    await p.reload()
    release()
    // The reload raised the generation, so the late page no longer matches it and its row 20 is
    // not appended.
    expect(await more).toBe('stale')
    expect(p.list.value).toEqual([10])
  })

  // Anything that is not a finite number of zero or more reads as 0.
  it.each([
    [20, 20],
    ['20', 20],
    ['x', 0],
    [null, 0],
    [-3, 0],
  ])('total %j reads as %d', (v, n) => {
    expect(totalOf(v)).toBe(n)
  })

  it('shows loading while page 1 is on its way with nothing to show, failure after it failed; clear drops old rows at once', async () => {
    let answer: (env: any) => void = () => {}
    // Each fetch replaces answer, so calling it settles the newest request.
    const fetch = vi.fn(() => new Promise<any>((ok) => (answer = ok)))
    const p = usePaginator<number>({ pageSize: 8, fetch })
    const first = p.loadFirst()
    // Both flags are set before the first await, so they can be read without waiting for the load.
    expect([p.firstLoading.value, p.firstFailed.value]).toEqual([true, false])
    answer({ errcode: 'REQUEST_FAILED' })
    await first
    expect([p.firstLoading.value, p.firstFailed.value]).toEqual([false, true])
    const second = p.loadFirst()
    expect([p.firstLoading.value, p.firstFailed.value]).toEqual([true, false])
    answer({ errcode: 0, data: { list: [1, 2], total: 2 } })
    await second
    expect([p.firstLoading.value, p.firstFailed.value, p.list.value]).toEqual([false, false, [1, 2]])
    // refreshing the same list keeps the rows on screen meanwhile; another filter drops them
    const again = p.loadFirst()
    expect([p.firstLoading.value, p.list.value]).toEqual([false, [1, 2]])
    answer({ errcode: 0, data: { list: [1, 2], total: 2 } })
    await again
    const other = p.loadFirst({ clear: true })
    expect([p.firstLoading.value, p.list.value]).toEqual([true, []])
    answer({ errcode: 'REQUEST_FAILED' })
    await other
    expect([p.firstLoading.value, p.firstFailed.value, p.list.value]).toEqual([false, true, []])
  })

  it('asks for nothing more while page 1 is on its way', async () => {
    let answer: (env: any) => void = () => {}
    const fetch = vi.fn((_n: number) => new Promise<any>((ok) => (answer = ok)))
    const p = usePaginator<number>({ pageSize: 1, fetch })
    const first = p.loadFirst()
    // Turned away before the page number is raised or a fetch is made, which is why page 1 is the
    // only call.
    expect(await p.loadMore()).toBe('stale')
    answer({ errcode: 0, data: { list: [1], total: 3 } })
    await first
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1])
    expect(p.pageNum.value).toBe(1)
  })
})
