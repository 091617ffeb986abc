/*
 * Checks the ring chart in two ways: as the SVG text that is drawn and as the option behind it.
 * The SVG tests parse the result and look for size, texts, fonts and fill colours; the option test
 * reads title, value and colours directly. Values are shares from 0 to 1, and wholePercent turns
 * them into the title.
 */
import { describe, expect, it } from 'vitest'
import { ringOption } from '../../src/platform/web/charts/ring-option'
import { renderRingSvg } from '../../src/platform/web/charts/ring-svg'
import { wholePercent } from '../../src/utils/format'

describe('ring drawing', () => {
  it.each([
    [0.666, '#2AB298', '67%'],
    [0.04, '#F35460', '4%'],
    [0, '#2AB298', '0%'],
  ])('should draw %s as a %s ring titled %s on white', (value, color, title) => {
    const svg = renderRingSvg({ value, title, color, size: 125, ringWidth: 12 })
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
    const root = doc.documentElement
    expect([root.nodeName.toLowerCase(), root.getAttribute('width'), root.getAttribute('height')]).toEqual(['svg', '125', '125'])
    // Found by its content, since the drawing may hold other texts.
    const text = [...doc.querySelectorAll('text')].find((t) => t.textContent === title)!
    expect([text.getAttribute('fill'), text.getAttribute('style')]).toEqual([color, expect.stringContaining('font-size:24px')])
    expect(doc.querySelector(`path[fill="${color}"]`)).not.toBeNull()
    expect(svg.toLowerCase()).toContain('fill="#ffffff"')
  })

  it('should draw the share only, over a grey track', () => {
    const ring = (value: number) => renderRingSvg({ value, title: wholePercent(value), color: '#F35460', size: 125, ringWidth: 12 })
    // With everything but value and title equal, two shares must not give the same drawing.
    expect(ring(0.25)).not.toBe(ring(0.75))
    expect(ring(0.25).toUpperCase()).toContain('#E9E9E9')
  })
  // Halves are rounded up: 12.5 becomes 13%. For 14.5 the share is 0.145, and simply rounding its
  // product with 100 would give 14, so wholePercent has to make up for the lost fraction.
  it.each([
    [66.6, '67%'],
    [0, '0%'],
    [100, '100%'],
    [12.5, '13%'],
    // 0.145 × 100 is 14.4999… in floating point
    [14.5, '15%'],
  ])('should title a ring of %s percent %s in its colour', (percent, title) => {
    const option = ringOption({ value: percent / 100, title: wholePercent(percent / 100), color: '#2AB298', size: 125, ringWidth: 12 })
    const series = (
      option.series as {
        detail: { formatter: () => string; color: string; fontSize: number }
        data: { name: string; value: number }[]
        title: { color: string; fontSize: number }
      }[]
    )[0]!
    expect(series.detail.formatter()).toBe(title)
    expect([series.detail.color, series.detail.fontSize]).toEqual(['#2AB298', 24])
    // The series gets the share and not the percentage: 66.6 percent goes in as 0.666.
    expect(series.data).toEqual([{ name: '', value: percent / 100 }])
    expect([series.title.color, series.title.fontSize]).toEqual(['#666666', 15])
    expect([option.animation, option.backgroundColor]).toEqual([false, '#FFFFFF'])
  })

  it('should write the title and the series name in white on a coloured ground, over a faint track', () => {
    const look = { value: 0.667, title: '67%', subtitle: '完成率', color: '#2AB298', textColor: '#FFFFFF', background: 'transparent', size: 125, ringWidth: 6 }
    const doc = new DOMParser().parseFromString(renderRingSvg(look), 'image/svg+xml')
    // Reduces each text to its content, colour and font size; the size is cut out of the style, so
    // font-size:24px becomes '24'.
    const texts = [...doc.querySelectorAll('text')].map((t) => [
      t.textContent,
      t.getAttribute('fill'),
      t.getAttribute('style')?.match(/font-size:(\d+)px/)?.[1],
    ])
    expect(texts).toEqual(
      expect.arrayContaining([
        ['67%', '#FFFFFF', '24'],
        ['完成率', '#FFFFFF', '12'],
      ]),
    )
    // arrayContaining ignores both order and additional entries, so the length is what rules out a
    // third text.
    expect(texts).toHaveLength(2)
    expect(doc.querySelector(`path[fill="#2AB298"]`)).not.toBeNull()
    // The grey track of the plain ring must not appear on a coloured ground.
    expect(renderRingSvg(look).toUpperCase()).not.toContain('#E9E9E9')
  })
})
