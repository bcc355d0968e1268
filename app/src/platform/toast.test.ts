/*
 * Runs the toast module on fake timers with its loader mocked, and checks which toast carries a
 * text at a given moment. `net` steers how a fetch ends and logs what reaches the full toast; the
 * plain one is read from the DOM. The toast module keeps its fetch state in module variables, so a
 * test imports a new copy, after setting `net.fail` or the gate that its first fetch will meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The full toast's module as the fetch would give it: failing (offline), held back (slow network) or
// there, with its calls written down.
const net = vi.hoisted(() => ({
  fail: false,
  gate: null as Promise<void> | null,
  fetches: 0,
  calls: [] as string[],
}))
const fullToast = {
  showToast: (o: { type: string; message: string; duration: number }) =>
    net.calls.push(`${o.type}:${o.message}:${o.duration}`),
  showLoadingToast: (o: { message: string; duration: number }) =>
    net.calls.push(`loading:${o.message}:${o.duration}`),
  closeToast: () => net.calls.push('close'),
}
vi.mock('./vant-toast-loader', () => ({
  fetchVantToast: async () => {
    // Counted before the gate, so a held fetch shows in `fetches` at once; `fail` is read after
    // it, so the outcome is the one set when the fetch is released.
    net.fetches++
    if (net.gate) await net.gate
    if (net.fail) throw new TypeError('Failed to fetch dynamically imported module')
    return fullToast
  },
}))

type ToastModule = typeof import('./toast')

/** A fresh toast module (its fetch state starts anew) with the start-up fetch settled. */
async function startUp(): Promise<ToastModule> {
  // Clears the module cache so that the import runs toast.ts anew; the mocked loader stays in
  // force.
  vi.resetModules()
  const m = await import('./toast')
  // Equals the preload delay in toast.ts, so the start-up fetch fires here; the async form also
  // lets its promise settle.
  await vi.advanceTimersByTimeAsync(1500)
  return m
}

const plain = () => document.querySelector<HTMLElement>('.qz-plain-toast')
/**
 * The text includes the icon mark. A host that is present but hidden counts as no toast.
 */
const plainStatus = () => {
  const host = plain()
  if (!host || host.style.display === 'none') return null
  return host.querySelector('[role="status"]')?.textContent ?? null
}

function holdFetches(): () => void {
  let open!: () => void
  net.gate = new Promise<void>((r) => (open = r))
  // The gate is cleared before it opens, so fetches started later do not wait.
  return () => {
    net.gate = null
    open()
  }
}

// Each fresh toast module listens for the network; the listeners of earlier ones are taken away.
const listeners: Array<[string, EventListenerOrEventListenerObject]> = []
/**
 * Bound before the spy goes in, so the spy can call the real method without calling itself.
 */
const addListener = window.addEventListener.bind(window)

beforeEach(() => {
  vi.spyOn(window, 'addEventListener').mockImplementation(
    (type: string, fn: EventListenerOrEventListenerObject, opts?: boolean | AddEventListenerOptions) => {
      listeners.push([type, fn])
      addListener(type, fn, opts)
    },
  )
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  Object.assign(net, { fail: false, gate: null, fetches: 0, calls: [] })
  document.body.replaceChildren()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // A leftover listener would let an earlier module copy fetch on `online` and raise
  // `net.fetches`.
  for (const [type, fn] of listeners.splice(0)) window.removeEventListener(type, fn)
})

