import { describe, expect, it } from 'vitest'
import { renderRingSvg } from '../../src/charts/ring-svg'

describe('ring drawing', () => {
  it.each([
    [0.666, '#2AB298', '67%'],
    [0.04, '#F35460', '4%'],
    [0, '#2AB298', '0%'],
  ])('should draw %s as a %s ring titled %s on white', (value, color, title) => {
    const svg = renderRingSvg({ value, color, size: 125, ringWidth: 12 })
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
    const root = doc.documentElement
    expect([root.nodeName.toLowerCase(), root.getAttribute('width'), root.getAttribute('height')]).toEqual(['svg', '125', '125'])
    const text = [...doc.querySelectorAll('text')].find((t) => t.textContent === title)!
    expect([text.getAttribute('fill'), text.getAttribute('style')]).toEqual([color, expect.stringContaining('font-size:24px')])
    expect(doc.querySelector(`path[fill="${color}"]`)).not.toBeNull()
    expect(svg.toLowerCase()).toContain('fill="#ffffff"')
  })

  it('should draw the share only, over a grey track', () => {
    const ring = (value: number) => renderRingSvg({ value, color: '#F35460', size: 125, ringWidth: 12 })
    expect(ring(0.25)).not.toBe(ring(0.75))
    expect(ring(0.25).toUpperCase()).toContain('#E9E9E9')
  })
})
