import { catalogue, type OperationDef, type OperationKey, type OperationTypes } from '@lyj/contract'
import type { FakeHandler } from '../src/platform/fake'
import type { HttpRequest, HttpResponse } from '../src/platform'

type Req<K extends OperationKey> = OperationTypes[K]['req']
type Res<K extends OperationKey> = OperationTypes[K]['res']

/** A failure envelope the fake service answers with: the client shows `msg` as a toast. */
export class Refusal {
  constructor(
    readonly msg: string,
    readonly code = 500,
  ) {}
}
export const refused = (msg: string, code?: number) => new Refusal(msg, code)

/** What an operation answers: its `data`, a refusal, or a function of the argument sent giving either (now or later). */
export type Answer<K extends OperationKey> = Res<K> | Refusal | ((arg: Req<K>, req: HttpRequest) => Res<K> | Refusal | Promise<Res<K> | Refusal>)

/** The fake service's answers, by operation name ("workorderIndex.workOrder.findAppList"). */
export type ServiceTable = { [K in OperationKey]?: Answer<K> }

/** Each operation's name by its method and path, from the catalogue. */
const names = new Map<string, OperationKey>()
for (const [group, modules] of Object.entries(catalogue))
  for (const [module, ops] of Object.entries(modules as Record<string, Record<string, OperationDef>>))
    for (const [op, def] of Object.entries(ops)) {
      const at = `${def.method} ${def.path}`
      if (names.has(at)) throw new Error(`${names.get(at)} and ${group}.${module}.${op} share ${at}: a fake service could not tell them apart`)
      names.set(at, `${group}.${module}.${op}` as OperationKey)
    }

/** The operation a request calls, by its method and path. */
export function operationOf(req: Pick<HttpRequest, 'method' | 'url'>): OperationKey | undefined {
  return names.get(`${req.method} ${new URL(req.url, 'http://x').pathname}`)
}

const envelope = (code: number, msg: string, data: unknown): HttpResponse => ({ statusCode: 200, data: { code, msg, data } })

/**
 * The service as a screen sees it: each operation named in `table` answers with an envelope of
 * its `data` (or the refusal); any other operation answers "接口不存在". The types come from the
 * contract, so a test's reply has the shape the service gives.
 */
export function fakeService(table: ServiceTable): FakeHandler {
  return async (req) => {
    const name = operationOf(req)
    const answer = name === undefined ? undefined : (table as Record<string, unknown>)[name]
    if (answer === undefined) return envelope(404, '接口不存在', null)
    const data = typeof answer === 'function' ? await (answer as (arg: unknown, req: HttpRequest) => unknown)(req.data, req) : answer
    return data instanceof Refusal ? envelope(data.code, data.msg, null) : envelope(200, '', data)
  }
}

/** The arguments of every call of operation `name`, in order. */
export function argsOf<K extends OperationKey>(requests: readonly HttpRequest[], name: K): Req<K>[] {
  return requests.filter((r) => operationOf(r) === name).map((r) => r.data as Req<K>)
}
