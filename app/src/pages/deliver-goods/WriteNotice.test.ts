/*
 * Mounts the shipping notice page with its API, router and page-load hook replaced, and checks
 * when a notice is sent. The tests mount the page, wait for pending promises, tap submit and look
 * at the calls that follow. The mocks are shared by the tests, so their recorded calls are cleared
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The vi.mock factories are moved above the imports, so the objects they return have to come from
 * vi.hoisted; plain constants would not be initialised yet.
 */
const api = vi.hoisted(() => ({ confirmShipment: vi.fn(), getShipGoods: vi.fn() }))
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  PAGE: { submitSuccess: '/pages/deliver-goods/SubmitSuccess' },
}))
const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
vi.mock('@/api/order', () => api)
vi.mock('@/router', () => router)
// Runs the load callback as soon as it is registered, with the query held at that moment, so
// query.value must be set before mounting.
vi.mock('@/platform/page-stack', () => ({
  onPageLoad: (fn: (q: Record<string, string>) => void) => fn(query.value),
}))

import WriteNotice from './WriteNotice.vue'

const GOODS = { title: '保温杯', sku_id: 'S1', num: '2', item_id: '100', spec_nature_info: '' }

beforeEach(() => {
  vi.clearAllMocks()
  query.value = { tid: 'T1' }
  api.getShipGoods.mockResolvedValue({ errcode: 0, data: [GOODS] })
})

const submit = (w: ReturnType<typeof mount>) =>
  w
    .findAll('button')
    .find((b) => b.text() === '提交发货通知')!
    .trigger('click')

describe('WriteNotice', () => {
  it('sends one notice however often the button is tapped while it is on its way', async () => {
    // Keeps the request pending: the promise settles when answer is called, so both taps fall
    // within one request.
    let answer: (v: unknown) => void = () => {}
    api.confirmShipment.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mount(WriteNotice)
    await flushPromises()
    await w.find('input').setValue('SF123')
    await submit(w)
    await submit(w)
    expect(api.confirmShipment).toHaveBeenCalledTimes(1)
    expect(api.confirmShipment).toHaveBeenCalledWith('T1', [
      { logisticsNo: 'SF123', skuId: 'S1', skuTitle: '保温杯', number: '2' },
    ])
    answer({ errcode: 0 })
    await flushPromises()
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('may send again once a refused notice has come back', async () => {
    api.confirmShipment.mockResolvedValueOnce({ errcode: 10001, msg: 'no' })
    api.confirmShipment.mockResolvedValueOnce({ errcode: 0 })
    const w = mount(WriteNotice)
    await flushPromises()
    await w.find('input').setValue('SF123')
    await submit(w)
    await flushPromises()
    expect(router.navigateTo).not.toHaveBeenCalled()
    await submit(w)
    await flushPromises()
    expect(api.confirmShipment).toHaveBeenCalledTimes(2)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/deliver-goods/SubmitSuccess' })
  })

  it('shows the error line for an empty number and sends nothing', async () => {
    const w = mount(WriteNotice)
    await flushPromises()
    await submit(w)
    expect(w.text()).toContain('请填写正确的货物跟踪单号')
    expect(api.confirmShipment).not.toHaveBeenCalled()
  })
})
