// The load state of a screen that shows one record: loading until the first answer, then ready; a
// failure before any answer says so (offline when the network is reported gone) and can be retried.
import { ref } from 'vue'
import { useNetworkStore } from '@/store/network'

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
