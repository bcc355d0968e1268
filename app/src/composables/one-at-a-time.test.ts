/*
 * Checks that useOneAtATime drops calls made while an earlier one is pending, and accepts new ones
 * once that one has resolved or rejected.
 */
import { describe, expect, it } from 'vitest'
import { useOneAtATime } from './one-at-a-time'

describe('useOneAtATime', () => {
  it('ignores taps while the first request is in flight, and takes them again after it, also after a failure', async () => {
    let calls = 0
    let finish: (ok: boolean) => void = () => {}
    const { run, busy } = useOneAtATime(
      () =>
        new Promise<void>((ok, fail) => {
          calls++
          finish = (good) => (good ? ok() : fail(new Error('no')))
        }),
    )
    const first = run()
    void run()
    void run()
    expect(calls).toBe(1)
    expect(busy.value).toBe(true)
    finish(false)
    // run passes the rejection on after clearing busy, so it has to be absorbed here.
    await first.catch(() => {})
    expect(busy.value).toBe(false)
    const second = run()
    expect(calls).toBe(2)
    finish(true)
    await second
    expect(busy.value).toBe(false)
  })
})
