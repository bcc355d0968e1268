/*
 * Exercises the page stack through the mounted `PageStack` component, with a small set of fake
 * pages in place of the real page table. The fake pages write their lifecycle hooks to a shared
 * log and their setups to a second list, so a test can compare the exact order of hooks and tell a
 * reused page from a redrawn one. A test navigates, waits for loading and rendering to settle,
 * then checks the log, the list of open routes and the DOM. The stack's state outlives a single
 * mount, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * The mock factory runs before this line, but it touches the array only inside page hooks, when
 * the array exists. Tests empty it with `length = 0` because the hooks hold on to this same array.
 */
const log: string[] = []
// Page components set up, by page name (a page drawn once is set up once).
const created = vi.hoisted(() => [] as string[])
/**
 * What page b answers to a back press; true consumes the press and keeps the page open.
 */
const backAnswer = vi.hoisted(() => ({ value: false as boolean }))
// The page-stack module, set once imported (the mock below must not import it itself).
const idxHolder = vi.hoisted(() => ({ idx: null as any }))

// Vitest hoists this call above the imports, so the factory imports Vue itself and may only use
// hoisted values while it runs.
vi.mock('./pages', async () => {
  const { defineComponent, h } = await import('vue')
  const page = (name: string) =>
    defineComponent({
      setup() {
        // Read during setup rather than in the factory, because the holder is filled only after
        // the imports have finished.
        const idx = idxHolder.idx
        created.push(name)
        const { route } = idx.usePage()
        idx.onPageLoad((q: Record<string, string>) => log.push(`${name}:load:${JSON.stringify(q)}`))
        idx.onPageShow(() => log.push(`${name}:show`))
        idx.onPageReady(() => log.push(`${name}:ready`))
        idx.onPageHide(() => log.push(`${name}:hide`))
        idx.onPageUnload(() => log.push(`${name}:unload`))
        idx.onBackPress(() => (name === 'b' ? backAnswer.value : false))
        return () => h('div', { class: 'page-body' }, route)
      },
    })
  const defs: Record<string, { tab: boolean }> = {
    'pages/a': { tab: false },
    'pages/b': { tab: false },
    'pages/sub/c': { tab: false },
    'pages/t1': { tab: true },
    'pages/t2': { tab: true },
  }
  const names: Record<string, string> = {
    'pages/a': 'a',
    'pages/b': 'b',
    'pages/sub/c': 'c',
    'pages/t1': 't1',
    'pages/t2': 't2',
  }
  return {
    findPage(route: string) {
      // Ignores letter case, as the real `findPage` does.
      const key = Object.keys(defs).find((k) => k.toLowerCase() === route.toLowerCase())
      if (!key) return null
      // Each lookup builds a new component, so the setup count reveals a page that was looked up
      // and drawn a second time.
      const comp = page(names[key])
      return { route: key, entry: null, load: async () => ({ default: comp }), isTab: defs[key].tab }
    },
    isTabRoute: (r: string) => r === 'pages/t1' || r === 'pages/t2',
    loadPage: (def: { load: () => Promise<{ default: unknown }> }) => def.load().then((m) => m.default),
    // Reports no page as already loaded, so pages come through the asynchronous `loadPage`.
    loadedPage: () => undefined,
    preloadPage: () => {},
  }
})

import PageStack from './PageStack.vue'
import * as ps from './index'
import { resetStackForTests, setAppHidden } from './stack'

// Must run before the first page is set up, since the fake pages reach the composables through
// this holder.
idxHolder.idx = ps

