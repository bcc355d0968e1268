/*
 * Mounts the order list's card and status bar against a fresh store and checks the rendered text,
 * the events and the stored status. The card tests vary one base record, so a row names just the
 * fields that matter to it. The bar is driven through its own statusChange method rather than by
 * clicks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useOrderStore } from '@/store/order'
import CardBox from './CardBox.vue'
import TopBar from './TopBar.vue'

// A new active Pinia per test keeps a status stored by one test out of the next, and must be in
// place before a component asks for the store.
beforeEach(() => setActivePinia(createPinia()))

/**
 * Overrides are spread last, so they win over the defaults, empty strings included.
 */
const record = (over: Record<string, unknown> = {}) => ({
  tid: 'T1',
  order_status: 'WAIT_SELLER_SEND_GOODS',
  nickname: '城南分销',
  user_id: 'dis20001',
  total_price: '12.00',
  currency: 'HK$',
  war_country: '中国',
  war_city: '广州',
  ...over,
})

describe('CardBox', () => {
  it.each([
    [{}, ['总价H12.00', '实收款H12.00'], true],
    [{ order_status: 'WAIT_BUYER_PAY' }, ['需付款H12.00'], false],
    [{ order_status: 'TRANSACTION_CANCEL', currency: '' }, ['总价￥12.00', '应收款￥12.00'], false],
  ])('%j shows amounts %j, ship button %s', (over, amounts, ship) => {
    const w = mount(CardBox, { props: { item: record(over) as never } })
    // Whitespace is stripped so that the markup's spacing doesn't matter. The expected texts
    // shorten HK$ to H and fall back to ￥ for an empty currency.
    expect(w.findAll('.card-box__amount').map((a) => a.text().replace(/\s/g, ''))).toEqual(amounts)
    expect(w.find('.card-box__ship').exists()).toBe(ship)
  })

  it('shows the shipping facts by their rules', () => {
    const w = mount(CardBox, {
      props: { item: record({ war_country: '', logi_name: '顺丰', order_source: '' }) as never },
    })
    const facts = w.findAll('.card-box__fact').map((f) => f.text())
    expect(facts[0]).toBe('订单来源--')
    expect(facts[1]).toBe('仓库信息广州')
    // A carrier name without a tracking number gives no logistics line; a number without a name,
    // below, gives the line with "--".
    expect(facts.some((f) => f.startsWith('物流信息'))).toBe(false)
    expect(facts[2]).toMatch(/^剩余发货时间/)
    const shipped = mount(CardBox, { props: { item: record({ logi_no: 'SF1', logi_name: '' }) as never } })
    expect(shipped.text()).toContain('物流信息--')
  })

  it('shows "--" for an unknown status and raises its actions without opening the card', async () => {
    const w = mount(CardBox, { props: { item: record({ order_status: 'ODD' }) as never } })
    expect(w.find('.card-box__status').text()).toBe('--')
    await w.find('.card-box__chat').trigger('click')
    // emitted() holds one argument list per event, so this is a single chat event carrying the
    // user id and the order id.
    expect(w.emitted('chat')).toEqual([['dis20001', 'T1']])
    expect(w.emitted('open')).toBeUndefined()
  })
})

describe('TopBar', () => {
  it('selects a status, stores it and raises it; an unknown one changes nothing', () => {
    const w = mount(TopBar)
    // Both the bar and this call use the active Pinia, so they share one store instance.
    const store = useOrderStore()
    const bar = w.vm as unknown as {
      statusChange(c: string): boolean
      scrollLeft: number
      tabTopCurrent: number
    }
    expect(bar.statusChange('WAIT_COMMENT')).toBe(true)
    expect(store.orderStatus).toBe('WAIT_COMMENT')
    expect(bar.scrollLeft).toBe(225)
    expect(w.emitted('switch-order-status')).toEqual([['WAIT_COMMENT']])
    // A refused status answers false and leaves the tab at 4, where WAIT_COMMENT put it, with no
    // second event.
    expect(bar.statusChange('TRANSACTION_CLOSURE')).toBe(false)
    expect(bar.tabTopCurrent).toBe(4)
    expect(w.emitted('switch-order-status')).toHaveLength(1)
  })
})
