/**
 * Arguments are taken as they are written, never guessed at. A JSON body must hold the types its
 * schema names: `true` is no id, `["demo"]` is no text, and a number too large for a double
 * (`1e400`, which JSON reads as Infinity) is no number. A query string holds only texts, so there
 * a number may come as its plain decimal text ("12", "-3", "2.5") and nothing else: "Infinity",
 * "1e3", "0x10", " " and "" stay texts and fail the schema (unless it takes "" for "no
 * filter"). A field that is a list takes one value or several (`a=1&a=2`); a field that is not a
 * list refuses several.
 *
 * Ajv's own coercion would read "Infinity" and "0x10" as numbers, " " as 0, `true` as 1 and a
 * one-item list as its item; it is off, and this is done instead, planned once per schema.
 */
import AjvCompiler from '@fastify/ajv-compiler'
import type { FastifyServerOptions } from 'fastify'

type Schema = {
  type?: string | string[]
  const?: unknown
  enum?: unknown[]
  anyOf?: Schema[]
  oneOf?: Schema[]
  allOf?: Schema[]
  properties?: Record<string, Schema>
  items?: Schema
}
type Convert = (value: unknown) => unknown

const DECIMAL = /^-?\d{1,16}(\.\d{1,16})?$/

/**
 * The JSON types a value of the schema may have. The empty text of a filter ("no filter") is
 * not counted as a text: a numeric text beside it still reads as its number.
 */
function kinds(s: Schema, out = new Set<string>()): Set<string> {
  if (typeof s.type === 'string' && !(s.type === 'string' && s.const === '')) out.add(s.type)
  else if (Array.isArray(s.type)) s.type.forEach((t) => out.add(t))
  if ('const' in s && s.const !== '') out.add(typeof s.const)
  for (const v of s.enum ?? []) out.add(typeof v)
  for (const sub of [...(s.anyOf ?? []), ...(s.oneOf ?? [])]) kinds(sub, out)
  if (out.has('integer')) out.add('number')
  return out
}

/** Whether the schema takes any text (not only the few it names as constants, like the empty one). */
const takesAnyText = (s: Schema): boolean =>
  (!('const' in s) && !s.enum && (s.type === 'string' || (Array.isArray(s.type) && s.type.includes('string')))) ||
  [...(s.anyOf ?? []), ...(s.oneOf ?? [])].some(takesAnyText)

/** How to read one query field of the schema from its text(s); null when it is taken as it is. */
function queryField(s: Schema): Convert | null {
  const k = kinds(s)
  if (k.has('array') && s.items) {
    const item = queryField(s.items)
    return (v) => {
      const list = Array.isArray(v) ? v : [v]
      return item ? list.map(item) : list
    }
  }
  // a number, or one of a few named texts ("" for none): a decimal text is the number it writes
  if (k.has('number') && !takesAnyText(s)) return (v) => (typeof v === 'string' && DECIMAL.test(v) ? Number(v) : v)
  if (k.has('boolean') && !k.has('string')) return (v) => (v === 'true' ? true : v === 'false' ? false : v)
  return null
}

/** The fields of an object schema, also of one made of several (TypeBox's Intersect is an allOf). */
const fieldsOf = (s: Schema): [string, Schema][] => [...Object.entries(s.properties ?? {}), ...(s.allOf ?? []).flatMap(fieldsOf)]

function queryPlan(schema: Schema): ((query: unknown) => void) | null {
  const fields = fieldsOf(schema)
    .map(([name, s]) => [name, queryField(s)] as const)
    .filter((f): f is readonly [string, Convert] => f[1] !== null)
  if (fields.length === 0) return null
  return (query) => {
    if (!query || typeof query !== 'object') return
    const q = query as Record<string, unknown>
    for (const [name, convert] of fields) if (q[name] !== undefined) q[name] = convert(q[name])
  }
}

type Validate = ((data: unknown) => unknown) & { errors?: unknown }

/** Fastify's own Ajv compiler without coercion, with query texts read as above first. */
export const strictValidation: NonNullable<FastifyServerOptions['schemaController']> = {
  compilersFactory: {
    buildValidator(externalSchemas, options) {
      const compile = AjvCompiler()(externalSchemas, {
        plugins: options?.plugins ?? [],
        customOptions: { coerceTypes: false, strictNumbers: true, removeAdditional: true, useDefaults: true, allErrors: false },
      })
      return (route) => {
        const validate = compile(route) as unknown as Validate
        const plan = route.httpPart === 'querystring' ? queryPlan(route.schema as Schema) : null
        if (!plan) return validate as unknown as ReturnType<typeof compile>
        const strict: Validate = (data) => {
          plan(data)
          const ok = validate(data)
          strict.errors = validate.errors
          return ok
        }
        return strict as unknown as ReturnType<typeof compile>
      }
    },
  },
}
