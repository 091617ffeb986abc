import { Type, type Static, type TSchema } from 'typebox'

/** An id as the app sends it: a number in a body, a numeric text in a query string. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
export const Memo = Type.String({ maxLength: 100 })

export const PageQuery = Type.Object({
  currentPage: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 0, maximum: 100 }),
})
export type PageQuery = Static<typeof PageQuery>

/** A paged list reply: the records of one page, with how many there are in all. */
export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    total: Type.Integer(),
    pages: Type.Integer(),
    pageNum: Type.Integer(),
  })
export interface PagedReply<T> {
  data: T[]
  total: number
  pages: number
  pageNum: number
}

export const Envelope = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  data: Type.Unknown(),
})
export interface EnvelopeReply<T = unknown> {
  code: number
  msg: string
  data: T
}
