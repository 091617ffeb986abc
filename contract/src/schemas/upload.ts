import { Type, type Static, type TSchema } from 'typebox'
import { Nullable } from './common.ts'

/** The address of a stored upload: what both uploads answer in `data`. */
export const FileAddress = Type.String()

/**
 * The whole answer of an upload, as the app reads it: the upload client hands the envelope over
 * as it came, and the screens read its `code` themselves. Some services word the failure in
 * `message` instead of `msg`.
 */
export const UploadEnvelope = <const T extends TSchema>(data: T) =>
  Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    message: Type.Optional(Type.String()),
    data: Nullable(data),
  })
export type UploadEnvelope<T extends TSchema> = Static<ReturnType<typeof UploadEnvelope<T>>>
