const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" in local time. */
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** "yyyy-MM-dd hh:mm:ss" in local time. */
export const timeText = (d: Date) => `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
export const now = () => timeText(new Date())
