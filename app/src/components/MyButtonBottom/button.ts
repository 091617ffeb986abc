export type BottomButtonType = 'primary' | 'warn'

/** Background of the bottom buttons; their text is white. */
export const buttonColours: Record<BottomButtonType, string> = {
  primary: '#5985ef',
  warn: '#f5222d',
}

/** `disabled` as the holder passed it: a bare attribute arrives as the empty text. */
export const isDisabled = (v: unknown): boolean => v !== undefined && v !== null && v !== false

/** What the holder gives a bottom button (MyButtonBottom, DrawerButtonBottom). */
export interface BottomButtonProps {
  label?: string
  type?: BottomButtonType
  /** shows a spinner and takes no taps while the holder waits for the service */
  loading?: boolean
}