let w: VueWrapper
const settle = async () => {
  // A zero timeout lets pending promises finish and `nextTick` flushes the render; several rounds
  // are needed because loading, drawing and running hooks follow one another.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const routes = () => ps.getCurrentPages().map((p) => p.route)
/**
 * Covered pages stay in the DOM with `display: none`, so counting elements alone would not tell
 * which page is on screen.
 */
const visible = () => w.findAll('.qz-page').filter((e) => (e.element as HTMLElement).style.display !== 'none')

beforeEach(() => {
  resetStackForTests()
  log.length = 0
  created.length = 0
  backAnswer.value = false
  // The tab bar is replaced by a bare `nav`, whose class the tab test looks for.
  w = mount(PageStack, {
    global: { stubs: { TabBar: defineComponent({ render: () => h('nav', { class: 'tabs' }) }) } },
  })
})
afterEach(() => w.unmount())

describe('page stack', () => {
  it('runs load, show, ready in order, then hide and unload', async () => {
    ps.reLaunch({ url: '/pages/a?x=1&y=%E4%B8%AD' })
    await settle()
    // Query values are decoded but stay strings: `x=1` gives "1" and `%E4%B8%AD` gives "中".
    expect(log).toEqual(['a:load:{"x":"1","y":"中"}', 'a:show', 'a:ready'])
    log.length = 0
    ps.navigateTo({ url: '/pages/b' })
    await settle()
    expect(log).toEqual(['a:hide', 'b:load:{}', 'b:show', 'b:ready'])
    log.length = 0
    ps.navigateBack()
    await settle()
    // Page a gets only a show, without a second load or ready, because it stayed mounted
    // underneath.
    expect(log).toEqual(['b:hide', 'b:unload', 'a:show'])
    expect(visible().map((e) => e.attributes('data-route'))).toEqual(['pages/a'])
  })

  it('renders every open page but shows only the top one', async () => {
    ps.reLaunch({ url: '/pages/a' })
    ps.navigateTo({ url: '/pages/b' })
    await settle()
    expect(w.findAll('.qz-page')).toHaveLength(2)
    expect(visible().map((e) => e.attributes('data-route'))).toEqual(['pages/b'])
  })

  it('redirect replaces the top page', async () => {
    ps.reLaunch({ url: '/pages/a' })
    ps.navigateTo({ url: '/pages/b' })
    await settle()
    ps.redirectTo({ url: '/pages/sub/c' })
    await settle()
    expect(routes()).toEqual(['pages/a', 'pages/sub/c'])
    expect(log).toContain('b:unload')
  })

  it('relative URLs resolve against the current page folder', () => {
    ps.reLaunch({ url: '/pages/sub/c' })
    ps.navigateTo({ url: '../a?k=v' })
    // No settling is needed, as the stack changes synchronously. From the folder `pages/sub`,
    // `../a` leads to `pages/a`.
    expect(ps.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/a', query: { k: 'v' } })
  })

  it('tab pages stay alive across switches; switchTab closes the other pages', async () => {
    ps.reLaunch({ url: '/pages/t1' })
    await settle()
    ps.navigateTo({ url: '/pages/a' })
    await settle()
    ps.switchTab({ url: '/pages/t2' })
    await settle()
    expect(routes()).toEqual(['pages/t2'])
    expect(log).toContain('a:unload')
    log.length = 0
    ps.switchTab({ url: '/pages/t1' })
    await settle()
    // No load for t1: it was kept alive while t2 was on top, even though the open routes listed
    // only t2.
    expect(log).toEqual(['t2:hide', 't1:show'])
    expect(w.findAll('.qz-page').map((e) => e.attributes('data-route'))).toEqual(['pages/t1', 'pages/t2'])
    expect(w.find('.tabs').exists()).toBe(true)
  })

  it('relaunch closes everything, tab pages included', async () => {
    ps.reLaunch({ url: '/pages/t1' })
    ps.navigateTo({ url: '/pages/a' })
    await settle()
    ps.reLaunch({ url: '/pages/b' })
    await settle()
    // Checks that both pages were unloaded, but not in which order.
    expect(log).toEqual(expect.arrayContaining(['a:unload', 't1:unload']))
    expect(routes()).toEqual(['pages/b'])
    expect(w.findAll('.qz-page')).toHaveLength(1)
  })

  it('back with a count never closes the first page', async () => {
    ps.reLaunch({ url: '/pages/a' })
    ps.navigateTo({ url: '/pages/b' })
    ps.navigateTo({ url: '/pages/sub/c' })
    const success = vi.fn()
    // Three pages are open and five steps back are asked for; the stack stops at the first page
    // and still reports success.
    ps.navigateBack({ delta: 5, success })
    expect(routes()).toEqual(['pages/a'])
    expect(success).toHaveBeenCalled()
    const fail = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // With one page left there is nothing to go back to, so this call fails instead of being
    // shortened.
    ps.navigateBack({ fail })
    expect(fail).toHaveBeenCalled()
  })

  it('an unknown page fails through the callbacks', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fail = vi.fn()
    const complete = vi.fn()
    ps.navigateTo({ url: '/pages/none', fail, complete })
    // Both callbacks have run by the time `navigateTo` returns, and the message names the route
    // without its leading slash.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page "pages/none" is not found' })
    expect(complete).toHaveBeenCalled()
  })

  it('the back key: a page may consume it; else back one page; on the last page the app is left', async () => {
    ps.reLaunch({ url: '/pages/a' })
    ps.navigateTo({ url: '/pages/b' })
    backAnswer.value = true
    // Page b registers its back handler during setup, so it must be drawn before the first press
    // or it could not consume it.
    await settle()
    ps.pressBack()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    backAnswer.value = false
    ps.pressBack()
    expect(routes()).toEqual(['pages/a'])
    // Page a is the last one and does not consume the press, so the app closes and shows its
    // closed view.
    ps.pressBack()
    await settle()
    expect(ps.isAppClosed()).toBe(true)
    expect(w.text()).toContain('应用已退出')
  })

  it('the app going to the background hides the visible page and shows it again', async () => {
    ps.reLaunch({ url: '/pages/a' })
    await settle()
    log.length = 0
    setAppHidden(true)
    setAppHidden(false)
    expect(log).toEqual(['a:hide', 'a:show'])
  })
})

describe('a prepared page', () => {
  const prepared = () => w.findAll('.qz-page--prepared')

  it('is drawn unseen, unreachable and unmarked, and none of its hooks runs', async () => {
    ps.reLaunch({ url: '/pages/a' })
    await settle()
    log.length = 0
    ps.preparePage('/pages/b?x=1')
    await settle()
    expect(log).toEqual([])
    // Page b was set up although the log is empty: its load hook is held back until the page is
    // opened.
    expect(created).toEqual(['a', 'b'])
    const [el] = prepared()
    expect(el.text()).toBe('pages/b')
    expect(el.attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
    // Without this attribute, a lookup by route cannot mistake the unseen page for an open one.
    expect(el.attributes('data-route')).toBeUndefined()
    expect(routes()).toEqual(['pages/a'])
    // Preparing it again keeps the one already drawn.
    ps.preparePage('/pages/b?x=1')
    await settle()
    expect(created).toEqual(['a', 'b'])
  })

  // Each row gives a label, the URL to prepare, the navigation that opens it, and the hooks page a
  // must log first. `navigateTo` leaves a open, so a is only hidden; the other rows also unload
  // it.
  it.each([
    ['opened on top at', '/pages/b?x=1', () => ps.navigateTo({ url: '/pages/b?x=1' }), ['a:hide']],
    ['relaunched at', '/pages/b?x=1', () => ps.reLaunch({ url: '/pages/b?x=1' }), ['a:hide', 'a:unload']],
    ['redirected to', '/pages/b?x=1', () => ps.redirectTo({ url: '/pages/b?x=1' }), ['a:hide', 'a:unload']],
    ['switched to (tab)', '/pages/t1', () => ps.switchTab({ url: '/pages/t1' }), ['a:hide', 'a:unload']],
    ['relaunched at (tab)', '/pages/t1', () => ps.reLaunch({ url: '/pages/t1' }), ['a:hide', 'a:unload']],
  ])(
    'is taken over when %s its URL: its hooks run then, in the usual order; it is drawn once',
    async (_n, url, go, before) => {
      ps.reLaunch({ url: '/pages/a' })
      ps.preparePage(url)
      await settle()
      // Kept so that the check below can prove the same DOM element becomes the visible page,
      // rather than a fresh copy.
      const el = prepared()[0].element
      log.length = 0
      go()
      await settle()
      const name = url.includes('t1') ? 't1' : 'b'
      const query = name === 'b' ? '{"x":"1"}' : '{}'
      // The prepared page logs its load only now, with the query it was prepared with: `x=1`
      // arrives as {"x":"1"}.
      expect(log).toEqual([...before, `${name}:load:${query}`, `${name}:show`, `${name}:ready`])
      expect(created.filter((n) => n === name)).toHaveLength(1)
      expect(prepared()).toHaveLength(0)
      const shown = visible()
      expect(shown.map((e) => e.attributes('data-route'))).toEqual([`pages/${name}`])
      expect(shown[0].element).toBe(el)
      expect(shown[0].attributes('inert')).toBeUndefined()
      expect(shown[0].attributes('aria-hidden')).toBeUndefined()
    },
  )

  it('taken over before its code has loaded, runs its hooks once, in order', async () => {
    ps.reLaunch({ url: '/pages/a' })
    await settle()
    log.length = 0
    ps.preparePage('/pages/b')
    // Opened in the same tick as it was prepared, so its component has not arrived yet; the hooks
    // must still run once each.
    ps.navigateTo({ url: '/pages/b' })
    await settle()
    expect(log).toEqual(['a:hide', 'b:load:{}', 'b:show', 'b:ready'])
    expect(created).toEqual(['a', 'b'])
  })

  // The last column lists the pages set up after the navigation. A different query counts as a
  // different page, so b is set up afresh for `x=2`, while going back or leaving sets up nothing.
  it.each([
    ['a navigation to another query', () => ps.navigateTo({ url: '/pages/b?x=2' }), ['b']],
    ['a navigation to another page', () => ps.navigateTo({ url: '/pages/sub/c' }), ['c']],
    ['a relaunch elsewhere', () => ps.reLaunch({ url: '/pages/sub/c' }), ['c']],
    ['going back', () => ps.navigateBack(), []],
    ['leaving the app', () => ps.quitApp(), []],
  ])('is dropped unseen by %s', async (_n, go, opened) => {
    ps.reLaunch({ url: '/pages/a' })
    ps.navigateTo({ url: '/pages/sub/c?first=1' })
    ps.preparePage('/pages/b?x=1')
    await settle()
    log.length = 0
    // Cleared after the preparation, so the setup of the prepared page itself is not counted.
    created.length = 0
    go()
    await settle()
    expect(prepared()).toHaveLength(0)
    expect(ps.stackState.prepared).toBeNull()
    // A page that was never opened gets neither a load nor an unload. The load of b with `x=2` in
    // the first row does not match this filter.
    expect(log.filter((l) => l.includes('"x":"1"') || l === 'b:unload')).toEqual([])
    expect(created).toEqual(opened)
    expect(w.findAll('.qz-page').every((e) => e.attributes('data-route'))).toBe(true)
  })

  it('is not prepared again while it is the open page or a live tab', async () => {
    ps.reLaunch({ url: '/pages/t1' })
    ps.navigateTo({ url: '/pages/b' })
    await settle()
    // t1 is a kept tab beneath b, and b is the top page at the same URL, so neither request draws
    // anything new.
    ps.preparePage('/pages/t1')
    ps.preparePage('/pages/b')
    await settle()
    expect(prepared()).toHaveLength(0)
    expect(created).toEqual(['t1', 'b'])
  })
})
