/*
 * Checks the helpers of the inspection utility with plain data and no screen mounted. A scanned
 * label is matched to a point of the order, results are merged into a list by point id, finished
 * points are counted from handled and recorded ones together, and a filled-in form is validated
 * and turned into the result to record. Small builders supply a check item and a point result, so
 * that a case can spell out just the values it is about.
 */
import type { CheckItem, PointResult } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { checkForm, finishedCount, pointForLabel, pointResult, recordResult } from '../../src/utils/inspection'

const item = (over: Partial<CheckItem> = {}): CheckItem => ({ id: 1, itemName: '运行状态', itemType: 1, itemValue: '正常/异常', min: null, max: null, ...over })
const result = (id: number, value = 'a', status: 0 | 1 = 1): PointResult => ({ id, status, itemList: [{ itemId: 1, itemValue: value }] })

describe('matching a scanned label to a point', () => {
  const points = [
    { refId: 12, type: 1, refName: '生活水泵01' },
    { refId: 12, type: 2, refName: '1号楼' },
    { refId: '30', type: '2', refName: '2号楼' },
  ]
  // Kind and id must both match, and either may be a number or text on both sides: id 12 alone
  // fits two points, and the type decides between them.
  it.each([
    { label: { type: 1, id: 12 }, name: '生活水泵01', why: 'numbers on both sides' },
    { label: { type: '1', id: '12' }, name: '生活水泵01', why: 'a label read as text' },
    { label: { type: 2, id: 12 }, name: '1号楼', why: 'the same id of another kind' },
    { label: { type: 2, id: 30 }, name: '2号楼', why: 'a point the service sent as text' },
    { label: { type: 1, id: 30 }, name: '', why: 'the right id of the wrong kind' },
    { label: { type: 1, id: 99 }, name: '', why: 'no point of the order' },
  ])('should name "$name" for $why', ({ label, name }) => {
    expect(pointForLabel(points, label)?.refName ?? '').toBe(name)
  })
})

describe('recording point results', () => {
  it('should keep one result for a point recorded twice, the later one, in its first place', () => {
    let list: PointResult[] = []
    for (const r of [result(1, 'first'), result(2), result(1, 'again', 0)]) list = recordResult(list, r)
    expect(list).toEqual([result(1, 'again', 0), result(2)])
  })

  it('should match a result by id written as a number or as text', () => {
    expect(recordResult([result(7)], { ...result(7, 'b'), id: '7' as unknown as number })).toHaveLength(1)
  })

  it.each([
    { why: 'nothing recorded yet', handled: [true, false, false], recorded: [], count: 1 },
    { why: 'a handled point recorded again counts once', handled: [true, false, false], recorded: [1], count: 1 },
    { why: 'new points join the count', handled: [true, false, false], recorded: [2, 3], count: 3 },
    { why: 'a result for a label of no point adds nothing', handled: [false, false, false], recorded: [2, 99], count: 1 },
  ])('should count $count finished when $why', ({ handled, recorded, count }) => {
    // Point ids run from 1 here, so handled [true, false, false] with results for 2 and 3 gives 1
    // + 2 = 3, while a result for 99 meets no point and leaves the count alone.
    const points = handled.map((h, i) => ({ refId: i + 1, handleTime: h ? '2024-03-05 10:00:00' : null }))
    expect(
      finishedCount(
        points,
        recorded.map((id) => result(id)),
      ),
    ).toBe(count)
  })
})

describe('the check-item form', () => {
  const number = item({ id: 3, itemName: '出水压力', itemType: 3, itemValue: null, min: 0.2, max: 0.6 })
  it.each([
    { kind: 'a choice of two', it: item(), value: '', message: '运行状态不能为空' },
    { kind: 'a list choice', it: item({ itemName: '润滑油位', itemType: 2, itemValue: 'a/b/c' }), value: '', message: '润滑油位不能为空' },
    { kind: 'a number', it: number, value: ' ', message: '出水压力不能为空' },
    { kind: 'free text', it: item({ itemName: '维保说明', itemType: 4, itemValue: null }), value: '', message: '维保说明不能为空' },
    { kind: 'a number given as text', it: number, value: '很高', message: '出水压力请输入数字' },
  ])('should stop at an empty $kind with "$message"', ({ it: i, value, message }) => {
    expect(checkForm([i], [value])).toMatchObject({ ok: false, message })
  })

  it.each([
    { value: '0.19', abnormal: true },
    { value: '0.2', abnormal: false },
    { value: '0.6', abnormal: false },
    { value: '0.61', abnormal: true },
    { value: '-1', abnormal: true },
  ])('should find $value against 0.2~0.6 abnormal: $abnormal', ({ value, abnormal }) => {
    // Both bounds belong to the normal range: 0.2 and 0.6 pass, 0.19 and 0.61 do not. An abnormal
    // value still gives ok true, so it does not hold the form back.
    expect(checkForm([number], [value])).toEqual({ ok: true, message: '', abnormal })
  })

  it('should stop at the first empty item in order, keeping an out-of-range number before it', () => {
    // The '9' is above 0.6 and sets abnormal first; then the empty A ends the check, so B is not
    // named.
    const items = [number, item({ id: 4, itemName: 'A' }), item({ id: 5, itemName: 'B' })]
    expect(checkForm(items, ['9', '', ''])).toEqual({ ok: false, message: 'A不能为空', abnormal: true })
  })

  it('should leave an item of an unknown kind out of the check and of the result', () => {
    const items = [item(), item({ id: 9, itemName: '照片', itemType: 7 })]
    // The item of type 7 has an empty value, which would stop the form if that item were checked.
    expect(checkForm(items, ['正常', ''])).toMatchObject({ ok: true })
    expect(pointResult(12, true, items, ['正常', ''])).toEqual({ id: 12, status: 1, itemList: [{ itemId: 1, itemValue: '正常' }] })
  })
})
