// The answers that carry rows: the paged answer `page` and the plain list answer.

/** The paged answer's `page`. The service may leave any field out; `count` is the number of all matches. */
export interface Page<T = Record<string, unknown>> {
  count?: number | string
  list?: T[] | null
  pageNo?: number
  pageSize?: number
  firstResult?: number
  maxResults?: number
}

/** An answer holding one page of rows. */
export interface PageAnswer<T = Record<string, unknown>> {
  page?: Page<T> | null
}

/** A page that also says whether the asking manager administers the organisation (`isAdmin` "1"). */
export interface AdminPageAnswer<T = Record<string, unknown>> extends PageAnswer<T> {
  isAdmin?: number | string | null
}

/** An answer holding rows that are not paged. */
export interface ListAnswer<T = Record<string, unknown>> {
  list?: T[] | null
}

/** What an operation yields: its answer, or nothing when the service sent no data. */
export type Answer<T> = T | null | undefined
