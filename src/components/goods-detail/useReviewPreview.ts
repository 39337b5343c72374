// The review preview of a goods detail: the counts by star tab (5 stars first) and the reviews of the
// current tab; only the newest tab's answer is drawn.
import { computed, ref } from 'vue'
import { latestRequest } from '@/platform'
import { post } from '@/Utils/http/direct'
import type { Id } from '@/Utils/http/types'
import { reviewSummary, type Pingjia } from '@/Utils/schemas/goods'

/** The star tabs and their reviews for the goods `goodsId` names. */
export function useReviewPreview(goodsId: () => Id) {
  const id = computed(goodsId)
  const koubei = ref<number[]>([])
  const comment = ref<Pingjia[]>([])
  const public_index = ref(0)
  const reads = latestRequest()

  /** Loads the reviews of `rate` stars; a failure leaves what is shown. */
  async function getPingJia(rate: number): Promise<void> {
    const r = await reads.run(
      post('/api/goods/goods_pingjia', { goodsId: id.value, rate }, { schema: reviewSummary }),
    )
    if (!r?.ok || r.body.statusCode !== 200 || !r.body.result) return
    const { rates, pingjias } = r.body.result
    koubei.value = [...rates].reverse()
    comment.value = pingjias.items
  }

  /** A star tab tap: the mark moves at once, the reviews follow the answer. */
  function changePublic(i: number): void {
    public_index.value = i
    void getPingJia(5 - i)
  }

  return { koubei, comment, public_index, getPingJia, changePublic }
}
