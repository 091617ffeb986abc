export type BottomButtonType = 'primary' | 'warn'

/** Background of the bottom buttons; their text is white. */
export const buttonColours: Record<BottomButtonType, string> = {
  primary: '#5985ef',
  warn: '#f5222d',
}

/** `disabled` as the holder passed it: a bare attribute arrives as the empty text. */
export const isDisabled = (v: unknown): boolean => v !== undefined && v !== null && v !== false
