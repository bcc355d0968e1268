import { ref } from 'vue'
import { defineStore } from 'pinia'

/** Privacy consent given during this run of the app (memory only). */
export const useLoginStore = defineStore('login', () => {
  const privacyPolicy = ref(false)
  function setPrivacyAgree(): void {
    privacyPolicy.value = true
  }
  return { privacyPolicy, setPrivacyAgree }
})
