/**
 * The rules of an owner memo: which identity document numbers are well formed, and the change
 * note that a save writes for the fields it changed.
 */
import { CERTIFICATE, SEX } from '@lyj/contract'

/** Weights and check characters of the 18-character resident identity card number (GB 11643). */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** The check character of an identity card number's first 17 digits. */
export const idCheckCharacter = (digits: string): string => ID_CHECKS[ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(digits[i]), 0) % 11]!

/** Whether `no` is a well-formed 18-character identity card number, its check character included. */
export function isIdCardNumber(no: string): boolean {
  return /^\d{17}[\dX]$/i.test(no) && idCheckCharacter(no) === no[17]!.toUpperCase()
}

/** Why a document number does not fit its type, or null when it does (an empty number always fits). */
export function certificateProblem(type: string, no: string): string | null {
  if (no === '') return null
  switch (type) {
    case CERTIFICATE.idCard:
      return isIdCardNumber(no) ? null : '身份证号码格式不正确，应为18位（最后一位可为X）'
    case CERTIFICATE.passport:
      return /^[A-Za-z0-9]{5,17}$/.test(no) ? null : '护照号码格式不正确，应为5至17位字母或数字'
    case CERTIFICATE.other:
      return /^[\x21-\x7e\u4e00-\u9fa5]+$/.test(no) ? null : '证件号码含有不能识别的字符'
    default:
      return '请先选择证件类型'
  }
}

/** A sex as a form sends it ("1", 2, "" …) as stored: 0 when not recorded. */
export function sexOf(v: number | string): number {
  const n = v === '' ? SEX.unknown : Number(v)
  return n === SEX.male || n === SEX.female ? n : SEX.unknown
}

/** The memo's fields a save may change, with the names the change note gives them. */
export const MEMO_FIELD_NAMES = {
  name: '姓名',
  sex: '性别',
  contactInfo: '手机号',
  certificateType: '证件类型',
  certificateNo: '证件号码',
  imgList: '房产照片',
  remark: '备注',
} as const
export type MemoField = keyof typeof MEMO_FIELD_NAMES

/** The change note of a save: when, by whom, and the fields it changed, in the form's order. */
export function changeNote(at: string, by: string, changed: readonly MemoField[]): string {
  const names = (Object.keys(MEMO_FIELD_NAMES) as MemoField[]).filter((f) => changed.includes(f)).map((f) => MEMO_FIELD_NAMES[f])
  return `${at} ${by}修改了${names.join('、')}`
}
