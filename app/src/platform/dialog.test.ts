/*
 * Drives showModal through both of its paths by making the import of the full dialog fail or
 * succeed with a shared flag. While it fails, a test lets the plain dialog appear, inspects it in
 * the DOM, answers by button or key, and only then awaits the result. Once it succeeds, the fake
 * module records the calls and no dialog reaches the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The full dialog's module as the fetch would give it: failing (offline) or there.
const net = vi.hoisted(() => ({ fail: true, calls: [] as string[] }))
// The flag is read when the factory runs, so it must be set before the import that triggers it.
vi.mock('./vant-dialog', () => {
  if (net.fail) throw new TypeError('Failed to fetch dynamically imported module')
  return {
    showDialog: async (o: { message: string }) => void net.calls.push(`notice:${o.message}`),
    showConfirmDialog: async (o: { message: string }) => void net.calls.push(`confirm:${o.message}`),
  }
})

import { showModal } from './dialog'

const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]')
const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent)
const press = (test: string) => dialog()!.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)!.click()
/**
 * showModal awaits the import before it draws anything; a zero timeout lets those promise steps
 * finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  net.fail = true
  net.calls = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

describe('dialog while the full dialog cannot be fetched', () => {
  it.each([
    ['confirm', 'plain-dialog-confirm', { confirm: true, cancel: false }],
    ['cancel', 'plain-dialog-cancel', { confirm: false, cancel: true }],
  ])('asks the same question in a plain dialog; %s answers it', async (_, test, result) => {
    // Holds the focus beforehand, so the last check can tell that closing gives it back.
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const r = showModal({
      title: '提示',
      content: '确定清空搜索历史吗？',
      confirmText: '清空',
      cancelText: '取消',
    })
    await settle()
    const d = dialog()!
    expect(d.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)!.textContent).toBe('提示')
    expect(document.getElementById(d.getAttribute('aria-describedby')!)!.textContent).toBe(
      '确定清空搜索历史吗？',
    )
    expect(buttons()).toEqual(['取消', '清空'])
    expect(document.activeElement?.textContent).toBe('清空')
    press(test)
    expect(await r).toEqual(result)
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it('a notice has only its button; Escape does not close it, Tab keeps focus on it', async () => {
    // showCancel false reaches the plain dialog as an undefined cancelText, hence the single
    // default button.
    const r = showModal({ content: '发现新版本', showCancel: false })
    await settle()
    expect(buttons()).toEqual(['确定'])
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
    expect(dialog()).not.toBeNull()
    expect(document.activeElement?.textContent).toBe('确定')
    press('plain-dialog-confirm')
    expect(await r).toEqual({ confirm: true, cancel: false })
  })

  it('Escape cancels a question; text is shown as text', async () => {
    const r = showModal({ content: '<b>x</b>' })
    await settle()
    // Escaped text would read &lt;b&gt; here, so a literal tag could only come from parsed markup.
    expect(dialog()!.innerHTML).not.toContain('<b>')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(await r).toEqual({ confirm: false, cancel: true })
  })

  it('the next dialog uses the full one once it can be fetched', async () => {
    const first = showModal({ content: 'a' })
    await settle()
    press('plain-dialog-cancel')
    await first
    net.fail = false
    // Clears the module cache, so the import below evaluates dialog.ts afresh with the flag
    // already false.
    vi.resetModules()
    const again = await import('./dialog')
    // The fake resolves without a press, which showModal reports as confirmed; with showCancel
    // absent it takes the confirm variant, hence "confirm:b".
    expect(await again.showModal({ content: 'b' })).toEqual({ confirm: true, cancel: false })
    expect(net.calls).toEqual(['confirm:b'])
    expect(dialog()).toBeNull()
  })
})
