/**
 * What each operation sends and what its `data` holds, keyed by "group.module.operation",
 * derived from the schemas of the catalogue. An operation without schemas takes any record and
 * gives `unknown`; one with a reply but no input takes no argument; an input whose fields are
 * all optional may be left out.
 */
import type { Static, TSchema } from 'typebox'
import type { Catalogue } from './catalogue.ts'
import type { UploadEnvelope } from './schemas/upload.ts'

export interface Op<Req, Res> {
  req: Req
  res: Res
}

/** Every operation's name, "group.module.operation". */
export type OperationKey = {
  [G in keyof Catalogue]: { [M in keyof Catalogue[G]]: `${G}.${M & string}.${keyof Catalogue[G][M] & string}` }[keyof Catalogue[G]]
}[keyof Catalogue]

/** The catalogue entry of one operation, by name. */
export type OperationOf<K extends OperationKey> = K extends `${infer G extends keyof Catalogue}.${infer M}.${infer O}`
  ? M extends keyof Catalogue[G]
    ? O extends keyof Catalogue[G][M]
      ? Catalogue[G][M][O]
      : never
    : never
  : never

type ReqOf<D> = D extends { input: infer S extends TSchema }
  ? Partial<Static<S>> extends Static<S>
    ? Static<S> | undefined
    : Static<S>
  : D extends { reply: TSchema }
    ? void
    : Record<string, unknown> | undefined

/** An upload hands the whole envelope over (see `UploadEnvelope`); every other call its `data`. */
type ResOf<D> = D extends { reply: infer S extends TSchema } ? (D extends { arg: 'upload' } ? UploadEnvelope<S> : Static<S>) : unknown

export type OperationTypes = { [K in OperationKey]: Op<ReqOf<OperationOf<K>>, ResOf<OperationOf<K>>> }
