import { catalogue, type Catalogue } from '@lyj/contract'
import type { FastifyInstance, FastifyRequest, FastifySchema, RouteHandlerMethod } from 'fastify'
import type { Static, TSchema } from 'typebox'
import { JsonText, ok, okText } from './envelope'

type Names = {
  [G in keyof Catalogue]: { [M in keyof Catalogue[G]]: `${G}.${M & string}.${keyof Catalogue[G][M] & string}` }[keyof Catalogue[G]]
}[keyof Catalogue]

export function operation(name: Names) {
  const [g, m, o] = name.split('.') as [string, string, string]
  const def = (catalogue as unknown as Record<string, Record<string, Record<string, { method: 'GET' | 'POST'; path: string }>>>)[g]![m]![o]!
  return def
}

export interface OpRoute<S extends TSchema | undefined, R> {
  /** Schema of the argument: the query string of a GET, the body of a POST. */
  input?: S
  /** True for the few operations that need no token. */
  public?: boolean
  handler: (input: S extends TSchema ? Static<S> : Record<string, never>, req: FastifyRequest) => R | Promise<R>
}

/**
 * Registers the route of one operation of the catalogue: its method and path come from the
 * contract, its argument is validated by `input`, and what the handler returns is sent as the
 * envelope's `data` (JSON text as it is).
 */
export function route<S extends TSchema | undefined, R>(app: FastifyInstance, name: Names, r: OpRoute<S, R>) {
  const def = operation(name)
  const schema: FastifySchema = {}
  if (r.input) {
    if (def.method === 'GET') schema.querystring = r.input
    else schema.body = r.input
  }
  const handler: RouteHandlerMethod = async (req, reply) => {
    const input = (def.method === 'GET' ? req.query : (req.body ?? {})) as never
    const data = await r.handler(input, req)
    if (data instanceof JsonText) return reply.type('application/json; charset=utf-8').send(okText(data))
    return ok(data)
  }
  app.route({ method: def.method, url: def.path, schema, config: { public: r.public === true }, handler })
}
