/**
 * The whole list (`pageSize` 0) answers at most this many records, newest or first first, on one
 * page, with `total` still counting them all: as many as the largest page, ten of the ten-record
 * pages the list screens ask for. Asking for everything then costs no more than ten pages would,
 * however long the list has grown.
 */
export const WHOLE_LIST = 100

/** The most records a page asked for with `pageSize` holds. */
export const pageLimit = (pageSize: number) => (pageSize === 0 ? WHOLE_LIST : pageSize)
