/*
 * Drives the first step of the phone change form through its reply cases. The API, toast and
 * router modules are mocked and the navigation bar is stubbed, so each case only supplies the
 * account lookup's reply and then checks the step, the toast and the tip on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'

/**
 * One object stands in for both the edit-phone and the SMS modules, so a single loop can reset the
 * spies of both.
 */
const api = vi.hoisted(() => ({
  discernAccount: vi.fn(),
  verifySupplier: vi.fn(),
  editPhone: vi.fn(),
  sendSmsCode: vi.fn(),
}))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/edit-phone', () => api)
vi.mock('@/api/sms', () => api)
vi.mock('@/platform/toast', () => toast)
vi.mock('@/router', () => ({ redirectTo: vi.fn() }))

import ModifyPhone from './ModifyPhone.vue'

const stubs = {
  QzNavBar: defineComponent({ props: { title: String }, template: '<div class="bar">{{ title }}</div>' }),
}

beforeEach(() => {
  // A reset also removes configured replies, so no case inherits the previous one's answer.
  for (const f of [...Object.values(api), toast.showToast]) f.mockReset()
})

describe('phone change, first step', () => {
  // Columns: case name, reply, step shown afterwards, toast text or null for none, and tip text or
  // '' for no tip.
  it.each([
    [
      'an unknown number: its message for 2000 ms',
      { errcode: 10004, msg: '该手机号未注册供应商账号' },
      1,
      '该手机号未注册供应商账号',
      '',
    ],
    ['a refusal without a message: no empty toast', { errcode: 10004, msg: '' }, 1, null, ''],
    ['a change under review: tip 1 with the message', { errcode: 12002, msg: '审核中' }, 1, null, '审核中'],
    [
      'the account found: step 2 with its document type',
      { errcode: 0, data: { idcard_type: 2 } },
      2,
      null,
      '',
    ],
  ])('%s', async (_, reply, step, toastText, tipText) => {
    api.discernAccount.mockResolvedValue(reply)
    const w = mount(ModifyPhone, { global: { stubs } })
    await w.get('[data-test=old-phone]').setValue('13800138001')
    await w.get('[data-test=step-btn]').trigger('click')
    await flushPromises()
    expect(api.discernAccount).toHaveBeenCalledWith('13800138001')
    // The old number's field exists only in step 1, so its presence tells which step is shown.
    expect(w.find('[data-test=old-phone]').exists()).toBe(step === 1)
    if (step === 2) expect(w.get('[data-test=card-label]').text()).toBe('护照')
    if (toastText)
      expect(toast.showToast).toHaveBeenCalledWith({ title: toastText, icon: 'none', duration: 2000 })
    else expect(toast.showToast).not.toHaveBeenCalled()
    const tip = w.find('[data-test=tip-verify]')
    expect(tip.exists()).toBe(tipText !== '')
    if (tipText) expect(tip.text()).toContain('该手机号修改正在审核中...')
  })
})
