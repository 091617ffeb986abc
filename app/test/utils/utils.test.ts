/*
 * Checks shared helpers with tables of inputs and results: date texts, the week around a date,
 * version order, the fee pattern, status labels, the personal-data dictionary and the lists
 * useDict fills from it. Dates are built from local parts, so the expected texts are not tied to
 * one time zone; one group switches the process to Berlin to cross the clock changes. The getDates
 * cases read their result through formatDate, so a change to its patterns shows up in both groups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useDict } from '../../src/mixin/use-dict'
import { personalDict } from '../../src/utils/dict'
import { formatDate, formatNull } from '../../src/utils/format'
import { billStatus, invoiceStatus, labelOf, orderStatus, refundStatus, visitorStatus } from '../../src/utils/labels'
import { compareVersion, getDates, isPositive } from '../../src/utils/utils'

describe('formatDate', () => {
  // Months count from 0, so 2 is March. Every part from month to second has one digit, which makes
  // missing or unwanted zeros visible.
  const march5 = new Date(2024, 2, 5, 9, 7, 3, 123)

  // Adjacent letters are taken as one run, so yyyyMMdd comes out as the day alone; separators are
  // needed to get all three parts. A bare date text must be read as local midnight, whereas new
  // Date('2024-03-05') means midnight UTC and would shift the hour in other zones.
  it.each([
    ['nothing', undefined, undefined, ''],
    ['null', null, undefined, ''],
    ['a text that is no date', 'kein Datum', undefined, ''],
    ['a date with the default format', march5, undefined, '2024-03-05'],
    ['a date with date and time', march5, 'yyyy-MM-dd hh:mm:ss', '2024-03-05 09:07:03'],
    ['a date by month', march5, 'yyyy-MM', '2024-03'],
    ['a date by year', march5, 'yyyy', '2024'],
    ['eight adjacent letters, one run named d', march5, 'yyyyMMdd', '05'],
    ['two y letters', march5, 'yy', '24'],
    ['single letters without a leading zero', march5, 'M/d h:m:s', '3/5 9:7:3'],
    ['the quarter', new Date(2024, 11, 31), 'q', '4'],
    ['milliseconds, one letter', march5, 'S', '123'],
    ['milliseconds, two letters keep the last two digits', march5, 'SS', '23'],
    ['an instant in milliseconds', march5.getTime(), 'yyyy-MM-dd hh:mm', '2024-03-05 09:07'],
    ['a date text read as local midnight', '2024-03-05', 'yyyy-MM-dd hh:mm', '2024-03-05 00:00'],
    ['a date-time text read as local time', '2024-03-05 23:59:58', 'dd hh:mm:ss', '05 23:59:58'],
  ] as const)('should format %s', (_what, value, format, text) => {
    expect(formatDate(value, format)).toBe(text)
  })
})

describe('formatNull', () => {
  // Only null becomes an empty text. undefined, 0 and false come back as they are, so a caller
  // that may hold undefined has to deal with it itself.
  it.each([
    [null, ''],
    [0, 0],
    ['', ''],
    ['张三', '张三'],
    [undefined, undefined],
    [false, false],
  ])('should give %j for %j', (value, shown) => {
    expect(formatNull(value)).toBe(shown)
  })
})

describe('getDates', () => {
  // The pattern ends in SS, which keeps the last two digits of the milliseconds: 250 shows as 50.
  const days = (list: number[]) => list.map((t) => formatDate(t, 'yyyy-MM-dd hh:mm:ss.SS'))

  // All three dates lie in the week of 4 to 10 March 2024. Sunday is the telling one: getDay()
  // gives 0 for it, yet it must close the week and not open the next.
  it.each([
    ['a Wednesday', new Date(2024, 2, 6, 14, 30, 5, 250)],
    ['a Monday', new Date(2024, 2, 4, 14, 30, 5, 250)],
    ['a Sunday', new Date(2024, 2, 10, 14, 30, 5, 250)],
  ])('should give Monday to Sunday at the time of %s', (_what, date) => {
    expect(days(getDates(date))).toEqual(['04', '05', '06', '07', '08', '09', '10'].map((d) => `2024-03-${d} 14:30:05.50`))
  })

  it('should accept a time in milliseconds and a date text', () => {
    // Both sides mean local midnight of 10 March, so the lists must agree to the millisecond.
    expect(getDates(new Date(2024, 2, 10).getTime())).toEqual(getDates('2024-03-10'))
    expect(formatDate(getDates('2024-03-10')[0])).toBe('2024-03-04')
  })

  it('should cross a year end', () => {
    // 1 January 2025 is a Wednesday, so its Monday lies two days back, in the old year.
    expect(days(getDates(new Date(2025, 0, 1))).map((d) => d.slice(0, 10))).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
      '2025-01-05',
    ])
  })

  describe('across a daylight-saving change', () => {
    const tz = process.env.TZ
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin'
    })
    afterAll(() => {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (tz === undefined) delete process.env.TZ
      else process.env.TZ = tz
    })

    // Steps of 24 hours would fail here. Six of them back from 27 October 23:30 land on 22 October
    // 00:30, because that Sunday has 25 hours; the 21st would be missing and the 27th would come
    // twice.
    it.each([
      ['the end of summer time', '2024-10-27 23:30', ['21', '22', '23', '24', '25', '26', '27'], '2024-10'],
      ['the start of summer time', '2024-03-25 23:30', ['25', '26', '27', '28', '29', '30', '31'], '2024-03'],
    ])('should keep seven different dates at the same time over %s', (_what, date, dates, month) => {
      // the zone has taken effect: summer and winter offsets differ
      expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-120)
      // getTimezoneOffset() counts the minutes from local time to UTC, so zones east of Greenwich
      // are negative.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-60)
      const time = date.slice(11)
      expect(days(getDates(date))).toEqual(dates.map((d) => `${month}-${d} ${time}:00.00`))
    })
  })
})

describe('compareVersion', () => {
  // A name alone does not order builds: 1.1.08 counts as newer than 1.1.9 although 8 is less than
  // 9. A difference in the fifth part is ignored, and an empty or absent version on either side
  // gives false.
  it.each([
    ['1.1.36', '1.1.37', true],
    ['1.1.36', '1.2', true],
    ['1.1.36', '1.1.36.1', true],
    ['1.1.36', '1.1.36', false],
    ['1.1.36', '1.1.4', false],
    ['1.1.9', '1.1.10', true],
    ['1.1.9', '1.1.08', true],
    ['1.1.36', '1.0.99', false],
    ['2.0', '1.9.9.9', false],
    ['1.1.36.1.0', '1.1.36.1.5', false],
    ['1.1', '1.10', true],
    ['1.1', '1.1x.0', true],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    [undefined, '1.0.0', false],
    ['1.0.0', null, false],
  ])('should count %j → %j as newer: %s', (installed, candidate, newer) => {
    expect(compareVersion(installed, candidate)).toBe(newer)
  })
})

describe('isPositive', () => {
  // A fee is a whole number or has exactly two decimals, with a digit before the point. Zero
  // passes. Full-width digits fail, since a fee has to consist of ASCII digits.
  it.each([
    ['12', true],
    ['0', true],
    ['12.50', true],
    ['0.05', true],
    ['12.5', false],
    ['12.505', false],
    ['-3', false],
    ['1,00', false],
    ['12a50', false],
    ['.50', false],
    ['12.', false],
    [' 12', false],
    ['１２', false],
  ])('should take %j as a fee: %s', (fee, ok) => {
    expect(isPositive.test(fee)).toBe(ok)
  })
})

describe('status labels', () => {
  it.each([
    [billStatus, ['未支付', '已支付', '待支付']],
    [invoiceStatus, ['申请中', '已开票', '已拒绝']],
    [visitorStatus, ['未到访', '已到访', '已过期']],
    [orderStatus, ['已关闭', '待付款', '待发货', '待收货', '已完成']],
    [refundStatus, ['退款申请中', '退款拒绝', '退款成功', '退款失败']],
  ])('should label the codes 0 up in order: %j', (table, texts) => {
    // JavaScript lists integer keys in ascending order however they were written, so this proves
    // that the codes run from 0 without a gap or an extra one.
    expect(Object.keys(table).map(Number)).toEqual(texts.map((_, i) => i))
    expect(texts.map((_, i) => labelOf(table, i))).toEqual(texts)
    // A code may also arrive as text: '4' finds the same label as 4.
    expect(labelOf(table, String(texts.length - 1))).toBe(texts[texts.length - 1])
  })

  // 5 is one past the last order status. 'toString' exists on plain objects by inheritance, so a
  // bare lookup would return a function instead of no label.
  it.each([5, -1, 1.5, '', null, undefined, 'toString', '1a'])('should give no label for the code %j', (code) => {
    expect(labelOf(orderStatus, code as never)).toBe('')
  })
})

describe('personal-data dictionary', () => {
  it('should hold the categories 10 to 15 without 14', () => {
    expect(personalDict.map((c) => [c.code, c.name, c.children.length])).toEqual([
      ['10', '性别', 2],
      ['11', '证件类型', 3],
      ['12', '学历类型', 10],
      ['13', '民族类型', 56],
      ['15', '关系', 12],
    ])
  })

  it('should number the nationalities 1 to 56 in order', () => {
    const nations = personalDict.find((c) => c.code === '13')!.children
    expect(nations.map((e) => e.code)).toEqual(Array.from({ length: 56 }, (_, i) => String(i + 1)))
    // The index is one below the code, so nations[19] holds code 20.
    expect([nations[0], nations[19], nations[45], nations[55]]).toEqual([
      { code: '1', name: '汉族' },
      { code: '20', name: '僳僳族' },
      { code: '46', name: '崩龙族' },
      { code: '56', name: '基诺族' },
    ])
  })
})

describe('useDict', () => {
  it('should fill the sex, certificate and relation lists on creation', () => {
    const { sexOptions, credentTypeOptions, relationOptions } = useDict()
    // The comparison is exact in order and type: sex codes are numbers here, certificate codes are
    // texts.
    expect(sexOptions.value).toEqual([
      { code: 2, name: '女' },
      { code: 1, name: ' 男' },
    ])
    expect(credentTypeOptions.value).toEqual([
      { code: '111', name: '身份证' },
      { code: '414', name: '护照' },
      { code: '990', name: '其他' },
    ])
    expect(relationOptions.value.map((e) => e.name)).toEqual([
      '配偶',
      '父',
      '母',
      '子/女婿',
      '女/儿媳',
      '孙/外孙',
      '孙女/外孙女',
      '祖父/外祖父',
      '祖母/外祖母',
      '兄/弟',
      '姐/妹',
      '其他',
    ])
  })

  // The last row loads category 10 into relationOptions, which already holds 12 entries. A length
  // of 2 shows that filling replaces the list and does not append.
  it.each([
    ['12', 'educationOptions', 10, '小学'],
    ['13', 'nationOptions', 56, '汉族'],
    ['10', 'relationOptions', 2, '女'],
  ])('should fill a list from category %s', (code, listName, length, first) => {
    const { lists, getDictList } = useDict()
    getDictList(code, listName)
    expect(lists[listName]).toHaveLength(length)
    expect(lists[listName]![0]!.name).toBe(first)
  })

  // The number 10 is no match although the text '10' is a category, so codes are compared with
  // their type.
  it.each(['14', '1', 10 as unknown as string])('should leave the list as it was for the unknown code %j', (code) => {
    const { lists, relationOptions, getDictList } = useDict()
    getDictList(code, 'relationOptions')
    getDictList(code, 'other')
    expect(relationOptions.value).toHaveLength(12)
    // An unknown code must not create an empty list under a new name either.
    expect(lists).not.toHaveProperty('other')
  })

  it('should give each screen its own copy of the entries', () => {
    const a = useDict()
    // Renaming an entry and removing one check two things: that the entry objects are copied, and
    // that the array holding them is.
    a.sexOptions.value[0]!.name = '改'
    a.sexOptions.value.pop()
    expect(useDict().sexOptions.value).toEqual([
      { code: 2, name: '女' },
      { code: 1, name: ' 男' },
    ])
  })
})
