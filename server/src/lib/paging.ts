import type { Paged } from '@lyj/contract'

/** The rows of page `currentPage` (from 1) of `pageSize` rows, as LIMIT and OFFSET; `pageSize` 0 is every row on one page. */
export const pageWindow = (currentPage: number, pageSize: number) =>
  pageSize === 0 ? { limit: -1, offset: 0 } : { limit: pageSize, offset: (currentPage - 1) * pageSize }

/** A paged reply of one page's rows out of `total`; with `pageSize` 0 there is one page (none when nothing is there). */
export const paged = <T>(data: T[], total: number, currentPage: number, pageSize: number): Paged<T> => ({
  data,
  total,
  pages: pageSize === 0 ? Math.min(total, 1) : Math.ceil(total / pageSize),
  pageNum: pageSize === 0 ? 1 : currentPage,
})
