/*
 * Pins the fallback: 0, NaN and undefined give 88 design units, a positive height gives its px
 * value.
 */
import { describe, expect, it } from 'vitest'
import { headerTopPadding } from './header'

describe('tab screen header', () => {
  it.each([
    [0, 'calc(88 * var(--rpx))'],
    [NaN, 'calc(88 * var(--rpx))'],
    [undefined, 'calc(88 * var(--rpx))'],
    [24, '24px'],
  ])('status bar %s gives header padding %s', (h, css) => {
    expect(headerTopPadding(h)).toBe(css)
  })
})
