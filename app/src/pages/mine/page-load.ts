// The load state of a screen that shows one record: loading until the first answer, then ready; a
// failure before any answer says so (offline when the network is reported gone) and can be retried.
import { computed, ref } from 'vue'
import type { PullListInstance } from '@/components/QzPullList/types'
import { onPageShow } from '@/platform/page-stack'
import { useNetworkStore } from '@/store/network'
import { signOut } from '@/utils/business'
import { hasToken } from '@/utils/session'

export type LoadState = 'loading' | 'ready' | 'failed' | 'offline'

/** `load` answers whether the record came back; it may throw (a rejected request). */
export function usePageLoad(load: () => Promise<boolean>) {
  const state = ref<LoadState>('loading')
  const network = useNetworkStore()
  let running: Promise<void> | null = null

  function run(): Promise<void> {
    running ??= (async () => {
      if (state.value !== 'ready') state.value = 'loading'
      let ok: boolean
      try {
        ok = await load()
      } catch {
        ok = false
      }
      if (ok) state.value = 'ready'
      else if (state.value !== 'ready')
        state.value = network.isNetworkConnected === false ? 'offline' : 'failed'
    })().finally(() => (running = null))
    return running
  }
  return { state, run }
}

/**
 * A read-only record screen inside a pull-to-refresh list: loads on every show once signed in (signs
 * out otherwise), and a pull reloads and then closes the list's spinner. `load` as for usePageLoad.
 */
export function useRecordScreen(load: () => Promise<boolean>) {
  const page = usePageLoad(load)
  let list: PullListInstance | null = null
  function onListReady(i: PullListInstance): void {
    list = i
  }
  function downCallback(): void {
    void page.run().finally(() => list?.endSuccess())
  }
  // Before the first answer the list shows the pending state; loading covers a reload after ready.
  const pendingState = computed(() => (page.state.value === 'ready' ? 'loading' : page.state.value))
  onPageShow(async () => {
    if (!(await hasToken())) return signOut()
    void page.run()
  })
  return { page, pendingState, onListReady, downCallback }
}
