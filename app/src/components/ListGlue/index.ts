// Page-side glue between a page's events and its list container.
import { onBeforeUnmount, shallowRef } from 'vue'
import { onPageScroll, onReachBottom } from '@/platform/page-stack'
import type { PullListInstance } from '@/components/QzPullList/types'
import { createTimerSet } from '@/composables/timers'

export interface ListGlueOptions {
  /** Replaces the default pull-down handler. */
  downCallback?: (instance: PullListInstance) => void
  /** Replaces the default pull-up handler. */
  upCallback?: (instance: PullListInstance) => void
}

/** Stores the container instance and forwards the page's scroll and reach-bottom to it. */
export function useListGlue(options: ListGlueOptions = {}) {
  const listContainer = shallowRef<PullListInstance | null>(null)
  const { later, clearAll: clearTimers } = createTimerSet()

  function onListReady(instance: PullListInstance): void {
    listContainer.value = instance
  }

  /** Default pull-down: reload from the first page when pull-up is on, else end with success after 500 ms. */
  function defaultDown(instance: PullListInstance | null = listContainer.value): void {
    if (!instance) return
    if (instance.optUp.use) instance.resetUpScroll()
    else later(() => instance.endSuccess(), 500)
  }

  /** Default pull-up: end with failure after 500 ms. */
  function defaultUp(instance: PullListInstance | null = listContainer.value): void {
    if (!instance) return
    later(() => instance.endErr(), 500)
  }

  function downCallback(instance?: PullListInstance): void {
    const inst = instance ?? listContainer.value
    if (!inst) return
    if (options.downCallback) options.downCallback(inst)
    else defaultDown(inst)
  }

  function upCallback(instance?: PullListInstance): void {
    const inst = instance ?? listContainer.value
    if (!inst) return
    if (options.upCallback) options.upCallback(inst)
    else defaultUp(inst)
  }

  /** The page's own pull-down refresh. */
  function onPullDownRefresh(): void {
    listContainer.value?.onPullDownRefresh()
  }

  onPageScroll((e) => listContainer.value?.onPageScroll(e))
  onReachBottom(() => listContainer.value?.onReachBottom())
  onBeforeUnmount(() => {
    clearTimers()
    listContainer.value = null
  })

  return { listContainer, onListReady, downCallback, upCallback, onPullDownRefresh, defaultDown, defaultUp }
}

export type ListGlue = ReturnType<typeof useListGlue>
