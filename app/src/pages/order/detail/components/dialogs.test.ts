/*
 * Mounts the two delay dialogs with the order API and the toast replaced by mocks, clicks their
 * buttons by label, and checks the request sent, the toast and the events raised. Replies are set
 * per test, so the server's answer is the input and the dialog's reaction the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * by vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  examineExpand: vi.fn(),
  setExpandDeliveryTime: vi.fn(),
  applyExtendDelivery: vi.fn(),
}))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/order', () => api)
vi.mock('@/platform/toast', () => toast)

import HandleDelayReceivingDialog from './HandleDelayReceivingDialog.vue'
import ApplyDelayShipDialog from './ApplyDelayShipDialog.vue'

// The toast check in the errcode table counts calls, so calls left over from an earlier row would
// give a wrong result.
beforeEach(() => vi.clearAllMocks())

/**
 * The label must match exactly; a missing button gives undefined, and the following trigger then
 * throws.
 */
const btn = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('HandleDelayReceivingDialog', () => {
  it('asks about the distributor’s request and refuses with type "2"', async () => {
    api.examineExpand.mockResolvedValue({ errcode: 0, msg: '已拒绝' })
    const w = mount(HandleDelayReceivingDialog, { props: { tid: 'T1', type: 'shop', days: 3 } })
    expect(w.text()).toContain('分销商申请延长3天收货，您是否同意？')
    expect(w.find('input').exists()).toBe(false)
    await btn(w, '拒绝').trigger('click')
    await flushPromises()
    expect(api.examineExpand).toHaveBeenCalledWith('T1', '2')
    expect(toast.showToast).toHaveBeenCalledWith({ title: '已拒绝', icon: 'success' })
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('sends one request at a time', async () => {
    // The promise's executor runs at once and puts its resolve function here, which lets the test
    // hold the request open for as long as it needs.
    let answer: (v: unknown) => void = () => {}
    api.examineExpand.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mount(HandleDelayReceivingDialog, { props: { tid: 'T1', type: 'shop', days: 3 } })
    await btn(w, '同意').trigger('click')
    await btn(w, '同意').trigger('click')
    // The second click falls while the first request is pending and adds no call. After the answer
    // a new click goes through, so the guard has been released.
    expect(api.examineExpand).toHaveBeenCalledTimes(1)
    answer({ errcode: 0, msg: 'ok' })
    await flushPromises()
    await btn(w, '同意').trigger('click')
    expect(api.examineExpand).toHaveBeenCalledTimes(2)
  })

  // Success and toast are separate outcomes: 20001 reports success without a toast here, 5 gives
  // neither, and 0 gives both. This is the same split that runExtension makes.
  it.each([
    [20001, true, false],
    [5, false, false],
    [0, true, true],
  ])('errcode %s: success %s, own toast %s', async (errcode, success, toasted) => {
    api.setExpandDeliveryTime.mockResolvedValue({ errcode, msg: 'm' })
    const w = mount(HandleDelayReceivingDialog, { props: { tid: 'T1', type: 'supplier', days: 5 } })
    expect(w.find('input').attributes('placeholder')).toBe('可延长5天')
    // With a limit of 5, typing 9 leaves 5 in the field, and that corrected value is sent, as a
    // string.
    await w.find('input').setValue('9')
    expect((w.find('input').element as HTMLInputElement).value).toBe('5')
    await btn(w, '确定').trigger('click')
    await flushPromises()
    expect(api.setExpandDeliveryTime).toHaveBeenCalledWith('T1', '5')
    expect(!!w.emitted('success')).toBe(success)
    expect(toast.showToast.mock.calls.length > 0).toBe(toasted)
  })
})

describe('ApplyDelayShipDialog', () => {
  it('marks an empty number red without asking, and clears the mark on typing', async () => {
    const w = mount(ApplyDelayShipDialog, { props: { tid: 'T1', canApplyDays: 5 } })
    await btn(w, '确定').trigger('click')
    expect(api.applyExtendDelivery).not.toHaveBeenCalled()
    expect(w.find('input').classes()).toContain('delay-dialog__input--err')
    // Zero is raised to 1, the lower bound, and the same input removes the red mark.
    await w.find('input').setValue('0')
    expect((w.find('input').element as HTMLInputElement).value).toBe('1')
    expect(w.find('input').classes()).not.toContain('delay-dialog__input--err')
    await btn(w, '取消').trigger('click')
    expect(w.emitted('close-dialog')).toHaveLength(1)
  })

  // An empty limit leaves no acceptable number, so the field is emptied rather than left
  // unlimited.
  it('accepts nothing with an empty limit', async () => {
    const w = mount(ApplyDelayShipDialog, { props: { tid: 'T1', canApplyDays: '' } })
    await w.find('input').setValue('3')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })
})
