import { Type, type Static } from 'typebox'
import { closed } from './common.ts'

/** One switch of the settings page: its new state and which one (`SETTING`). */
export const SettingQuery = Type.Object({
  setting: Type.Boolean(),
  type: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]),
})

/** A password change. The length rules are the service's to word, so the schema only bounds the size. */
export const PasswordBody = Type.Object({
  oldPassword: Type.String({ minLength: 1, maxLength: 128 }),
  newPassword: Type.String({ minLength: 1, maxLength: 128 }),
})

/** The new avatar: the address an avatar upload answered. */
export const HeadBody = Type.Object({ headUrl: Type.String({ minLength: 1, maxLength: 500 }) })

/** The new mobile number; its form is checked by the service, which words the refusal. */
export const PhoneBody = Type.Object({ phone: Type.String({ maxLength: 32 }) })

/** A page of one of the user's own lists. Without `currentPage` the first; without `pageSize` the service's 10. */
export const MineListQuery = Type.Object({
  range: Type.Integer({ minimum: 1, maximum: 4 }),
  currentPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})
export type MineListQuery = Static<typeof MineListQuery>

/** How many orders one of the user's own lists holds. */
export const MineCount = Type.Object({ range: Type.Integer(), total: Type.Integer() }, closed)
export type MineCount = Static<typeof MineCount>
