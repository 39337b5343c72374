import { reactive } from 'vue'
import { pushLayer } from './layers'

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  mask?: boolean
  /** Milliseconds; 1500 unless given. */
  duration?: number
}

export interface ToastState {
  id: number
  title: string
  icon: ToastIcon
  mask: boolean
  /** A loading indicator rather than a toast: it stays until hidden. */
  loading: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalState {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  answer(confirm: boolean): void
}

export interface SheetState {
  id: number
  itemList: string[]
  /** A heading over the items; empty for none. */
  title: string
  /** Index of the tapped item, or null for a cancel. */
  answer(index: number | null): void
}

/** What the platform host draws; tests read it too. */
export const feedbackState = reactive({
  toast: null as ToastState | null,
  modals: [] as ModalState[],
  sheets: [] as SheetState[],
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

function setToast(next: ToastState | null, duration?: number): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
  feedbackState.toast = next
  if (next && duration !== undefined) {
    const id = next.id
    toastTimer = setTimeout(() => {
      if (feedbackState.toast?.id === id) feedbackState.toast = null
    }, duration)
  }
}

/** Shows a toast; a new toast or loading indicator replaces the one showing. */
export function showToast(opts: ToastOptions): void {
  setToast(
    { id: ++seq, title: opts.title, icon: opts.icon ?? 'success', mask: !!opts.mask, loading: false },
    opts.duration ?? 1500,
  )
}

export function hideToast(): void {
  if (feedbackState.toast && !feedbackState.toast.loading) setToast(null)
}

/** Shows the loading indicator, with or without text and mask, until `hideLoading`. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  setToast({ id: ++seq, title: opts.title ?? '', icon: 'loading', mask: !!opts.mask, loading: true })
}

export function hideLoading(): void {
  if (feedbackState.toast?.loading) setToast(null)
}

/** Asks in a modal dialog; the back key answers it as cancel. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = ++seq
    let drop = () => {}
    const state: ModalState = {
      id,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      answer(confirm) {
        const i = feedbackState.modals.findIndex((m) => m.id === id)
        if (i < 0) return
        feedbackState.modals.splice(i, 1)
        drop()
        resolve({ confirm, cancel: !confirm })
      },
    }
    feedbackState.modals.push(state)
    drop = pushLayer({ kind: 'modal', cancel: () => state.answer(false) })
  })
}

/** Offers a list of actions; resolves with the tapped index, or null when cancelled. */
export function showActionSheet(opts: { itemList: string[]; title?: string }): Promise<number | null> {
  return new Promise((resolve) => {
    const id = ++seq
    let drop = () => {}
    const state: SheetState = {
      id,
      itemList: [...opts.itemList],
      title: opts.title ?? '',
      answer(index) {
        const i = feedbackState.sheets.findIndex((s) => s.id === id)
        if (i < 0) return
        feedbackState.sheets.splice(i, 1)
        drop()
        resolve(index)
      },
    }
    feedbackState.sheets.push(state)
    drop = pushLayer({ kind: 'sheet', cancel: () => state.answer(null) })
  })
}

export function resetFeedback(): void {
  setToast(null)
  feedbackState.modals.splice(0)
  feedbackState.sheets.splice(0)
}
