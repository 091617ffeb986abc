/*
 * Fixes which scanned texts count as a label: a query after "?" with a type of 1 or 2 and a whole
 * id from 1 to 2147483647. Other texts give null instead of an exception, so a caller can treat a
 * foreign code as an ordinary outcome.
 */
import { describe, expect, it } from 'vitest'
import { parseLabel } from '../../src/utils/qr-label'

describe('parseLabel', () => {
  // Scheme and host play no part, and the last rows show that outer whitespace and a "#" fragment
  // are cut off before the id is read. Field order is free and extra fields such as `name` are
  // ignored.
  it.each([
    { text: 'https://lyj.example.com/label?type=1&id=15', want: { type: 1, id: 15 } },
    { text: 'https://lyj.example.com/label?type=2&id=7', want: { type: 2, id: 7 } },
    { text: '?id=3&type=2', want: { type: 2, id: 3 } },
    { text: 'lyj://asset?type=1&id=2147483647&name=%E7%94%B5%E6%A2%AF', want: { type: 1, id: 2147483647 } },
    { text: '  https://x/l?type=1&id=9\n', want: { type: 1, id: 9 } },
    { text: 'https://x/l?type=1&id=9#top', want: { type: 1, id: 9 } },
  ])('should read our label $text', ({ text, want }) => {
    expect(parseLabel(text)).toEqual(want)
  })

  // In the row with `from=print?type=1`, the value of `from` swallows the type, so only the id is
  // left and the text is refused. 2147483648 is one above the largest signed 32-bit integer.
  it.each([
    { why: 'no "?"', text: 'type=1&id=15' },
    { why: 'empty text', text: '' },
    { why: 'a foreign site', text: 'https://weixin.qq.com/r/abcDEF' },
    { why: 'a foreign query', text: 'https://shop.example.com/item?sku=88&ref=qr' },
    { why: 'no type', text: 'https://x/l?id=15' },
    { why: 'no id', text: 'https://x/l?type=1' },
    { why: 'an unknown type', text: 'https://x/l?type=3&id=15' },
    { why: 'type given as a word', text: 'https://x/l?type=asset&id=15' },
    { why: 'an empty id', text: 'https://x/l?type=1&id=' },
    { why: 'an id that is no number', text: 'https://x/l?type=1&id=abc' },
    { why: 'a negative id', text: 'https://x/l?type=1&id=-4' },
    { why: 'a zero id', text: 'https://x/l?type=2&id=0' },
    { why: 'a fractional id', text: 'https://x/l?type=2&id=1.5' },
    { why: 'an id beyond the service range', text: 'https://x/l?type=1&id=2147483648' },
    // only the part after the FIRST "?" is the query
    { why: 'the fields behind a second "?"', text: 'https://x/l?from=print?type=1&id=15' },
    { why: 'a second "?" inside the id', text: 'https://x/l?type=1&id=15?v=2' },
  ])('should refuse $why', ({ text }) => {
    expect(parseLabel(text)).toBeNull()
  })

  // Type 2 and id 4 come first and win; a parser that lets later fields overwrite earlier ones
  // would return 1 and 5.
  it('should take the first of repeated fields', () => {
    expect(parseLabel('https://x/l?type=2&id=4&type=1&id=5')).toEqual({ type: 2, id: 4 })
  })
})
