/** Rows per page unless the list is given its own size. */
export const PAGE_SIZE = 8

/**
 * The paged list's controller. A screen gets it with every `up` (bound to that page) and `down` event,
 * and from the component's ref.
 */
export interface PagedListController {
  /** The page asked for, from 1. */
  readonly num: number
  /** The page size. */
  readonly size: number
  /**
   * Reports a page: the rows it brought and the server's page count. No page beyond `pageCount` is
   * asked for; a failed page is reported as `report(0, 0)` and ends the list.
   */
  report(rows: number, pageCount: number): void
  /** The success report that screens send 20 ms after `report`; a page shorter than `size` ends the list. */
  done(rows: number): void
  /** Ends the list with an error: loading stops and no page follows until `restart`. */
  fail(): void
  /** Starts again from page 1 (after a pull-down, a new filter or a deletion). */
  restart(): void
  /**
   * Hands the list the count of rows on screen: from then on its empty text and end note follow it
   * rather than the rows reported (`usePagedLoad` does this with every page).
   */
  follow?(count: () => number): void
}

/** What the component's ref offers: the controller of the current page, and the pull-up itself. */
export interface PagedListExposed extends PagedListController {
  /** Asks for the next page, as reaching the bottom does; nothing while loading or ended. */
  loadMore(): void
  /** True while a page is being asked for. */
  readonly loading: boolean
  /** True once no further page follows (until a restart). */
  readonly ended: boolean
}

export type PagedListScroll = 'body' | 'view'

export interface PagedListProps {
  /** 'body' scrolls with the screen's body; 'view' has its own scroll area filling the space below `top`. */
  scroll?: PagedListScroll
  /** Rows per page; 8 unless given. */
  pageSize?: number
  /** The end note shows only once at least this many rows are listed; 5 unless given. */
  noMoreFrom?: number
  /** The end note. */
  noMoreText?: string
  /** Shown when the list ended with no rows. */
  emptyText?: string
  /** Offset from the top: a CSS length ("88px") or pixels. */
  top?: string | number
  /** Pull-down refresh enabled. */
  down?: boolean
  /** Pull-up loading of later pages enabled. */
  up?: boolean
  /** Runs the first refresh by itself when created, as after a pull-down. */
  auto?: boolean
  /** A page neither reported nor failed after this many ms stops loading (0: wait for ever). */
  waitMs?: number
}
