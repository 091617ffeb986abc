export const ok = <T>(data: T, msg = '') => ({ code: 200, msg, data })

/** A success that also tells the user something (a repeated request that changed nothing, for one). */
export class WithMessage<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

/**
 * A reply's `data` already written as JSON text (by the database, for a long list), sent as it
 * is inside the envelope. `T` names the shape the text holds.
 */
export class JsonText<T = unknown> {
  declare readonly shape?: T
  constructor(readonly text: string) {}
}

/** The envelope of `ok` around JSON text, as text. */
export const okText = (data: JsonText) => `{"code":200,"msg":"","data":${data.text}}`
