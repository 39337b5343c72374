// The paged lists of the user's own records that delete one row at a time (favourite goods and shops,
// browsed goods): pages fill the rows, a bin asks first, a confirmed delete says so and reloads.
import { ref, shallowRef, type ComponentPublicInstance } from 'vue'
import { sendGuard, type EventName, type Fields } from '@/platform'
import { onLoad, useScreen } from '@/platform/screens'
import { post } from '@/Utils/http/direct'
import type { Paged } from '@/Utils/http/types'
import type { Schema } from '@/Utils/schemas'
import { msg } from '@/Utils/ui'
import { usePagedLoad, type PagedListController, type PagedListExposed } from '@/components/paged-list'

export interface DeletableListOptions<T> {
  /** The page endpoint, asked with `page` and these fields. */
  listPath: string
  listFields: Fields
  /** Reads each page: rows that are not records of the list's kind are dropped. */
  page?: Schema<Paged<T>>
  deletePath: string
  /** The fields that name `item` to the delete endpoint. */
  deleteFields: (item: T) => Fields
  /** A delete answered 403; without it the answer's message is shown as for any refusal. */
  onForbidden?: () => void
  /** A global event after which the list starts again from page 1 (its payload is not read). */
  refreshOn?: EventName
}

export function useDeletableList<T>(opts: DeletableListOptions<T>) {
  const screen = useScreen()
  let list: PagedListExposed | null = null
  const rows = shallowRef<T[]>([])
  const chosen = shallowRef<T | null>(null)
  const showModel = ref(false)
  /** The question's "确定", until the delete is answered. */
  const deleting = sendGuard()

  const pages = usePagedLoad<T>({
    rows,
    async fetch(ctl: PagedListController) {
      const r = await post<Paged<T>>(
        opts.listPath,
        { page: ctl.num, ...opts.listFields },
        { auth: true, schema: opts.page },
      )
      // No answer: the load ends and what is listed stays. A refusal empties the list, whichever page it answered.
      if (!r.ok) return { failed: true, keep: true }
      if (r.body.statusCode !== 200) return { failed: true, clearRows: true }
      return { items: r.body.result?.items ?? [], pageCount: r.body.result?.pageCount ?? 0 }
    },
  })
  const loadPage = pages.load

  /** The list's template ref: `:ref="bindList"`. */
  function bindList(el: Element | ComponentPublicInstance | null): void {
    list = el as PagedListExposed | null
  }

  /** Starts the list again from page 1. */
  function restart(): void {
    list?.restart()
  }

  function del(item: T): void {
    chosen.value = item
    showModel.value = true
  }

  function cancel(): void {
    showModel.value = false
  }

  function verify(): Promise<void> {
    return deleting.run(() => sendDelete())
  }

  async function sendDelete(): Promise<void> {
    const item = chosen.value
    showModel.value = false
    if (item === null) return
    const r = await post(opts.deletePath, opts.deleteFields(item), { auth: true })
    if (!r.ok) return
    if (r.body.statusCode === 200) {
      msg('删除成功')
      restart()
    } else if (r.body.statusCode === 403 && opts.onForbidden) {
      opts.onForbidden()
    } else {
      msg(r.body.message)
    }
  }

  // Also while a detail screen lies on top, so the list is current on the way back.
  if (opts.refreshOn) onLoad(() => screen.on(opts.refreshOn!, restart))

  return { bindList, restart, rows, showModel, loadPage, del, cancel, verify }
}

export type DeletableList<T> = ReturnType<typeof useDeletableList<T>>
