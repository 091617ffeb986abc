export const ok = <T>(data: T) => ({ code: 200, msg: '', data })
