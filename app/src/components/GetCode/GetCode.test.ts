/*
 * Mounts the SMS-code widget with its API modules and the toast replaced by mocks, then types and
 * clicks through its data-test hooks. The tests follow a request from the click through the reply
 * to what the user sees: a toast, a running countdown or an emitted event. Fake timers make the
 * countdown steerable, and the number of pending timers shows whether one is running. Mocks are
 * shared by the whole file and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * hoisted too; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  sendSmsCode: vi.fn(),
  setRechargeCode: vi.fn(),
  rechargePasswordCode: vi.fn(),
  registerCheck: vi.fn(),
}))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
// One object stands behind all three API modules, so a table row can pick its call by name, as
// api[call], whichever module the widget imports it from.
vi.mock('@/api/login', () => api)
vi.mock('@/api/register', () => api)
vi.mock('@/api/sms', () => api)
vi.mock('@/platform/toast', () => toast)

import GetCode from './GetCode.vue'

/**
 * The code field is left untouched when no code is given, as the tests of the send button need
 * only a phone.
 */
async function fill(w: ReturnType<typeof mount>, phone: string, code = '') {
  await w.get('[data-test=phone]').setValue(phone)
  if (code) await w.get('[data-test=code]').setValue(code)
}
const label = (w: ReturnType<typeof mount>) => w.get('[data-test=send-code]').text()

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops replies queued with mockResolvedValueOnce, so an unused one cannot reach
  // the next test.
  for (const f of [...Object.values(api), toast.showToast]) f.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('GetCode', () => {
  it('keeps only digits of what is typed', async () => {
    const w = mount(GetCode, { props: { effect: 'login' } })
    await fill(w, '138-0013 8000')
    expect((w.get('[data-test=phone]').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('refuses a malformed phone with a toast and sends nothing', async () => {
    const w = mount(GetCode, { props: { effect: 'login' } })
    // Ten digits: the pattern wants a 1 and ten more, so this is one short.
    await fill(w, '1380013800')
    await w.get('[data-test=send-code]').trigger('click')
    expect(toast.showToast).toHaveBeenCalledWith({ title: '请输入格式正确的手机号', icon: 'none' })
    expect(api.sendSmsCode).not.toHaveBeenCalled()
  })

  it.each([
    ['login', 'supplierLog'],
    ['register', 'supplierReg'],
  ])('%s asks for a %s code and counts down only on success', async (effect, type) => {
    // The first click gets a refusal and the second a success, so one widget shows both outcomes.
    api.sendSmsCode.mockResolvedValueOnce({ errcode: 1, msg: 'no' }).mockResolvedValueOnce({ errcode: 0 })
    const w = mount(GetCode, { props: { effect } })
    await fill(w, '13800138000')
    await w.get('[data-test=send-code]').trigger('click')
    await flushPromises()
    expect(api.sendSmsCode).toHaveBeenCalledWith('13800138000', type)
    // A second has to pass before the label is read: a countdown that has just started is still at
    // 60 and shows the idle label, so one started by mistake would go unnoticed.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label(w)).toBe('获取验证码')
    await w.get('[data-test=send-code]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // One tick after the accepted request, 60 - 1 = 59.
    expect(label(w)).toBe('59s后重新获取')
  })

  it('stops its countdown when removed, and a new widget starts at 60', async () => {
    api.sendSmsCode.mockResolvedValue({ errcode: 0 })
    const w = mount(GetCode, { props: { effect: 'login' } })
    await fill(w, '13800138000')
    await w.get('[data-test=send-code]').trigger('click')
    await flushPromises()
    // The single pending timer is the countdown's interval; unmounting has to clear it, or it
    // would go on ticking for a removed widget.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(label(mount(GetCode, { props: { effect: 'login' } }))).toBe('获取验证码')
  })

  it('password reset of a distributor shows the notice and starts no countdown', async () => {
    // The reply carries errcode 0, so success alone must not start the countdown here; the data
    // type decides.
    api.setRechargeCode.mockResolvedValue({ errcode: 0, data: { type: 'distributor' } })
    const w = mount(GetCode, { props: { effect: 'forget' } })
    await fill(w, '13900139000')
    await w.get('[data-test=send-code]').trigger('click')
    await flushPromises()
    expect(toast.showToast).toHaveBeenCalledWith({ title: '当前账号已注册分销商', icon: 'none' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with ten digits the bottom button does nothing', async () => {
    const w = mount(GetCode, { props: { effect: 'login' } })
    // The code is filled in, so the short phone number alone is what keeps the button off.
    await fill(w, '1380013800', '123456')
    expect(w.get('[data-test=code-submit]').classes()).toContain('qz-account-btn--off')
    await w.get('[data-test=code-submit]').trigger('click')
    expect(w.emitted('login')).toBeUndefined()
  })

  it('login hands phone and code to the screen without a call', async () => {
    const w = mount(GetCode, { props: { effect: 'login', buttonFont: '登录' } })
    await fill(w, '13800138000', '123456')
    expect(w.get('[data-test=code-submit]').text()).toBe('登录')
    await w.get('[data-test=code-submit]').trigger('click')
    // The outer array lists the events and the inner one the arguments, so this also proves that
    // login was emitted exactly once.
    expect(w.emitted('login')).toEqual([['13800138000', '123456']])
  })

  it.each([
    ['register', 'registerCheck'],
    ['forget', 'rechargePasswordCode'],
  ] as const)('%s raises next-step only when the backend accepts the code', async (effect, call) => {
    // Refused first, then accepted with the same input: a refusal must leave the widget ready for
    // another try.
    api[call]
      .mockResolvedValueOnce({ errcode: 11002, msg: '验证码错误' })
      .mockResolvedValueOnce({ errcode: 0 })
    const w = mount(GetCode, { props: { effect } })
    await fill(w, '13800138000', '123456')
    await w.get('[data-test=code-submit]').trigger('click')
    await flushPromises()
    expect(w.emitted('next-step')).toBeUndefined()
    await w.get('[data-test=code-submit]').trigger('click')
    await flushPromises()
    expect(api[call]).toHaveBeenLastCalledWith('13800138000', '123456')
    expect(w.emitted('next-step')).toEqual([['13800138000', '123456']])
  })

  // Every request of the widget, by the button that sends it.
  const REQUESTS = [
    ['login', 'send-code', 'sendSmsCode'],
    ['register', 'send-code', 'sendSmsCode'],
    ['forget', 'send-code', 'setRechargeCode'],
    ['register', 'code-submit', 'registerCheck'],
    ['forget', 'code-submit', 'rechargePasswordCode'],
  ] as const

  it.each(REQUESTS)(
    '%s: %s with no reply shows the network text and goes no further',
    async (effect, button, call) => {
      // A request without a reply is modelled as a promise that resolves with a string errcode,
      // not as a rejection.
      api[call].mockResolvedValue({ errcode: 'REQUEST_FAILED', msg: 'request:fail' })
      const w = mount(GetCode, { props: { effect } })
      await fill(w, '13800138000', '123456')
      await w.get(`[data-test=${button}]`).trigger('click')
      await flushPromises()
      expect(api[call]).toHaveBeenCalledTimes(1)
      expect(toast.showToast).toHaveBeenCalledWith({ title: '当前网络有波动，请刷新页面', icon: 'none' })
      // No countdown may run after a failure, since it would block the user from asking again at
      // once.
      expect(vi.getTimerCount()).toBe(0)
      expect(w.emitted('next-step')).toBeUndefined()
    },
  )

  // Four rows remain without login; sendSmsCode is still exercised through the register row.
  it.each(REQUESTS.filter(([effect]) => effect !== 'login'))(
    '%s: %s sends one request at a time',
    async (effect, button, call) => {
      // Holds the resolver of the latest request, which keeps that request pending until the test
      // answers it.
      let answer: (v: unknown) => void = () => {}
      api[call].mockImplementation(() => new Promise((r) => (answer = r)))
      const w = mount(GetCode, { props: { effect } })
      await fill(w, '13800138000', '123456')
      await w.get(`[data-test=${button}]`).trigger('click')
      // The first request is still unanswered, so this click must be ignored.
      await w.get(`[data-test=${button}]`).trigger('click')
      expect(api[call]).toHaveBeenCalledTimes(1)
      // A refusal ends the request without starting a countdown, so the next click is free to send
      // again.
      answer({ errcode: 1, msg: 'no' })
      await flushPromises()
      await w.get(`[data-test=${button}]`).trigger('click')
      expect(api[call]).toHaveBeenCalledTimes(2)
    },
  )

  it('sends nothing without a purpose', async () => {
    // Without the effect prop, a well-formed phone still leads to neither a request nor a toast.
    const w = mount(GetCode)
    await fill(w, '13800138000')
    await w.get('[data-test=send-code]').trigger('click')
    expect(api.sendSmsCode).not.toHaveBeenCalled()
    expect(toast.showToast).not.toHaveBeenCalled()
  })
})
