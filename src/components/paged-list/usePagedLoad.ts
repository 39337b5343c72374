import type { Ref } from 'vue'
import { latestRequest, log, type Fresh } from '@/platform'
import { useScreen } from '@/platform/screens'
import type { PagedListController } from './types'

/** Milliseconds between a page's report and its success report, as the list expects. */
export const DONE_DELAY = 20

/** What a page's request came to. */
export type PageOutcome<T> =
  /** Rows of the page and the server's page count. */
  { items: readonly T[]; pageCount: number } | PageFailure

/**
 * No page: `keep` leaves the rows listed and stops the list until a restart (a transport
 * failure); otherwise the list ends, emptied on page 1 unless `keepRows`, or whatever the
 * page with `clearRows` (a refusal). `message` is the server's text, for `onFailed`.
 */
export interface PageFailure {
  failed: true
  keep?: boolean
  keepRows?: boolean
  clearRows?: boolean
  message?: string
}

export interface PagedLoadOptions<T> {
  /** The rows on screen: page 1 replaces them, later pages append. */
  rows: Ref<T[]>
  /**
   * Asks for one page (`ctl.num`, `ctl.size`). A message shown from here asks `fresh()` first: an
   * answer overtaken by a newer request shows nothing.
   */
  fetch: (ctl: PagedListController, fresh: Fresh) => Promise<PageOutcome<T>>
  /** Runs after a page's rows went on screen. */
  onPage?: (outcome: { items: readonly T[]; pageCount: number }, ctl: PagedListController) => void
  /** Runs after a failure of the latest request was applied (never for an overtaken one). */
  onFailed?: (outcome: PageFailure, ctl: PagedListController) => void
}

export interface PagedLoad<T = unknown> {
  /** The list's `up` (and `down`) handler. */
  load: (ctl: PagedListController) => Promise<void>
  /** Drops every answer still on its way (a new filter, search or tab); call before `restart()`. */
  invalidate: () => void
  /**
   * Page 1 asked for already (at the tap), `size` rows a page: the first load takes its answer instead
   * of asking again, once. An answer of `undefined` (not this list's page) lets that load ask itself;
   * `invalidate` drops it.
   */
  first(size: number, answer: Promise<PageOutcome<T> | undefined>): void
}

/**
 * One page loader for every list screen: it drops answers that belong to an older request
 * (a newer page, filter or restart), replaces the rows on page 1, reports the page and its
 * success report, and ends the list on a refusal. Timers belong to the calling screen.
 */
export function usePagedLoad<T>(opts: PagedLoadOptions<T>): PagedLoad<T> {
  const screen = useScreen()
  const newest = latestRequest()
  let latest: PagedListController | null = null
  let early: { size: number; answer: Promise<PageOutcome<T> | undefined> } | null = null

  async function load(ctl: PagedListController): Promise<void> {
    const fresh = newest.begin()
    latest = ctl
    ctl.follow?.(() => opts.rows.value.length)
    const asked = early && ctl.num === 1 && ctl.size === early.size ? early.answer : undefined
    early = null
    let outcome: PageOutcome<T>
    try {
      // Without an early answer the request goes out at once, in the order the loads came.
      outcome = (asked && (await asked)) ?? (await opts.fetch(ctl, fresh))
    } catch {
      outcome = { failed: true, keep: true }
    }
    if (!fresh() || latest !== ctl) return
    if ('failed' in outcome) {
      if (outcome.keep) ctl.fail()
      else {
        if (outcome.clearRows || (ctl.num <= 1 && !outcome.keepRows)) opts.rows.value = []
        ctl.report(0, 0)
      }
      try {
        opts.onFailed?.(outcome, ctl)
      } catch (err) {
        log('[paged] failure handler failed:', err)
      }
      return
    }
    const items = outcome.items
    opts.rows.value = ctl.num <= 1 ? [...items] : [...opts.rows.value, ...items]
    try {
      opts.onPage?.(outcome, ctl)
    } catch (err) {
      // The page is on screen: the list must still hear of it, or its spinner keeps turning.
      log('[paged] page handler failed:', err)
    }
    ctl.report(items.length, outcome.pageCount)
    // A restart within the delay belongs to a newer request: this page's report must not end it.
    screen.setTimeout(() => {
      if (fresh()) ctl.done(items.length)
    }, DONE_DELAY)
  }

  return {
    load,
    invalidate: () => {
      newest.drop()
      latest = null
      early = null
    },
    first: (size, answer) => {
      early = { size, answer }
    },
  }
}

/** The outcome of a direct request for a page (`{ok, body}` of `Utils/http/direct.ts`). */
export function pageOutcome<T>(
  r:
    | { ok: true; body: { statusCode: number; result?: { items: readonly T[]; pageCount: number } } }
    | { ok: false },
): PageOutcome<T> {
  if (!r.ok) return { failed: true, keep: true }
  const result = r.body.result
  if (r.body.statusCode !== 200 || !result) return { failed: true }
  return { items: result.items, pageCount: result.pageCount }
}
