// The envelope every backend answer comes in and the query of paged calls; a leaf, so readers
// and the request client share them.

/** The envelope of every answer. */
export interface ApiResponse<T = unknown> {
  code?: number
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  [field: string]: unknown
}

/** The query of every paged call: pages from 1. A type, so that it passes as a query record. */
export type PageQuery = { pageNum: number; pageSize: number }
