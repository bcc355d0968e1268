// A tap that sends a request sends one at a time: while the first is in flight, further taps do
// nothing. `busy` can disable the button meanwhile.
import { ref, type Ref } from 'vue'

export interface OneAtATime<A extends unknown[]> {
  run: (...args: A) => Promise<void>
  busy: Ref<boolean>
}

export function useOneAtATime<A extends unknown[]>(fn: (...args: A) => Promise<unknown>): OneAtATime<A> {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await fn(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}
