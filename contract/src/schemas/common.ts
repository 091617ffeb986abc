import { Type, type Static, type TSchema, type TUnsafe } from 'typebox'

/** An id as the app sends it: a number in a body, a numeric text in a query string. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
export const Memo = Type.String({ maxLength: 100 })

/** The value, or null where the record has none. */
export const Nullable = <const T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/**
 * The options of a reply's record: exactly the fields listed, no others. The reply walk holds the
 * service to it; a field the service adds must be added to the schema first.
 */
export const closed = { additionalProperties: false } as const

export const PageQuery = Type.Object({
  currentPage: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 0, maximum: 100 }),
})

/** A paged list reply: the records of one page, with how many there are in all. */
export const Paged = <const T extends TSchema>(item: T) =>
  Type.Object(
    {
      data: Type.Array(item),
      total: Type.Integer(),
      pages: Type.Integer(),
      pageNum: Type.Integer(),
    },
    closed,
  )
/** What `Paged(schema)` holds, for records of type `T`: `Paged<WorkOrder>` is the reply of `Paged(WorkOrder)`. */
export type Paged<T> = Static<ReturnType<typeof Paged<TUnsafe<T>>>>

/** The envelope of every answer: `code` 200 and the operation's reply in `data`, or a failure's code and message with `data` null. */
export const Envelope = <const T extends TSchema>(data: T) => Type.Object({ code: Type.Integer(), msg: Type.String(), data })
