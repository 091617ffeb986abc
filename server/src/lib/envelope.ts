export const ok = <T>(data: T, msg = '') => ({ code: 200, msg, data })

/** A success that also tells the user something (a repeated request that changed nothing, for one). */
export class WithMessage<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

/**
 * A reply's `data` already written as JSON (by the database, for a long list), sent as it is
 * inside the envelope: text, or its UTF-8 bytes, which are sent without being decoded and encoded
 * again. `T` names the shape the JSON holds.
 */
export class JsonText<T = unknown> {
  declare readonly shape?: T
  constructor(readonly text: string | Buffer) {}
}

const HEAD = Buffer.from('{"code":200,"msg":"","data":')
const TAIL = Buffer.from('}')

/** The envelope of `ok` around JSON text: text around text, bytes around bytes. */
export const okText = (data: JsonText): string | Buffer =>
  typeof data.text === 'string' ? `{"code":200,"msg":"","data":${data.text}}` : Buffer.concat([HEAD, data.text, TAIL])
