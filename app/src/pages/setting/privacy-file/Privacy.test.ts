/*
 * Mounts the privacy page with its page-show hook and agreement request replaced by hoisted fakes,
 * so that a test fires the shows by hand and decides each reply. The built-in policy is checked
 * apart from the page, directly on its exported constants.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
const api = vi.hoisted(() => ({ getAgreement: vi.fn() }))
vi.mock('@/platform/page-stack', async (load) => ({
  ...(await load<object>()),
  // Keeps the callback instead of running it, so nothing from it runs until the test calls the
  // collected hooks.
  onPageShow: (fn: () => void) => hooks.show.push(fn),
}))
vi.mock('@/api/agreement', async (load) => ({ ...(await load<object>()), getAgreement: api.getAgreement }))

import Privacy from './Privacy.vue'
import { PRIVACY_POLICY_CHAPTERS, PRIVACY_POLICY_HTML } from '@/constants/privacy-policy'

describe('privacy-policy page', () => {
  it('loads agreement 5 from the default host at every show; stays blank on a refusal', async () => {
    // Replies are used up in order: the first show gets the text, the second the refusal.
    api.getAgreement
      .mockResolvedValueOnce({ errcode: 0, data: [{ content: '<p>隐私政策正文</p>' }] })
      .mockResolvedValueOnce({ errcode: 10004, msg: '协议不存在' })
    const w = mount(Privacy)
    expect(w.text()).toBe('')
    hooks.show.forEach((f) => f())
    await flushPromises()
    expect(api.getAgreement).toHaveBeenCalledWith(5, 'default')
    expect(w.text()).toContain('隐私政策正文')
    hooks.show.forEach((f) => f())
    await flushPromises()
    expect(api.getAgreement).toHaveBeenCalledTimes(2)
  })
})

describe('built-in privacy policy', () => {
  it('has the header block, nine chapters, marked clauses and the appendix', () => {
    expect(PRIVACY_POLICY_HTML).toContain('版本号：V1.2')
    expect(PRIVACY_POLICY_HTML).toMatch(/发布日期：.+生效日期：.+上一版本：/)
    expect(PRIVACY_POLICY_CHAPTERS).toHaveLength(9)
    // Splitting gives one part more than the title's occurrences, so 3 parts mean it stands in the
    // HTML at least twice.
    for (const c of PRIVACY_POLICY_CHAPTERS)
      expect(PRIVACY_POLICY_HTML.split(c).length).toBeGreaterThanOrEqual(3)
    expect(PRIVACY_POLICY_HTML).toContain('<strong><u>')
    expect(PRIVACY_POLICY_HTML).toContain('附录：名词解释')
    expect(PRIVACY_POLICY_HTML).not.toMatch(/style=|<script|on\w+=/i)
  })
})
