import { Type, type Static } from 'typebox'

/** What both uploads answer: the stored file's address in `data`. */
export const UploadReply = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  message: Type.Optional(Type.String()),
  data: Type.Union([Type.String(), Type.Null()]),
})
export type UploadReply = Static<typeof UploadReply>
