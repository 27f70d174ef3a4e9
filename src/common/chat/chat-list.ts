// The message list of a chat: newest first (index 0 is drawn at the bottom), older pages added at
// the end, inserts at the newest end. The drawing side attaches itself for the scroll operations.

import { createPagedList, type PagedList } from '@/common/paged-list'

export const CHAT_PAGE_SIZE = 20

/** A page as the room's query gives it: its rows, and whether no older page follows. */
export interface ChatPage<T> {
  rows: readonly T[]
  end: boolean
}

/** The scroll operations of the drawn list. */
export interface ChatListScroller {
  scrollToNewest(animated: boolean): void
  /** Brings the element with this id into view, its top `offset` px (negative: below) from the viewport's top. */
  scrollIntoViewById(elementId: string, offset: number, animated: boolean): void
  /** Whether the newest entry is in view. */
  isNearNewest(): boolean
}

export interface ChatListOptions<T> {
  pageSize?: number
  /** Asks for one page; a throw or rejection completes the page with failure. */
  query(pageNo: number, pageSize: number): Promise<ChatPage<T>>
  /** The key of an entry (its element is `msg-` + key). */
  keyOf(item: T): string
}

export interface ChatList<T> extends Pick<
  PagedList<T>,
  'items' | 'status' | 'empty' | 'loadNext' | 'reload'
> {
  readonly pageSize: number
  keyOf(item: T): string
  /** Puts an entry at the newest end; with `scroll`, scrolls there (animated or not). */
  insertNewest(item: T, scroll?: { animated: boolean }): void
  /** Replaces the entry at `index`. */
  replaceAt(index: number, item: T): void
  /** Drops the entries the test picks. */
  removeWhere(test: (item: T) => boolean): void
  findIndex(test: (item: T) => boolean): number
  scrollToNewest(animated?: boolean): void
  /** True also while nothing is drawn. */
  isNearNewest(): boolean
  scrollIntoViewById(elementId: string, offset: number, animated?: boolean): void
  /** The drawn list hands in its scroller; returns the detach. */
  attach(scroller: ChatListScroller): () => void
}

export function createChatList<T>(options: ChatListOptions<T>): ChatList<T> {
  const pageSize = options.pageSize ?? CHAT_PAGE_SIZE
  const paged = createPagedList<T>({
    pageSize,
    // A total of 0 makes the paged list end on this page whatever its length.
    fetch: async (pageNo, size) => {
      const page = await options.query(pageNo, size)
      return page.end ? { rows: page.rows, total: 0 } : { rows: page.rows }
    },
  })
  let scroller: ChatListScroller | null = null

  function insertNewest(item: T, scroll?: { animated: boolean }): void {
    paged.setItems([item, ...paged.items.value])
    if (scroll) scroller?.scrollToNewest(scroll.animated)
  }

  function replaceAt(index: number, item: T): void {
    const rows = paged.items.value
    if (index < 0 || index >= rows.length) return
    const next = rows.slice()
    next[index] = item
    paged.setItems(next)
  }

  return {
    items: paged.items,
    status: paged.status,
    empty: paged.empty,
    loadNext: paged.loadNext,
    reload: paged.reload,
    pageSize,
    keyOf: options.keyOf,
    insertNewest,
    replaceAt,
    removeWhere(test) {
      const rows = paged.items.value
      const next = rows.filter((row) => !test(row))
      if (next.length !== rows.length) paged.setItems(next)
    },
    findIndex: (test) => paged.items.value.findIndex(test),
    scrollToNewest: (animated = false) => scroller?.scrollToNewest(animated),
    isNearNewest: () => scroller?.isNearNewest() ?? true,
    scrollIntoViewById: (id, offset, animated = true) => scroller?.scrollIntoViewById(id, offset, animated),
    attach(next) {
      scroller = next
      return () => {
        if (scroller === next) scroller = null
      }
    },
  }
}
