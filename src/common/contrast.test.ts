/*
 * Checks the contrast helpers on the event colour table and on a few fixed colours. Shades from
 * readableOn and text colours from textOn are measured with contrastRatio, which is itself pinned
 * to known pairs in the last test.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, readableOn, textOn } from './contrast'
import { eventColors } from '../components/curr-event-item/colors'

describe('readableOn', () => {
  it('keeps a colour that already reads on its background', () => {
    expect(readableOn('#e22928')).toBe('#e22928')
    expect(readableOn('#333')).toBe('#333')
  })

  it.each(eventColors.map((c) => [c]))('darkens %s just enough to read on white', (color) => {
    const shade = readableOn(color)
    // readableOn moves lightness in steps of 1/500 and stops at the first shade that passes, so
    // the result lands just above 4.5.
    expect(contrastRatio(shade, '#ffffff')).toBeGreaterThanOrEqual(4.5)
    // the least darkening: the shade is close to the line, not far past it
    if (shade !== color) expect(contrastRatio(shade, '#ffffff')).toBeLessThan(4.65)
  })

  it.each(eventColors.map((c) => [c]))('lightens %s just enough to read on the dark card', (color) => {
    const shade = readableOn(color, '#1c1c1e')
    expect(contrastRatio(shade, '#1c1c1e')).toBeGreaterThanOrEqual(4.5)
    if (shade !== color) expect(contrastRatio(shade, '#1c1c1e')).toBeLessThan(4.65)
  })

  it('reads against a tinted background too', () => {
    const shade = readableOn('#e22928', '#fff1f0')
    expect(contrastRatio(shade, '#fff1f0')).toBeGreaterThanOrEqual(4.5)
    // The same red passes on white, so this shows that the tint alone forces a darker shade.
    expect(contrastRatio('#e22928', '#fff1f0')).toBeLessThan(4.5)
  })

  it.each([...eventColors, '#cccccc'].map((c) => [c]))('the text on a %s ground reads', (ground) => {
    expect(contrastRatio(textOn(ground), ground)).toBeGreaterThanOrEqual(4.5)
  })

  it('measures known pairs', () => {
    // Luminances 0 and 1 give (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrastRatio('#767676', '#ffffff')).toBeCloseTo(4.54, 2)
    expect(contrastRatio('#999999', '#ffffff')).toBeCloseTo(2.85, 2)
  })
})
