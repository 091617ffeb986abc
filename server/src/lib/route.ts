import { catalogue, type OperationKey, type OperationOf } from '@lyj/contract'
import { Envelope } from '@lyj/contract/schemas'
import type { FastifyInstance, FastifyRequest, FastifySchema, RouteHandlerMethod } from 'fastify'
import type { Static, TSchema } from 'typebox'
import { JsonText, ok, okText, WithMessage } from './envelope'

/** The operations whose reply the catalogue describes: the only ones a route may serve. */
export type Servable = { [K in OperationKey]: OperationOf<K> extends { reply: TSchema } ? K : never }[OperationKey]

/** What the handler of an operation receives: its validated argument (an empty record when it takes none). */
export type InputOf<K extends OperationKey> = OperationOf<K> extends { input: infer S extends TSchema } ? Static<S> : Record<string, never>
/** What the handler of an operation answers: the envelope's `data`, as a value or as JSON text of that shape. */
export type ReplyOf<K extends Servable> = Static<OperationOf<K>['reply']>

export type Handler<K extends Servable> = (input: InputOf<K>, req: FastifyRequest) => Answer<ReplyOf<K>> | Promise<Answer<ReplyOf<K>>>

/** The reply as a value, as JSON text of that shape, or as a value with a message for the user. */
type Answer<T> = T | JsonText<T> | WithMessage<T>

export interface RouteOptions {
  /** True for the few operations that need no token. */
  public?: boolean
}

/** The catalogue entry of one operation. */
export function operation<K extends OperationKey>(name: K): OperationOf<K> {
  const [g, m, o] = name.split('.') as [string, string, string]
  return (catalogue as unknown as Record<string, Record<string, Record<string, OperationOf<K>>>>)[g]![m]![o]!
}

/**
 * Registers the route of one operation of the catalogue. Its method, path and both schemas come
 * from the contract: the argument is validated against `input` (the query string of a GET, the
 * body of a POST), and what the handler answers is sent as the envelope's `data`, serialised by
 * the `reply` schema (JSON text is sent as it is). The compiler checks the handler against both.
 */
export function route<K extends Servable>(app: FastifyInstance, name: K, handler: Handler<K>): void
export function route<K extends Servable>(app: FastifyInstance, name: K, options: RouteOptions, handler: Handler<K>): void
export function route<K extends Servable>(app: FastifyInstance, name: K, ...args: [Handler<K>] | [RouteOptions, Handler<K>]) {
  const [options, handler] = args.length === 1 ? [{}, args[0]] : args
  const def = operation(name) as OperationOf<K> & { input?: TSchema; reply: TSchema }
  const schema: FastifySchema & Record<string, unknown> = {
    operationId: name,
    tags: [name.slice(0, name.indexOf('.'))],
    // failures also answer 200 with their code and message, and `data` null (see the error handler)
    response: {
      200: { ...Envelope(def.reply), description: 'The envelope: `code` 200 with the reply in `data`, or a failure: its code, `msg`, `data` null.' },
    },
  }
  if (def.input) {
    if (def.method === 'GET') schema.querystring = def.input
    else schema.body = def.input
  }
  if (def.arg === 'upload') schema.consumes = ['multipart/form-data']
  if (!options.public) schema.security = [{ token: [] }]
  const run: RouteHandlerMethod = async (req, reply) => {
    const input = (def.method === 'GET' ? req.query : (req.body ?? {})) as InputOf<K>
    const data = await handler(input, req)
    if (data instanceof JsonText) return reply.type('application/json; charset=utf-8').send(okText(data))
    if (data instanceof WithMessage) return ok(data.data, data.msg)
    return ok(data)
  }
  app.route({ method: def.method, url: def.path, schema, config: { public: options.public === true }, handler: run })
}
