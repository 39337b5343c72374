// The buyer's actions on an order, shared by the list's card and the detail: the question, the call, its
// loading text and the toast. What follows a done action (drop the card, read the order again, go back) is
// the screen's own.
import { showModal, type SendGuard } from '@/platform'
import { msg, open } from '@/Utils/ui'
import type { Id } from '@/Utils/http/types'
import { agreed, LOADING, orderAction } from '@/Utils/order/actions'

export const CANCEL_PATH = '/api/vip/order/cancel'
export const RECEIPT_PATH = '/api/vip/order/receipt'
export const DELETE_PATH = '/api/vip/order/delete'

export interface OrderActionSteps {
  /** The loading text of a cancel and a delete; null shows none. */
  loading: string | null
  /** Tells the other screens an order changed: after any answer to a cancel and after a delete. */
  changed?: () => void
  cancelled: (orderId: Id) => void
  received: (orderId: Id) => void
  /** A delete was answered, agreed or not. */
  deleteAnswered?: () => void
  /** `leaving` keeps the screen's guard taken until it has gone. */
  deleted: (orderId: Id, leaving: () => void) => void
}

export interface OrderActions {
  cancel(orderId: Id): Promise<void>
  receipt(orderId: Id): Promise<void>
  /** Deletes without a question of its own: the screen asks first where it asks. */
  remove(orderId: Id): Promise<void>
}

/** The order screens' question: true when the user confirmed. */
export async function ask(content: string): Promise<boolean> {
  return (await showModal({ title: '提示', content })).confirm
}

/** The actions under the screen's one send guard, from the tap (and its question) to the answer. */
export function useOrderActions(sending: SendGuard, steps: OrderActionSteps): OrderActions {
  async function sendCancel(orderId: Id): Promise<void> {
    if (!(await ask('确认取消该订单吗'))) return
    const outcome = await orderAction(CANCEL_PATH, { orderId }, steps.loading)
    if (outcome) steps.changed?.()
    if (agreed(outcome)) steps.cancelled(orderId)
  }

  async function sendReceipt(orderId: Id): Promise<void> {
    if (!(await ask('确认已收到货物吗'))) return
    const outcome = await orderAction(RECEIPT_PATH, { orderId }, LOADING)
    if (!agreed(outcome)) return
    // The server's words confirm the receipt.
    msg(outcome.message)
    steps.received(orderId)
    open('/pages/own/comment')
  }

  async function sendDelete(orderId: Id, leaving: () => void): Promise<void> {
    const outcome = await orderAction(DELETE_PATH, { orderId }, steps.loading)
    if (!outcome) return
    steps.deleteAnswered?.()
    if (!agreed(outcome)) return
    steps.changed?.()
    msg('已删除', 1500)
    steps.deleted(orderId, leaving)
  }

  return {
    async cancel(orderId) {
      await sending.run(() => sendCancel(orderId))
    },
    async receipt(orderId) {
      await sending.run(() => sendReceipt(orderId))
    },
    async remove(orderId) {
      await sending.run((keep) => sendDelete(orderId, keep))
    },
  }
}
