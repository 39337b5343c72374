// What the address list and the address chooser share: the list loaded on every show (with the
// address being edited forgotten), a row tap handing the address back by "globleEvent", and the row
// menu (edit, delete after a question, make default). Each screen says how it navigates and whether
// it shows the loading text.
import { ref } from 'vue'
import {
  emitEvent,
  hideLoading,
  latestRequest,
  removeStorage,
  sendGuard,
  setStorage,
  showActionSheet,
  showLoading,
} from '@/platform'
import { buildUrl, navigateTo, onShow, useScreen, type RoutePath, type RouteUrl } from '@/platform/screens'
import { post } from '@/Utils/http/direct'
import { taken } from '@/Utils/http/taken'
import { msg, open } from '@/Utils/ui'
import { addressList, type Address } from '@/Utils/schemas/address'

export const EDIT_KEY = 'edit_addr'
export const EDITOR: RoutePath = '/pages/own/address_xq'
const BUSY = '处理中，请稍后...'
const MENU = ['编辑地址', '删除地址', '设为默认地址']

export interface AddressBookOptions {
  /** The list opens the editor through the throttled `open`, the chooser directly. */
  throttled: boolean
  /** The list shows the loading text on set-default and delete; the chooser shows none. */
  busyText: boolean
  /** After a row tap hands the address back, the screen's own next step (go back, or stay). */
  onChosen: () => void
}

/** One address book screen's list, its row taps and its row menu. */
export function useAddressBook(opts: AddressBookOptions) {
  const screen = useScreen()
  const list = ref<Address[]>([])
  /** The row waiting for the delete question, by its id (never by its position). */
  const pending = ref<Address | null>(null)
  const showModel = ref(false)
  /** The list is read on every show and after every change: only the newest answer is drawn. */
  const reads = latestRequest()
  /** A default or a delete, until its answer. */
  const sending = sendGuard()

  onShow(() => {
    removeStorage(EDIT_KEY)
    void load()
  })

  /** Loads the whole list; a refusal keeps the list shown. */
  async function load(): Promise<void> {
    const r = await reads.run(post('/api/vip/addr/list', {}, { auth: true, schema: addressList }))
    if (!r?.ok || !taken(r.body, screen)) return
    list.value = r.body.result ?? []
  }

  /** A row tap: the address goes back to whoever listens. */
  function choose(a: Address): void {
    emitEvent('globleEvent', { ...a })
    opts.onChosen()
  }

  function goEditor(route: RouteUrl): void {
    if (opts.throttled) open(route)
    else void navigateTo(route)
  }

  /** Adds an address: the editor without a query. */
  function add(): void {
    goEditor(EDITOR)
  }

  async function menu(a: Address): Promise<void> {
    const i = await showActionSheet({ itemList: MENU })
    if (i === 0) {
      setStorage(EDIT_KEY, a)
      goEditor(buildUrl(EDITOR, { addrId: a.addrId }))
    } else if (i === 1) {
      pending.value = a
      showModel.value = true
    } else if (i === 2) {
      await setDef(a)
    }
  }

  async function call(path: string, addrId: Address['addrId']) {
    if (opts.busyText) showLoading({ title: BUSY })
    const r = await post(path, { addrId }, { auth: true })
    if (opts.busyText) hideLoading()
    return r
  }

  function setDef(a: Address): Promise<void> {
    return sending.run(() => sendDef(a))
  }

  async function sendDef(a: Address): Promise<void> {
    const r = await call('/api/vip/addr/setDef', a.addrId)
    if (!r.ok) return
    if (r.body.statusCode === 200) await load()
    else msg(r.body.message)
  }

  function cancelDelete(): void {
    showModel.value = false
    pending.value = null
  }

  /** "确定": the dialog goes at once; on success the row leaves the list by its id. */
  function confirmDelete(): Promise<void> {
    return sending.run(() => sendDelete())
  }

  async function sendDelete(): Promise<void> {
    const a = pending.value
    showModel.value = false
    pending.value = null
    if (!a) return
    const r = await call('/api/vip/addr/delete', a.addrId)
    if (!r.ok) return
    if (r.body.statusCode !== 200) {
      msg(r.body.message)
      return
    }
    msg('删除成功')
    list.value = list.value.filter((x) => String(x.addrId) !== String(a.addrId))
  }

  return { list, showModel, load, choose, add, menu, cancelDelete, confirmDelete }
}

export type AddressBook = ReturnType<typeof useAddressBook>
