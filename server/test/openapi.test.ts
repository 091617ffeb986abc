/*
 * Fetches `/openapi.json` once while the module loads and holds that copy to the contract.
 * `listOperations()` gives the expected side, and `hasRoute` narrows it to the operations the app
 * has routes for. For each operation with a reply schema, the reply, the argument and the security
 * entry are compared. Schemas pass through `comparable` first, because the two sides spell the
 * same shape differently.
 */
import { listOperations } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { service } from './helper'

interface Doc {
  openapi: string
  paths: Record<string, Record<string, Operation>>
  components: { schemas?: Record<string, { title?: string }>; securitySchemes: Record<string, unknown> }
}
interface Operation {
  operationId: string
  security?: unknown[]
  parameters?: { in: string; name: string; required: boolean; schema: unknown }[]
  requestBody?: { content: Record<string, { schema: unknown }> }
  responses: Record<string, { content: Record<string, { schema: { properties: { data: unknown } } }> }>
}

const served = (app: FastifyInstance) => listOperations().filter((o) => app.hasRoute({ method: o.method, url: o.path }))
/**
 * A schema in one comparable form, from the contract or from the document. The document writes a
 * few things its own way: `const` as a one-value `enum`, a record's value schema as
 * `additionalProperties`, and a recursive schema as a component it refers to. Both sides are
 * brought to that form, with a recursive reference named `{ ref: name }`.
 */
function comparable(schema: unknown, components: Doc['components']['schemas'] = {}, inside = new Set<string>()): unknown {
  if (Array.isArray(schema)) return schema.map((s) => comparable(s, components, inside))
  if (typeof schema !== 'object' || schema === null) return schema
  // The JSON round trip drops keys holding `undefined` and gives a plain copy, so neither the
  // contract nor the document is altered.
  const s = JSON.parse(JSON.stringify(schema)) as Record<string, unknown>
  if (typeof s.$ref === 'string') {
    const component = s.$ref.match(/^#\/components\/schemas\/(.+)$/)?.[1]
    const defs = s.$defs as Record<string, unknown> | undefined
    // On the contract side the definitions sit beside the reference and are keyed by the whole
    // `$ref`. A nested reference without `$defs` falls through to the next return and ends as `{
    // ref: name }`.
    if (defs) return comparable(defs[s.$ref], components, new Set([...inside, s.$ref]))
    // A component already being expanded is cut off here, which ends the recursion; its `title`
    // stands in for the contract's name.
    if (component === undefined || inside.has(component)) return { ref: component ? components[component]?.title : s.$ref }
    const { title, ...target } = components[component] ?? {}
    // A new set for each descent means only enclosing components count as recursion; two sibling
    // properties may both expand the same component.
    return comparable(target, components, new Set([...inside, component, String(title)]))
  }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(s)) {
    if (k === '$id') continue
    // `{ const: 1 }` becomes `{ enum: [1] }`.
    if (k === 'const') out.enum = [v]
    else if (k === 'patternProperties') out.additionalProperties = comparable(Object.values(v as object)[0], components, inside)
    else out[k] = comparable(v, components, inside)
  }
  return out
}

/** The operations anyone may call: sign-in and sign-out. */
const PUBLIC = ['userIndex.login.loginApp', 'userIndex.login.logoutApp']

const app = await service()
const doc = (await app.inject({ method: 'GET', url: '/openapi.json' })).json() as Doc

describe('the OpenAPI document', () => {
  it('should be served without a token', async () => {
    const res = await app.inject({ method: 'GET', url: '/openapi.json' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ openapi: '3.1.0', components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } } })
  })

  it('should list every operation the service serves, and nothing else', () => {
    // Both lists are sorted, since the document groups operations by path. Duplicates are kept, so
    // an operation listed twice fails.
    const listed = Object.values(doc.paths).flatMap((ops) => Object.values(ops).map((op) => op.operationId))
    expect(listed.sort()).toEqual(
      served(app)
        .map((o) => o.key)
        .sort(),
    )
    // every catalogue operation with schemas is served: only the ones no screen calls are not
    expect(
      listOperations()
        .filter((o) => o.reply && !app.hasRoute({ method: o.method, url: o.path }))
        .map((o) => o.key),
    ).toEqual([])
  })

  it.each(
    listOperations()
      .filter((o) => o.reply)
      .map((o) => [o.key, o] as const),
  )('should give %s its argument, reply and token', (key, o) => {
    const op = doc.paths[o.path]?.[o.method.toLowerCase()]
    expect(op).toBeDefined()
    if (!op) return
    const reply = op.responses['200']?.content['application/json']?.schema.properties.data
    expect(comparable(reply, doc.components.schemas)).toEqual(comparable(o.reply))
    const input = o.input ? (comparable(o.input) as { properties: Record<string, unknown>; required?: string[] }) : null
    if (o.method === 'GET') {
      const params = Object.fromEntries((op.parameters ?? []).map((p) => [p.name, { required: p.required, schema: p.schema }]))
      // A GET carries its argument as query parameters: properties `id` and `name` with `required:
      // ['id']` must give two parameters, of which only `id` is required.
      const expected = Object.fromEntries(
        Object.entries(input?.properties ?? {}).map(([name, schema]) => [name, { required: !!input?.required?.includes(name), schema }]),
      )
      expect(params).toEqual(expected)
    } else if (o.arg === 'upload') {
      expect(op.requestBody?.content).toEqual({
        'multipart/form-data': { schema: expect.objectContaining({ required: ['file'], properties: { file: expect.objectContaining({ format: 'binary' }) } }) },
      })
    } else {
      // Without an input schema both sides are `undefined`, so the operation must have no JSON
      // body.
      expect(comparable(op.requestBody?.content['application/json']?.schema)).toEqual(input ?? undefined)
    }
    // A missing `security` counts as an empty list, which only the `PUBLIC` keys may have.
    expect(op.security ?? []).toEqual(PUBLIC.includes(key) ? [] : [{ token: [] }])
  })
})
