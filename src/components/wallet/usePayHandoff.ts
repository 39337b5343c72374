// The payment hand-off of the wallet screens: the server creates a payment (its id and the payment
// page's address); the page is shown in the payment view over the screen, or in the system browser.
// Each close of the view and each later show of the screen asks the pay flag exactly once, never
// without a payment id; a paid answer says "支付成功" and runs the screen's next step once.
import { ref } from 'vue'
import { openOutside, showToast, belowTitleBar, openWebView } from '@/platform'
import { onShow, useScreen } from '@/platform/screens'

export const PAY_VIEW_ID = 'custom-webview'

/** What a payment creation came to: its id and address, or nothing (refused, no answer). */
export type Created = { id: string | number; payUrl: string } | null

export interface PayHandoffOptions {
  /** Asks the pay flag of a payment: true when paid, false when not (or the check failed). */
  check: (id: string | number) => Promise<boolean>
  /** The screen's step after a paid answer, 1000 ms after the toast. */
  paid: () => void
}

export function usePayHandoff(opts: PayHandoffOptions) {
  const screen = useScreen()
  /** The payment of this screen; a later creation replaces it. */
  const payId = ref<string | number>('')
  let done = false

  async function checkOnce(): Promise<void> {
    const id = payId.value
    if (id === '' || done) return
    if (!(await opts.check(id)) || done || id !== payId.value) return
    done = true
    showToast({ title: '支付成功', icon: 'none' })
    screen.setTimeout(opts.paid, 1000)
  }

  onShow(() => void checkOnce())

  function keep(created: Created): Created {
    if (created && created.payUrl) payId.value = created.id
    return created
  }

  /** Shows the page of a created payment in the payment view; its close checks once. */
  async function inView(creating: Promise<Created>): Promise<boolean> {
    const created = keep(await creating)
    if (!created || !created.payUrl) return false
    openWebView({
      id: PAY_VIEW_ID,
      url: created.payUrl,
      top: belowTitleBar(),
      onClose: () => void checkOnce(),
    })
    return true
  }

  /**
   * Shows it in the system browser. Call within the tap: the browser's window opens before the
   * creation answers; the check runs when the app shows this screen again.
   */
  function outside(creating: Promise<Created>): Promise<boolean> {
    return openOutside(creating.then((c) => keep(c)?.payUrl || null))
  }

  return { payId, inView, outside, check: checkOnce }
}
