/*
 * Turns the contract's catalogue of operation definitions into callable functions. bindGroup walks
 * one group's modules and passes each definition to bindOperation, which chooses between upload
 * and request; the mapped types give the untyped results their signatures. Nothing is sent until a
 * bound function is called.
 */
import { catalogue, type Catalogue, type OperationDef, type OperationKey, type OperationTypes } from '@lyj/contract'
import { bindUrl, request, upload } from './client'

export interface CallOptions {
  /** See `RequestOptions.token`. */
  token?: string
  headers?: Record<string, string>
}

type Req<K extends OperationKey> = OperationTypes[K]['req']
type Res<K extends OperationKey> = OperationTypes[K]['res']

export type UploadFn<R> = (filePath: string, formData?: Record<string, string>, onProgress?: (percent: number) => void) => Promise<R>

/** One operation as a function, typed by the catalogue (an operation without schemas takes any record and gives `unknown`). */
type OpFn<K extends OperationKey, D> = D extends { arg: 'upload' }
  ? UploadFn<Res<K>>
  : [Req<K>] extends [void]
    ? (arg?: undefined, opts?: CallOptions) => Promise<Res<K>>
    : undefined extends Req<K>
      ? (arg?: Req<K>, opts?: CallOptions) => Promise<Res<K>>
      : (arg: Req<K>, opts?: CallOptions) => Promise<Res<K>>

export type Group<G extends keyof Catalogue> = {
  /**
   * The catalogue's nesting spells the operation key: group, module and operation joined by dots,
   * which selects the request and response types.
   */
  [M in keyof Catalogue[G]]: { [O in keyof Catalogue[G][M]]: OpFn<`${G}.${M & string}.${O & string}` & OperationKey, Catalogue[G][M][O]> }
}
export type Api = { [G in keyof Catalogue]: Group<G> }

function bindOperation(def: OperationDef): unknown {
  if (def.arg === 'upload') {
    return (filePath: string, formData: Record<string, string> = {}, onProgress?: (p: number) => void) =>
      upload({ url: bindUrl(def.path, {}), filePath, name: 'file', formData, onProgress })
  }
  // A call without an argument sends an empty record, and an undefined token lets request fall
  // back to the stored one.
  return (arg?: Record<string, unknown>, opts: CallOptions = {}) =>
    request({ url: bindUrl(def.path, {}), method: def.method, data: arg ?? {}, headers: opts.headers, token: opts.token })
}

/** The operations of one group as callable functions. */
export function bindGroup<G extends keyof Catalogue>(key: G): Group<G> {
  const out: Record<string, Record<string, unknown>> = {}
  for (const [module, ops] of Object.entries(catalogue[key])) {
    out[module] = {}
    for (const [name, def] of Object.entries(ops as Record<string, OperationDef>)) out[module][name] = bindOperation(def)
  }
  // The compiler cannot check this cast: the shape holds because the loops copy the catalogue's
  // own two levels.
  return out as Group<G>
}
