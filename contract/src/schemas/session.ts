/*
 * Shapes for signing in with a code, username and password, for the user record that carries a
 * token and settings, and for signing out.
 */
import { Type, type Static } from 'typebox'
import { closed } from './common.ts'

/**
 * An empty `code`, `username` or `password` fails validation, while `clientId` may be empty or
 * left out.
 */
export const LoginBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 64 }),
  username: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
  clientId: Type.Optional(Type.String({ maxLength: 128 })),
})

export const UserRecord = Type.Object(
  {
    token: Type.String(),
    userId: Type.Integer(),
    userName: Type.String(),
    headUrl: Type.String(),
    phone: Type.String(),
    settingNotify: Type.Integer(),
    settingSound: Type.Integer(),
    settingVibrate: Type.Integer(),
  },
  closed,
)
export type UserRecord = Static<typeof UserRecord>

export const LogoutQuery = Type.Object({ clientId: Type.Optional(Type.String({ maxLength: 128 })) })
