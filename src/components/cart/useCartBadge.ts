// The cart badge of the goods screens and the mall tab: the number of the user's cart lines.
import { ref } from 'vue'
import { latestRequest } from '@/platform'
import { post } from '@/Utils/http/direct'
import { getUser } from '@/Utils/user'
import { num } from '@/Utils/schemas/reader'

const count = num()

/** The cart count and its reload; a guest sends nothing and a failure keeps the count shown. */
export function useCartBadge() {
  const cart_num = ref(0)
  // Asked on every show and after every add: only the newest count is drawn.
  const reads = latestRequest()

  /** Asks for the count again (nothing without a stored user). */
  async function getCartNum(): Promise<void> {
    if (!getUser()) return
    const r = await reads.run(post('/api/vip/cart/count', {}, { auth: true, schema: count }))
    if (r?.ok && r.body.statusCode === 200) cart_num.value = r.body.result ?? 0
  }

  return { cart_num, getCartNum }
}
