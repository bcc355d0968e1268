/*
 * Checks the order of the module shortcuts and what a tap on them triggers. Entries are looked up
 * by title in the real configuration and passed to the click handler with fresh spies, so both the
 * table and the branching are covered without a router.
 */
import { describe, expect, it, vi } from 'vitest'
import { handleClickModule, modulePanelConfig } from './modules'

const byTitle = (t: string) => modulePanelConfig.find((m) => m.title === t)!

function actions() {
  return {
    setOrderStatus: vi.fn(),
    switchTab: vi.fn(),
    navigateTo: vi.fn(),
    openServiceChat: vi.fn(),
    toast: vi.fn(),
  }
}

describe('data center modules', () => {
  it('lists the seven entries in order', () => {
    expect(modulePanelConfig.map((m) => m.title)).toEqual([
      '商品管理',
      '订单管理',
      '账户资金',
      '退货纠纷',
      '待您评价',
      '官方客服',
      '更多',
    ])
  })

  // The empty sign is a real value: the order shortcut must set '' so that a status picked earlier
  // does not remain.
  it.each([
    ['订单管理', ''],
    ['退货纠纷', 'REFUND_IN_PROGRESS'],
    ['待您评价', 'WAIT_COMMENT'],
  ])('%s sets the status %j and switches to the order tab', (title, sign) => {
    const a = actions()
    handleClickModule(byTitle(title), a)
    expect(a.setOrderStatus).toHaveBeenCalledWith(sign)
    expect(a.switchTab).toHaveBeenCalledWith('/pages/order/list/index')
  })

  it.each([
    ['商品管理', '/pages/goods/manage/index'],
    ['账户资金', '/pages/fund/account'],
  ])('%s pushes %s', (title, url) => {
    const a = actions()
    handleClickModule(byTitle(title), a)
    expect(a.navigateTo).toHaveBeenCalledWith(url)
  })

  it('opens the service chat and only toasts for "更多"', () => {
    const a = actions()
    handleClickModule(byTitle('官方客服'), a)
    expect(a.openServiceChat).toHaveBeenCalled()
    handleClickModule(byTitle('更多'), a)
    expect(a.toast).toHaveBeenCalledWith('更多内容，敬请期待')
    // Both taps share one set of spies, so this rules out navigation for either of them.
    expect(a.navigateTo).not.toHaveBeenCalled()
    expect(a.switchTab).not.toHaveBeenCalled()
  })
})
