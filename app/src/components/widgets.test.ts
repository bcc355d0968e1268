/*
 * Mounts the small shared widgets and checks what they draw and which events they raise. The pure
 * helpers for tab offsets and icon sizes are called directly as well, and the icon size is
 * compared with the width the component renders. The list glue has no view of its own, so it runs
 * inside a throwaway component with a fake list instance whose calls are recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import QzNavBar from './QzNavBar/QzNavBar.vue'
import Protocol from './Protocol/Protocol.vue'
import QzLoading from './QzLoading/QzLoading.vue'
import QzScrollTabs from './QzScrollTabs/QzScrollTabs.vue'
import QzSortIndicator from './QzSortIndicator/QzSortIndicator.vue'
import { scrollOffsetFor } from './QzScrollTabs/scroll'
import { loadingIconSize } from './QzLoading/sizes'
import { useListGlue } from './ListGlue'
import type { PullListInstance } from './QzPullList/types'
import { defineComponent, h } from 'vue'
import { appGlobalData } from '@/app/global'

// Fake timers and the getBoundingClientRect spy reach beyond the test that installs them, so left
// in place they would affect the ones that follow.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('QzNavBar', () => {
  it('raises click-left from the left area and search from the icon; never navigates', async () => {
    const w = mount(QzNavBar, { props: { title: '订单详情', hasSearch: true } })
    await w.find('.qz-nav-bar__left').trigger('click')
    await w.find('.qz-nav-bar__search').trigger('click')
    expect(w.emitted('click-left')).toHaveLength(1)
    expect(w.emitted('search')).toHaveLength(1)
  })

  it('without hasBack shows no left area', () => {
    const w = mount(QzNavBar, { props: { hasBack: false } })
    expect(w.find('.qz-nav-bar__left').exists()).toBe(false)
  })

  it.each([
    ['the title wins over the slot', '标题', '标题'],
    ['the slot fills an empty title', '', 'SLOT'],
  ])('%s', (_n, title, text) => {
    const w = mount(QzNavBar, { props: { title }, slots: { default: 'SLOT' } })
    expect(w.find('.qz-nav-bar__title').text()).toBe(text)
  })

  // With NaN for a height the bar falls back to 88 rpx units; a real number is used as pixels.
  it.each([
    [NaN, 'calc(88 * var(--rpx))'],
    [24, '24px'],
  ])('status-bar spacer with statusBarHeight %s is %s', (h, css) => {
    // appGlobalData is shared between tests, so it is set before mounting and goes back to NaN at
    // the end.
    appGlobalData.statusBarHeight = h
    const w = mount(QzNavBar, { props: { hasStatusBar: true, backgroundColor: '#123456' } })
    const el = w.find('.qz-nav-bar__status').element as HTMLElement
    expect(el.style.height).toBe(css)
    // With isOld the height goes into the root's top padding in place of a separate spacer
    // element.
    const sticky = mount(QzNavBar, { props: { isOld: true, hasStatusBar: true } })
    expect(sticky.find('.qz-nav-bar__status').exists()).toBe(false)
    expect((sticky.element as HTMLElement).style.paddingTop).toBe(css)
    appGlobalData.statusBarHeight = NaN
  })

  it('slots replace the arrow and the right area', () => {
    const w = mount(QzNavBar, { props: { hasSearch: true }, slots: { left: '<b>L</b>', right: '<b>R</b>' } })
    expect(w.find('.qz-nav-bar__arrow').exists()).toBe(false)
    expect(w.find('.qz-nav-bar__search').exists()).toBe(false)
    expect(w.find('.qz-nav-bar__right').text()).toBe('R')
  })
})

describe('QzLoading', () => {
  it.each([
    [1, '加载中...'],
    [2, '我是有底线的'],
  ])('SoleType %i shows %s', (t, text) => {
    expect(mount(QzLoading, { props: { SoleType: t } }).text()).toBe(text)
  })

  it.each([0, 3, -1])('SoleType %i draws nothing', (t) => {
    expect(
      mount(QzLoading, { props: { SoleType: t } })
        .find('.qz-loading')
        .exists(),
    ).toBe(false)
  })

  // An unknown icon type gives no size, and the component then sets no inline width.
  it.each([
    ['26', 'circle', 27],
    ['26', 'flower', 38],
    ['30', 'other', undefined],
  ])('font %s with %s icon: size %s', (fontSize, iconType, size) => {
    expect(loadingIconSize(fontSize, iconType)).toBe(size)
    const w = mount(QzLoading, { props: { SoleType: 1, fontSize, iconType } })
    const icon = w.find('.qz-loading__icon').element as HTMLElement
    expect(icon.style.width).toBe(size === undefined ? '' : `calc(${size} * var(--rpx))`)
  })
})

describe('QzScrollTabs', () => {
  const tabs = [
    { id: 0, code: 'all', label: '全部' },
    { id: 1, code: 'sale', label: '在售' },
    { id: 2, code: 'draft', label: '草稿' },
  ]

  // Tab 2 of widths 80, 96, 70 counts tab 0 alone: 80 halves to 40, plus 5 gives 45. With 80.2 the
  // sum rounds up to 81 and its half to 41, giving 46. Tab 3 counts 80 + 96 = 176, giving 88 + 5 =
  // 93. Tabs 0 and 1 have nothing to count and stay at 0 without the extra 5.
  it.each([
    [[80, 96, 70], 0, 0],
    [[80, 96, 70], 1, 0],
    [[80, 96, 70], 2, 45],
    [[80.2, 96, 70], 2, 46],
    [[80, 96, 70, 50], 3, 93],
  ])('widths %j, tab %i -> scrollLeft %i', (widths, i, left) => {
    expect(scrollOffsetFor(widths, i)).toBe(left)
  })

  it('measures rendered widths and reports the chosen tab', async () => {
    const widths: Record<string, number> = {
      'qz-scroll-tab-0': 80,
      'qz-scroll-tab-1': 96,
      'qz-scroll-tab-2': 70,
    }
    // jsdom does no layout and would report width 0, so widths are looked up by element id. It has
    // to be a function expression, since an arrow function would not receive the measured element
    // as this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { width: widths[this.id] ?? 0, height: 20, left: 0, top: 0, right: 0, bottom: 0 } as DOMRect
    })
    const w = mount(QzScrollTabs, { props: { tabs } })
    await w.findAll('.qz-scroll-tabs__tab')[2].trigger('click')
    // A macrotask and then a Vue tick let the work queued by the tap finish before scrollLeft is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect((w.vm as any).scrollLeft).toBe(45)
    expect(w.emitted('tab-click')![0]).toEqual([tabs[2]])
    expect(w.findAll('.qz-scroll-tabs__tab--active').map((e) => e.text())).toEqual(['草稿'])
  })

  it('defaultTabId picks by code, again when it changes; an unknown code does nothing', async () => {
    const w = mount(QzScrollTabs, { props: { tabs, defaultTabId: 'sale' } })
    // The pick made from defaultTabId is reported through tab-click just like a tap, already on
    // mounting.
    expect(w.emitted('tab-click')).toEqual([[tabs[1]]])
    await w.setProps({ defaultTabId: 'nope' })
    expect(w.emitted('tab-click')).toHaveLength(1)
    const fresh = mount(QzScrollTabs, { props: { tabs, defaultTabId: 'nope' } })
    expect(fresh.emitted('tab-click')).toBeUndefined()
    expect(fresh.find('.qz-scroll-tabs__tab--active').text()).toBe('全部')
  })

  it('the slot receives the tab', () => {
    const w = mount(QzScrollTabs, {
      props: { tabs },
      slots: { default: `<template #default="{ tab }">[{{ tab.code }}]</template>` },
    })
    expect(w.text()).toBe('[all][sale][draft]')
  })
})

describe('QzSortIndicator', () => {
  // Starting from asc, index 0 of SORT_CYCLE, nextSortIndex gives 1, 2, 0, 1 over four taps, which
  // is desc, empty, asc, desc.
  it('cycles desc, empty, asc and starts showing asc', async () => {
    const w = mount(QzSortIndicator)
    expect(w.text()).toBe('默认')
    expect(w.find('.qz-sort__up').classes()).toContain('qz-sort__on')
    for (let i = 0; i < 4; i++) await w.trigger('click')
    expect(w.emitted('change-sort')!.map((e) => e[0])).toEqual(['desc', '', 'asc', 'desc'])
    expect(w.find('.qz-sort__down').classes()).toContain('qz-sort__on')
  })

  it('the label is drawn active only while an order is set', async () => {
    const w = mount(QzSortIndicator, { props: { label: '价格' } })
    expect(w.classes()).toContain('qz-sort--active')
    await w.trigger('click')
    await w.trigger('click')
    expect(w.classes()).not.toContain('qz-sort--active')
  })
})

describe('ListGlue', () => {
  // upUse is the setting the glue's default pull-down depends on: off ends the pull after a delay,
  // on hands over to resetUpScroll.
  function fakeInstance(upUse: boolean): PullListInstance {
    return {
      optUp: { use: upUse, auto: false },
      optDown: { use: true, auto: false },
      triggerDownScroll: vi.fn(),
      onPullDownRefresh: vi.fn(),
      onPageScroll: vi.fn(),
      onReachBottom: vi.fn(),
      resetUpScroll: vi.fn(),
      endSuccess: vi.fn(),
      endErr: vi.fn(),
      num: 1,
      isLoading: false,
    }
  }
  // Calls useListGlue within setup so that its cleanup can follow the component's life. mount runs
  // setup synchronously, so glue is assigned by the time it is returned, which is what the ! in
  // its declaration relies on.
  function withGlue(options = {}) {
    let glue!: ReturnType<typeof useListGlue>
    const w = mount(
      defineComponent({
        setup() {
          glue = useListGlue(options)
          return () => h('div')
        },
      }),
    )
    return { glue, w }
  }

  it('default pull-down with pull-up off ends with success after 500 ms and loads nothing', () => {
    vi.useFakeTimers()
    const { glue } = withGlue()
    const inst = fakeInstance(false)
    glue.onListReady(inst)
    glue.downCallback()
    // Stepping to 499 ms and then 1 more pins the delay at exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(inst.endSuccess).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(inst.endSuccess).toHaveBeenCalledTimes(1)
    expect(inst.resetUpScroll).not.toHaveBeenCalled()
  })

  it('default pull-down with pull-up on reloads from the first page', () => {
    const { glue } = withGlue()
    const inst = fakeInstance(true)
    glue.onListReady(inst)
    glue.downCallback()
    expect(inst.resetUpScroll).toHaveBeenCalledTimes(1)
  })

  it('default pull-up ends with failure after 500 ms; a page handler replaces the default', () => {
    vi.useFakeTimers()
    const mine = vi.fn()
    const { glue } = withGlue({ downCallback: mine })
    const inst = fakeInstance(false)
    glue.onListReady(inst)
    glue.upCallback()
    vi.advanceTimersByTime(500)
    expect(inst.endErr).toHaveBeenCalledTimes(1)
    glue.downCallback(inst)
    expect(mine).toHaveBeenCalledWith(inst)
  })

  it('ignores events before the container is ready and stops its timers on unmount', () => {
    vi.useFakeTimers()
    const { glue, w } = withGlue()
    expect(() => glue.downCallback()).not.toThrow()
    const inst = fakeInstance(false)
    glue.onListReady(inst)
    glue.downCallback()
    // The pull-down's 500 ms timer is pending here; running past it shows that unmounting
    // cancelled it.
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(inst.endSuccess).not.toHaveBeenCalled()
  })
})

describe('Protocol', () => {
  it('raises open with the id of each agreement link and agree from the box; never navigates', async () => {
    const w = mount(Protocol)
    const links = w.findAll('.protocol__link')
    for (const link of links) await link.trigger('click')
    await w.get('[data-test=agree-box]').trigger('click')
    // Each emitted entry is the argument list of one event, in click order, so four links give
    // four ids.
    expect(w.emitted('open')).toEqual([[1], [3], [5], [10]])
    expect(w.emitted('agree')).toHaveLength(1)
  })
})
