/**
 * The invoice data an application carries, as the desk types it on the invoice title form: each
 * field checked for length and form and trimmed; a tax number is 15 to 20 digits or capital
 * letters (typed in small letters it is taken in capitals); an empty field clears it.
 */
import { fail } from '../lib/errors'

export interface InvoiceDataInput {
  name?: string
  taxCode?: string
  address?: string
  phone?: string
  bank?: string
  bankNumber?: string
}

const RULES: Record<keyof InvoiceDataInput, { label: string; max: number; pattern?: RegExp; form?: string }> = {
  name: { label: '发票抬头', max: 100 },
  taxCode: { label: '税号', max: 20, pattern: /^[0-9A-Z]{15,20}$/, form: '税号须为15-20位数字或大写字母' },
  address: { label: '单位地址', max: 200 },
  phone: { label: '电话号码', max: 30, pattern: /^[0-9+\-() ]+$/, form: '电话号码只能包含数字、空格和 +-()' },
  bank: { label: '开户银行', max: 100 },
  bankNumber: { label: '银行账号', max: 40, pattern: /^[0-9 ]+$/, form: '银行账号只能包含数字和空格' },
}

/** The fields given, checked and tidied; a refusal names the first field that does not fit. */
export function checkInvoiceData(input: InvoiceDataInput): InvoiceDataInput {
  const out: InvoiceDataInput = {}
  for (const key of Object.keys(RULES) as (keyof InvoiceDataInput)[]) {
    const raw = input[key]
    if (raw === undefined) continue
    const rule = RULES[key]
    const value = key === 'taxCode' ? raw.trim().toUpperCase() : raw.trim()
    if ([...value].length > rule.max) throw fail(`${rule.label}不能超过 ${rule.max} 个字`)
    if (value !== '' && rule.pattern && !rule.pattern.test(value)) throw fail(rule.form!)
    out[key] = value
  }
  return out
}
