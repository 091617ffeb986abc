/** A refusal the user should read: answered as an envelope with this code and message. */
export class AppError extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
  }
}

export const fail = (msg: string, code = 400) => new AppError(msg, code)

/** The token is missing, unknown, expired or revoked. */
export const SIGN_IN_AGAIN = 20000
