/** Rules of the user's own input that the app checks before sending and the service checks again. */

/** The shortest password the service takes (the sign-in screen and the password page check it too). */
export const MIN_PASSWORD = 6

/** A mainland mobile number: 11 digits starting 13 to 19. */
const MOBILE = /^1[3-9]\d{9}$/

/** The number as it is kept, or null when it is no mobile number; spaces and dashes typed in between are dropped. */
export function normalPhone(typed: string): string | null {
  const digits = typed.replace(/[\s-]/g, '')
  return MOBILE.test(digits) ? digits : null
}
