// The buyer's reviews of order lines: the lines waiting for one and those reviewed, writing the review
// and its one follow-up (pictures travel as files), and deleting it. A written review is the goods'
// review too, so the goods' review list shows it.
import { Hono } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { addReview, removeReview, type ReviewRecord } from '../goodsData'
import { orderItemById, ordersOf, timeText, type OrderItemRecord } from '../orders'
import { lineOf } from '../saleAfters'
import { keepPicture } from './upload'

export const reviewRoutes = new Hono<MockEnv>()

const MAX_PICS = 18
const CONTENT_MAX = 500

/** The caller's completed lines, without a review (flag 0) or with one (flag 1). */
function linesOf(vipId: number, reviewed: boolean): OrderItemRecord[] {
  return ordersOf(vipId)
    .filter((o) => o.state === 8)
    .flatMap((o) => o.items)
    .filter((i) => !!i.pingjia === reviewed)
}

reviewRoutes.post('/api/vip/order/pingjia/list', async (c) => {
  const u = currentUser(c)
  const f = await fields(c)
  const rows = linesOf(u.vipId, f.flag === '1').map(lineOf)
  return ok(c, paged(rows, f.page, f.pageSize))
})

reviewRoutes.post('/api/vip/order/pingjia/submit', async (c) => {
  const u = currentUser(c)
  const f = await fields(c)
  const found = orderItemById(f.orderItemId ?? '')
  if (!found || found.order.vipId !== u.vipId) return fail(c, '订单商品不存在')
  if (found.order.state !== 8) return fail(c, '订单完成后才能评价')
  const content = (f.content ?? '').trim()
  if (!content) return fail(c, '请输入您的评语')
  if (content.length > CONTENT_MAX) return fail(c, `评语不能超过${CONTENT_MAX}字`)
  const zhui = f.zhui === 'true'
  const review = found.item.pingjia as ReviewRecord | null
  if (zhui && !review) return fail(c, '请先评价')
  if (zhui && review?.content1) return fail(c, '已追评过了')
  if (!zhui && review) return fail(c, '该商品已评价')
  const rate = Number(f.rate)
  if (!zhui && !(Number.isInteger(rate) && rate >= 1 && rate <= 5)) return fail(c, '请选择星级')

  // The files pics_0, pics_1, … in their order; each must be a picture.
  const body = (await c.req.parseBody()) as Record<string, unknown>
  const files = Object.keys(body)
    .filter((k) => /^pics_\d+$/.test(k))
    .sort((a, b) => Number(a.slice(5)) - Number(b.slice(5)))
    .map((k) => body[k])
  if (files.length > MAX_PICS) return fail(c, `最多上传${MAX_PICS}张图片`)
  const origin = new URL(c.req.url).origin
  const pics: string[] = []
  for (const file of files) {
    const url =
      file instanceof Blob
        ? keepPicture(origin, u.vipId, new Uint8Array(await file.arrayBuffer()))
        : undefined
    if (!url) return fail(c, '只能上传JPEG、PNG、GIF或WebP图片')
    pics.push(url)
  }

  const at = timeText(new Date())
  if (zhui && review) {
    Object.assign(review, { content1: content, pics1: pics, dtAdd1: at })
    return ok(c, null, '追评成功')
  }
  found.item.pingjia = addReview({
    goodsId: found.item.goods.goodsId,
    orderItemId: found.item.orderItemId,
    vip: { name: u.name || '匿名用户', avatarUrl: u.avatarUrl },
    time: at,
    dtAdd: at,
    rate,
    content,
    pics,
    content1: '',
    dtAdd1: '',
    pics1: [],
  })
  return ok(c, null, '评价成功')
})

reviewRoutes.post('/api/vip/order/pinjia/pinjiaDel', async (c) => {
  const u = currentUser(c)
  const f = await fields(c)
  const found = orderItemById(f.orderItemId ?? '')
  if (!found || found.order.vipId !== u.vipId) return fail(c, '订单商品不存在')
  const review = found.item.pingjia as ReviewRecord | null
  if (!review) return fail(c, '该商品还没有评价')
  removeReview(review)
  found.item.pingjia = null
  return ok(c, null, '删除成功')
})
