import type { Paged } from '@lyj/contract'

/**
 * The whole list (`pageSize` 0) answers at most this many records, newest or first first, on one
 * page, with `total` still counting them all: as many as the largest page, ten of the ten-record
 * pages the list screens ask for. Asking for everything then costs no more than ten pages would,
 * however long the list has grown.
 */
export const WHOLE_LIST = 100

/** The most records a page asked for with `pageSize` holds. */
export const pageLimit = (pageSize: number) => (pageSize === 0 ? WHOLE_LIST : pageSize)

/** The rows of page `currentPage` (from 1) of `pageSize` rows, as LIMIT and OFFSET; `pageSize` 0 is the whole list's one page. */
export const pageWindow = (currentPage: number, pageSize: number) => ({
  limit: pageLimit(pageSize),
  offset: pageSize === 0 ? 0 : (currentPage - 1) * pageSize,
})

/** A paged reply of one page's rows out of `total`; with `pageSize` 0 there is one page (none when nothing is there). */
export const paged = <T>(data: T[], total: number, currentPage: number, pageSize: number): Paged<T> => ({
  data,
  total,
  pages: pageSize === 0 ? Math.min(total, 1) : Math.ceil(total / pageSize),
  pageNum: pageSize === 0 ? 1 : currentPage,
})
