/*
 * Mounts the registration and password-reset pages with their child widgets stubbed and the API,
 * router and toast mocked, then raises the widgets' events by hand. Both pages run the same
 * sequence: `GetCode` hands over phone and code, then `TwicePassword` hands over the password,
 * which sends the request. Registration gets an `agree` event before that. The mocks are shared by
 * the cases and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'

/**
 * `vi.mock` calls are hoisted above the imports, so the objects their factories return have to be
 * made with `vi.hoisted` to exist by then. This one object serves both API modules.
 */
const api = vi.hoisted(() => ({ supplierRegister: vi.fn(), rechargePassword: vi.fn() }))
const router = vi.hoisted(() => ({ redirectTo: vi.fn(), navigateTo: vi.fn() }))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/register', () => api)
vi.mock('@/api/login', () => api)
vi.mock('@/router', () => router)
vi.mock('@/platform/toast', () => toast)
vi.mock('@/platform/page-stack', () => ({ onBackPress: () => {} }))

import Register from './Register.vue'
import ForgetPassword from './ForgetPassword.vue'

// Stand-ins for the widgets: the test raises their events itself.
const stub = (name: string, emits: string[]) => defineComponent({ name, emits, template: '<div />' })
const stubs = {
  GetCode: stub('GetCode', ['next-step']),
  TwicePassword: stub('TwicePassword', ['set-pwd']),
  RegiProtocolDialog: stub('RegiProtocolDialog', ['agree', 'disagree']),
}

beforeEach(() => {
  // `mockReset` drops recorded calls and also implementations, so a never-settling promise from
  // one case can't reach the next.
  for (const f of [...Object.values(api), ...Object.values(router), toast.showToast]) f.mockReset()
})

describe('final step of registration and password reset', () => {
  it.each([
    ['registration', Register, api.supplierRegister],
    ['password reset', ForgetPassword, api.rechargePassword],
  ] as const)('%s sends one request for a double tap, and another after it ended', async (_, page, call) => {
    let answer: (v: unknown) => void = () => {}
    // `answer` becomes the resolver of the latest call's promise, which keeps the request open
    // until the test settles it.
    call.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mount(page, { global: { stubs } })
    if (page === Register) w.findComponent({ name: 'RegiProtocolDialog' }).vm.$emit('agree')
    w.findComponent({ name: 'GetCode' }).vm.$emit('next-step', '13712345678', '123456')
    await flushPromises()
    const pwd = w.findComponent({ name: 'TwicePassword' })
    // Nothing is awaited between the two events, so the second arrives while the first request is
    // still open.
    pwd.vm.$emit('set-pwd', 'abcd1234', '')
    pwd.vm.$emit('set-pwd', 'abcd1234', '')
    await flushPromises()
    expect(call).toHaveBeenCalledTimes(1)
    // A refusal ends the request as well, so the next tap must send again. The count is read
    // straight after that event, so the call has to start synchronously.
    answer({ errcode: 11002, msg: '验证码错误' })
    await flushPromises()
    pwd.vm.$emit('set-pwd', 'abcd1234', '')
    expect(call).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['registration', Register, api.supplierRegister],
    ['password reset', ForgetPassword, api.rechargePassword],
  ] as const)(
    '%s with no reply (offline, or the cipher could not be fetched) shows the network text',
    async (_, page, call) => {
      // The failure arrives as a resolved envelope, not as a rejection, so the page has to
      // recognise it by its `errcode`.
      call.mockResolvedValue({ errcode: 'REQUEST_FAILED' })
      const w = mount(page, { global: { stubs } })
      if (page === Register) w.findComponent({ name: 'RegiProtocolDialog' }).vm.$emit('agree')
      w.findComponent({ name: 'GetCode' }).vm.$emit('next-step', '13712345678', '123456')
      await flushPromises()
      w.findComponent({ name: 'TwicePassword' }).vm.$emit('set-pwd', 'abcd1234', '')
      await flushPromises()
      expect(toast.showToast).toHaveBeenCalledWith({ title: '当前网络有波动，请刷新页面', icon: 'none' })
      expect(router.redirectTo).not.toHaveBeenCalled()
    },
  )
})
