/*
 * Drives the mounted pull list in two ways: through touch events on its root, and through the
 * instance it hands out with its init, down and up events. The tests then read the indicator text,
 * the raised events and the instance's page number and loading flag. A load stays in progress
 * until the test calls endSuccess or endErr on that instance, as a page would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QzPullList from './QzPullList.vue'
import type { PullListInstance } from './types'

afterEach(() => vi.useRealTimers())

/**
 * One whole drag of dy pixels starting at y = 100; each event is awaited so that Vue has
 * re-rendered before the next.
 */
function pull(w: ReturnType<typeof mount>, dy: number) {
  return (async () => {
    await w.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await w.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
    await w.trigger('touchend')
  })()
}

describe('QzPullList', () => {
  it('reports ready with its instance; pull-up follows its setting', () => {
    const w = mount(QzPullList, { props: { up: { use: false } } })
    const [inst] = w.emitted('init')![0] as [PullListInstance]
    expect(inst.optUp.use).toBe(false)
    inst.onReachBottom()
    expect(w.emitted('up')).toBeUndefined()
  })

  it('a long pull shows the indicator, refreshes on release and ends with success', async () => {
    vi.useFakeTimers()
    const w = mount(QzPullList)
    await w.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await w.trigger('touchmove', { touches: [{ clientY: 260 }] })
    expect(w.find('.qz-pull-list__text').text()).toBe('释放更新')
    await w.trigger('touchend')
    const [inst] = w.emitted('down')![0] as [PullListInstance]
    expect(w.find('.qz-pull-list__text').text()).toBe('加载中 ...')
    expect(inst.isLoading).toBe(true)
    inst.endSuccess(8, 20)
    await w.vm.$nextTick()
    expect(w.find('.qz-pull-list__text').text()).toBe('刷新成功')
    // The success text lasts at most 300 ms; after that the indicator is gone and the instance is
    // idle.
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('.qz-pull-list__text').exists()).toBe(false)
    expect(inst.isLoading).toBe(false)
  })

  it('a short pull springs back without a refresh', async () => {
    const w = mount(QzPullList)
    await pull(w, 40)
    expect(w.emitted('down')).toBeUndefined()
  })

  it('ends with failure, and reload from the first page raises a pull-up when it is on', async () => {
    const w = mount(QzPullList, { props: { up: { use: true } } })
    const [inst] = w.emitted('init')![0] as [PullListInstance]
    inst.onReachBottom()
    expect(w.emitted('up')).toHaveLength(1)
    inst.endSuccess(10, 30)
    // num starts at 1, so one successful page moves it to 2; resetUpScroll returns it to 1 and
    // raises the second up.
    expect(inst.num).toBe(2)
    inst.resetUpScroll()
    expect(inst.num).toBe(1)
    expect(w.emitted('up')).toHaveLength(2)
    inst.endErr()
    expect(inst.isLoading).toBe(false)
    inst.triggerDownScroll()
    expect(w.emitted('down')).toHaveLength(1)
    inst.endErr()
    await w.vm.$nextTick()
    expect(w.find('.qz-pull-list__text').text()).toBe('加载失败')
  })

  it('stops its timers when removed', async () => {
    vi.useFakeTimers()
    const w = mount(QzPullList)
    const [inst] = w.emitted('init')![0] as [PullListInstance]
    inst.triggerDownScroll()
    inst.endSuccess()
    w.unmount()
    // The count covers fake timers still pending, so zero means unmounting cleared what endSuccess
    // had scheduled.
    expect(vi.getTimerCount()).toBe(0)
  })
})
