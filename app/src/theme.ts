/** The same colours as styles/theme.css, for code that draws (charts). */
export const theme = {
  blue: '#5985EF',
  stopRed: '#f5222d',
  faultRed: '#f5222d',
  otherGreen: '#2CB095',
  counters: { 1: '#E63C4C', 2: '#F1BD58', 3: '#2CB095', 4: '#5AB8FF' } as Record<number, string>,
  ringFinished: '#2AB298',
  ringFault: '#F35460',
} as const
