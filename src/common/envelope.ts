// The envelope every backend answer comes in; a leaf, so readers and the request client share it.

/** The envelope of every answer. */
export interface ApiResponse<T = unknown> {
  code?: number
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  [field: string]: unknown
}