describe('toast when the full toast could not be fetched', () => {
  it('shows the text at once in a plain live region, each toast replacing the last', async () => {
    net.fail = true
    const t = await startUp()
    expect(net.fetches).toBe(1)
    // The failure is 0 ms old, below the 3000 ms retry interval, so no fetch starts and the plain
    // toast draws without the 300 ms grace.
    t.showToast('网络不给力，请稍后重试')
    expect(plainStatus()).toBe('网络不给力，请稍后重试')
    expect(plain()!.querySelector('[role="status"]')!.getAttribute('aria-live')).toBe('polite')
    t.showToast({ title: '保存成功', icon: 'success' })
    expect(plainStatus()).toBe('✓保存成功')
    // its time runs out as the full toast's would
    await vi.advanceTimersByTimeAsync(1500)
    expect(plainStatus()).toBeNull()
    expect(net.calls).toEqual([])
  })

  it.each([
    ['showLoading', (t: ToastModule) => t.showLoading('上传中'), 'auto'],
    ['a toast with a mask', (t: ToastModule) => t.showToast({ title: '处理中', mask: true }), 'auto'],
    ['a plain toast', (t: ToastModule) => t.showToast('已复制'), 'none'],
  ])('%s: taps are held back only with a mask, and hiding takes it away', async (_, show, taps) => {
    net.fail = true
    const t = await startUp()
    show(t)
    expect(plainStatus()).not.toBeNull()
    expect(plain()!.style.pointerEvents).toBe(taps)
    // Hiding clears whatever toast is wanted, so it also ends those that showLoading did not
    // start.
    t.hideLoading()
    expect(plainStatus()).toBeNull()
    expect(plain()!.style.pointerEvents).toBe('none')
  })

  it('fetches again on a toast after the retry interval, and the full toast takes over', async () => {
    net.fail = true
    const t = await startUp()
    t.showToast('第一条')
    expect(net.fetches).toBe(1) // within the interval: no new fetch
    // The fetch failed at 1500 ms and this reaches 4500 ms, exactly 3000 ms apart, which is enough
    // since the check is `>=`.
    await vi.advanceTimersByTimeAsync(3000)
    net.fail = false
    t.showToast({ title: '第二条', duration: 2000 })
    // drawn at once, before the fetch has answered
    expect(plainStatus()).toBe('第二条')
    expect(net.fetches).toBe(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(plainStatus()).toBeNull()
    expect(net.calls).toEqual(['text:第二条:2000'])
    t.showToast('第三条')
    expect(net.fetches).toBe(2)
    expect(net.calls.at(-1)).toBe('text:第三条:1500')
    expect(plainStatus()).toBeNull()
  })

  it('a retry that fails again leaves the plain toast as it is (announced once)', async () => {
    net.fail = true
    const t = await startUp()
    await vi.advanceTimersByTimeAsync(3000)
    t.showToast('仍然离线')
    const text = plain()!.querySelector('[role="status"] div')
    expect(net.fetches).toBe(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(plainStatus()).toBe('仍然离线')
    // The same node, not just the same text: drawPlain returns early for a toast it has already
    // drawn.
    expect(plain()!.querySelector('[role="status"] div')).toBe(text)
  })

  it('fetches again when the network comes back, without waiting for a toast', async () => {
    net.fail = true
    const t = await startUp()
    net.fail = false
    // Only a toast's own retry waits for the interval; the network handler calls loadToast
    // directly, here 0 ms after the failure.
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(net.fetches).toBe(2)
    t.showToast('恢复了')
    expect(net.calls).toEqual(['text:恢复了:1500'])
    expect(plainStatus()).toBeNull()
  })
})

describe('toast while the full toast is on its way', () => {
  it('waits for it when it comes within the grace time (no plain toast)', async () => {
    const open = holdFetches()
    vi.resetModules()
    const t = await import('./toast')
    t.showToast('已发送') // before the start-up fetch: starts it
    await vi.advanceTimersByTimeAsync(200)
    expect(plainStatus()).toBeNull()
    open()
    await vi.advanceTimersByTimeAsync(0)
    // The default 1500 ms less the 200 ms spent waiting.
    expect(net.calls).toEqual(['text:已发送:1300'])
    expect(plainStatus()).toBeNull()
    // Passes the preload timer at 1500 ms, which finds the full toast there and fetches nothing.
    await vi.advanceTimersByTimeAsync(2000)
    expect(net.fetches).toBe(1)
  })

  it('draws the plain toast after the grace time, and the full one takes over for the time left', async () => {
    const open = holdFetches()
    vi.resetModules()
    const t = await import('./toast')
    t.showToast({ title: '保存失败', icon: 'fail', duration: 2000 })
    await vi.advanceTimersByTimeAsync(300)
    expect(plainStatus()).toBe('✕保存失败')
    await vi.advanceTimersByTimeAsync(500)
    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(plainStatus()).toBeNull()
    // Of 2000 ms, 300 + 500 are gone, so 1200 remain.
    expect(net.calls).toEqual(['fail:保存失败:1200'])
  })

  it('shows nothing late for a toast that was hidden or ran out meanwhile', async () => {
    const open = holdFetches()
    vi.resetModules()
    const t = await import('./toast')
    t.showLoading()
    t.hideLoading()
    t.showToast({ title: '很快', duration: 100 })
    // At 300 ms the grace timer finds a toast that ended at 100 ms and draws nothing; the load at
    // 400 ms drops it too.
    await vi.advanceTimersByTimeAsync(400)
    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(net.calls).toEqual([])
    expect(plainStatus()).toBeNull()
  })
})
