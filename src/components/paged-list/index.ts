import { defineComponent, h, ref, type SetupContext } from 'vue'
import PagedList from './PagedList.vue'
import type { PagedListExposed } from './types'

export { PAGE_SIZE } from './types'

export type { PagedListController, PagedListExposed, PagedListProps, PagedListScroll } from './types'

/** Puts a page of rows into a list: page 1 replaces the rows, later pages append to them. */
export function applyPage<T>(list: readonly T[], page: number, items: readonly T[] | null | undefined): T[] {
  const next = Array.isArray(items) ? items : []
  return page <= 1 ? [...next] : [...list, ...next]
}

/** The paged list in its own scroll area, filling the space below `top` (registered as "paged-list-view"). */
export const PagedListView = defineComponent({
  name: 'PagedListView',
  inheritAttrs: false,
  setup(_props, { attrs, slots, expose }: SetupContext) {
    const inner = ref<PagedListExposed | null>(null)
    const noPage = () => {}
    const ctl: PagedListExposed = {
      get num() {
        return inner.value?.num ?? 0
      },
      get size() {
        return inner.value?.size ?? 0
      },
      get loading() {
        return inner.value?.loading ?? false
      },
      get ended() {
        return inner.value?.ended ?? false
      },
      report: (rows, pageCount) => (inner.value ? inner.value.report(rows, pageCount) : noPage()),
      done: (rows) => (inner.value ? inner.value.done(rows) : noPage()),
      fail: () => (inner.value ? inner.value.fail() : noPage()),
      restart: () => (inner.value ? inner.value.restart() : noPage()),
      follow: (count) => inner.value?.follow?.(count),
      loadMore: () => (inner.value ? inner.value.loadMore() : noPage()),
    }
    expose(ctl)
    return () =>
      h(
        PagedList,
        { ...attrs, scroll: 'view', ref: (el: unknown) => (inner.value = el as PagedListExposed | null) },
        slots,
      )
  },
})

/** The paged list that scrolls with the screen's body (registered as "paged-list"). */
export { PagedList }

/** A drawn paged list as a ref or a test holds it: its props and what its `defineExpose` offers. */
export type PagedListInstance = InstanceType<typeof PagedList>

export {
  usePagedLoad,
  pageOutcome,
  DONE_DELAY,
  type PageOutcome,
  type PageFailure,
  type PagedLoad,
  type PagedLoadOptions,
} from './usePagedLoad'
