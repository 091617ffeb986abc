export interface Y4mOptions {
  width?: number
  height?: number
  frames?: number
  fps?: number
  /** share of the shorter side the label (with its white border) takes */
  cover?: number
  /** white modules around the code */
  quiet?: number
}
export function matrixY4m(matrix: { size: number; get(row: number, col: number): number | boolean }, opts?: Y4mOptions): Buffer
export function qrY4m(text: string, opts?: Y4mOptions & { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): Buffer
