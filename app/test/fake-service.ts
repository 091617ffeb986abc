import { listOperations, type OperationKey } from '@lyj/contract'
import type { FakeHandler } from '../src/platform/fake'
import type { HttpRequest, HttpResponse } from '../src/platform/types'

/** What a fake operation answers: its `data`, a refusal, or a promise of either (held back by the test). */
export type FakeAnswer = unknown
export type FakeOperation = (data: Record<string, unknown>, req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>

/** A refusal of the service: the envelope's code and message. */
export class Refusal {
  constructor(
    readonly msg: string,
    readonly code = 500,
  ) {}
}

const byPath = new Map(listOperations().map((o) => [o.path, `${o.group}.${o.module}.${o.name}` as OperationKey]))

/** The catalogue name of the operation a request calls. */
export const operationOf = (req: HttpRequest): OperationKey | undefined => byPath.get(new URL(req.url, 'http://x').pathname)

/**
 * Answers each request by the catalogue name of its operation, wrapping what the operation
 * gives in the envelope; an operation the test did not give answers `code` 404.
 */
export function fakeService(ops: Partial<Record<OperationKey, FakeOperation | FakeAnswer>>): FakeHandler {
  return async (req): Promise<HttpResponse> => {
    const name = operationOf(req)
    if (!name || !(name in ops)) return { statusCode: 200, data: { code: 404, msg: '接口不存在', data: null } }
    const op = ops[name]
    try {
      const data = await (typeof op === 'function' ? (op as FakeOperation)(req.data, req) : op)
      if (data instanceof Refusal) return { statusCode: 200, data: { code: data.code, msg: data.msg, data: null } }
      return { statusCode: 200, data: { code: 200, msg: '', data } }
    } catch (e) {
      return { statusCode: 200, data: { code: 500, msg: e instanceof Error ? e.message : '系统异常', data: null } }
    }
  }
}

/** The requests of one operation, by catalogue name, with what each sent. */
export const sent = (requests: readonly HttpRequest[], name: OperationKey) => requests.filter((r) => operationOf(r) === name).map((r) => r.data)
