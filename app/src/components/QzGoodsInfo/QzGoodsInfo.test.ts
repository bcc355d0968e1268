/*
 * Mounts the goods block with different props and checks which parts appear and what stands in for
 * missing values. Required lines fall back to dashes, while the ids, price line and picture are
 * left out when their props are absent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzGoodsInfo from './QzGoodsInfo.vue'

describe('QzGoodsInfo', () => {
  it('shows dashes for an empty title and spec and no optional lines', () => {
    const w = mount(QzGoodsInfo)
    expect(w.find('.qz-goods-info__title').text()).toBe('--')
    expect(w.find('.qz-goods-info__sku').text()).toBe('--')
    expect(w.text()).not.toContain('商品ID')
    expect(w.find('.qz-goods-info__price').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
  })

  // A missing unitPrice shows as dashes after the currency, and null in the last column means that
  // no quantity element is rendered.
  it.each([
    [{ unitPrice: '12.00', currency: '$', buyNum: 3 }, '$12.00', 'ｘ3'],
    [{ buyNum: 2, currency: '￥' }, '￥--', 'ｘ2'],
    [{ unitPrice: '5', currency: '€' }, '€5', null],
  ])('price line for %j', (props, unit, num) => {
    const w = mount(QzGoodsInfo, { props })
    expect(w.find('.qz-goods-info__unit').text()).toBe(unit)
    const n = w.find('.qz-goods-info__num')
    expect(n.exists() ? n.text() : null).toBe(num)
  })

  it('shows the ids when given and the picture through the image host', () => {
    const w = mount(QzGoodsInfo, { props: { goodsId: '100201', customsCode: '0902', pic: 'goods-1.png' } })
    expect(w.text()).toContain('商品ID：100201')
    expect(w.text()).toContain('海关编码：0902')
    // Only the end of the address is matched, so the test does not depend on which image host is
    // put in front.
    expect(w.find('img').attributes('src')).toMatch(/goods-1\.png$/)
  })
})
