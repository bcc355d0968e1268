/*
 * Tables pin the edges of two pure helpers: a stored "0" alone reads as off, and a status bar
 * height of 20 gives 40 units, while NaN, 0 and undefined fall back to 88.
 */
import { describe, expect, it } from 'vitest'
import { readSwitch, switchText } from './setting-rules'
import { statusSpacerUnits } from '@/components/QzBlockBar/block-bar'

describe('settings switches kept on the phone', () => {
  it.each([
    ['', true],
    ['1', true],
    ['0', false],
    ['garbage', true],
  ])('stored %j reads %s', (stored, on) => expect(readSwitch(stored)).toBe(on))
  it('writes what it reads back', () => {
    expect(readSwitch(switchText(false))).toBe(false)
    expect(readSwitch(switchText(true))).toBe(true)
  })
})

describe('block bar spacer', () => {
  it.each([
    [20, 40],
    [NaN, 88],
    [0, 88],
    [undefined, 88],
  ])('status bar %j gives %i design units', (h, units) => expect(statusSpacerUnits(h)).toBe(units))
})
