import { ref } from 'vue'
import { defineStore } from 'pinia'

export const useNetworkStore = defineStore('network', () => {
  const networkType = ref<string | undefined>(undefined)
  function updateNetworkStatus(type: string | undefined): void {
    networkType.value = type
  }
  return { networkType, updateNetworkStatus }
})
