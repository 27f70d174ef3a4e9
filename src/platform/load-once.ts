/**
 * `load` run on the first ask and its answer kept; asks while it runs share it. A failed load is
 * not kept: the next ask tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    if (loading) return loading
    const mine = load()
    loading = mine
    mine.catch(() => {
      if (loading === mine) loading = null
    })
    return mine
  }
}
