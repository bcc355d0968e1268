import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const tracking = vi.hoisted(() => ({
  ensureDeviceRecord: vi.fn(),
  writeStartRecord: vi.fn(),
  reportAppHide: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/router/browse-tracking', () => tracking)

import { onHide, onShow } from './lifecycle'
import { stackState, resetStackForTests } from '@/platform/page-stack/stack'

beforeEach(() => {
  setActivePinia(createPinia())
  resetStackForTests()
  Object.values(tracking).forEach((f) => f.mockClear())
})

describe('app show and hide', () => {
  it('a show writes the device and start records, a hide sends the hide report', () => {
    onShow()
    expect(tracking.ensureDeviceRecord).toHaveBeenCalledTimes(1)
    expect(tracking.writeStartRecord).toHaveBeenCalledTimes(1)
    onHide()
    expect(tracking.reportAppHide).toHaveBeenCalledTimes(1)
    expect(stackState.hidden).toBe(true)
    onShow()
    expect(stackState.hidden).toBe(false)
  })

  it('after the app has been left, the window hiding or showing reports and records nothing', () => {
    stackState.closed = true
    onHide()
    onShow()
    expect(tracking.reportAppHide).not.toHaveBeenCalled()
    expect(tracking.writeStartRecord).not.toHaveBeenCalled()
    expect(tracking.ensureDeviceRecord).not.toHaveBeenCalled()
  })
})
