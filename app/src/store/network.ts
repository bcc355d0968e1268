import { computed, ref } from 'vue'
import { defineStore } from 'pinia'

/** The phone's network state, as the app shell reports it. */
export const useNetworkStore = defineStore('network', () => {
  /** Network type; "none" without network; undefined until first reported. */
  const networkType = ref<string | undefined>(undefined)

  /** Undefined while not reported; else whether there is a network. */
  const isNetworkConnected = computed<boolean | undefined>(() =>
    networkType.value === undefined ? undefined : networkType.value !== 'none',
  )

  function updateNetworkStatus(type: string | undefined): void {
    networkType.value = type
  }

  return { networkType, isNetworkConnected, updateNetworkStatus }
})
