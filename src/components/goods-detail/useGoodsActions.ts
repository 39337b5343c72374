// What a goods detail screen does for the user: the login check of the buying buttons, the cart add,
// the buy-now hand-off, favourites, customer service and the share.
import { computed, type Ref } from 'vue'
import { emitEvent, hideLoading, sendGuard, showLoading } from '@/platform'
import { buildUrl, navigateTo, useScreen } from '@/platform/screens'
import { post } from '@/Utils/http/direct'
import { backToLogin } from '@/Utils/http/apiquest'
import type { Id } from '@/Utils/http/types'
import { jieliu, msg } from '@/Utils/ui'
import { appShare, type ShareType } from '@/Utils/plus/plus'
import { getUser } from '@/Utils/user'
import { isFav } from '@/Utils/goods/goods'
import { toNumber } from '@/Utils/guards'
import { goodsDetail, type Goods } from '@/Utils/schemas/goods'
import { ADD_BUY_KEY, writeDraft, type OrderDraft } from '@/Utils/order/draft'
import type { SkuSelector } from '@/components/sku'

/** What the actions need of the record shown. */
export type ActionRecord = Pick<Goods, 'goodsName' | 'stockNum' | 'fav'>

export interface SharePayload {
  type: ShareType
  page: string
  imageUrl?: string
  data: Record<string, unknown>
}

export interface ActionOptions {
  pro: Ref<ActionRecord | null>
  /** The goods id favourites and customer service go by. */
  goodsId: () => Id
  sku: SkuSelector
  /** Runs after a successful cart add (the badge reloads). */
  onCartChange: () => Promise<void> | void
}

const BUSY = '处理中，请稍后...'

/** The buying, favourite, service and share actions of one goods screen. */
export function useGoodsActions({ pro, goodsId: idOf, sku, onCartChange }: ActionOptions) {
  const screen = useScreen()
  const goodsId = computed(idOf)
  /** A cart add, and a favourite change, each until its answer. */
  const adding = sendGuard()
  const faving = sendGuard()

  function toLogin(): void {
    backToLogin(screen)
  }

  /** True (after the toast and the way to SMS Login) when nobody is logged in. */
  function needLogin(): boolean {
    if (getUser()) return false
    msg('您还未登录，请先登录！')
    toLogin()
    return true
  }

  /** Cart add with the screen's own fields besides the goods id and the quantity. */
  function addToCart(fields: Record<string, string | number>): Promise<void> {
    return adding.run(() => sendToCart(fields))
  }

  async function sendToCart(fields: Record<string, string | number>): Promise<void> {
    if (!pro.value) return
    if (toNumber(pro.value.stockNum) < 1) {
      msg('库存数量不足！', 1500)
      return
    }
    showLoading({ title: BUSY, mask: true })
    const r = await post(
      '/api/vip/cart/add',
      { goodsId: goodsId.value, num: sku.state.num, ...fields },
      { auth: true },
    )
    hideLoading()
    if (!r.ok) return
    if (r.body.statusCode === 200) {
      msg('加入购物车成功')
      sku.close()
      sku.state.num = 1
      void onCartChange()
    } else if (r.body.statusCode === 403) {
      toLogin()
    } else {
      msg(r.body.message)
    }
  }

  /** Buy now: the draft goes to Order Confirmation through the one writer, once per "addBuy" window. */
  function handOff(makeDraft: () => OrderDraft | null): void {
    if (writeDraft(makeDraft, ADD_BUY_KEY) !== 'opened') return
    sku.state.num = 1
    sku.close()
  }

  function collect(): Promise<void> {
    return faving.run(() => sendFav())
  }

  async function sendFav(): Promise<void> {
    const record = pro.value
    if (!record) return
    const adding = !isFav(record.fav)
    showLoading({ title: BUSY })
    const r = await post(
      adding ? '/api/vip/fav/add' : '/api/vip/fav/cancel',
      { goodsId: goodsId.value },
      { auth: true },
    )
    hideLoading()
    if (!r.ok) return
    if (r.body.statusCode === 200) {
      emitEvent('genxingoods', '')
      msg(adding ? '收藏成功' : '取消成功')
      record.fav = adding
    } else if (adding && r.body.statusCode === 403) {
      toLogin()
    } else {
      msg(r.body.message)
    }
  }

  function chat_kefu(): void {
    jieliu('chat', () => void askKefu())
  }

  async function askKefu(): Promise<void> {
    showLoading({ title: BUSY })
    const r = await post('/api/goods/detail', { goodsId: goodsId.value }, { auth: true, schema: goodsDetail })
    hideLoading()
    if (!r.ok || r.body.statusCode !== 200) return
    const kefu = r.body.result?.shop?.kefu
    // Encoded once, so an address with its own query reaches the service page whole.
    if (typeof kefu === 'string' && kefu !== '')
      void navigateTo(buildUrl('/pages/store/chat_kefu', { url: kefu }))
    else msg('暂无客服服务！', 1500)
  }

  function share({ type, page, imageUrl, data }: SharePayload): void {
    const record = pro.value
    if (!record) return
    void appShare({
      title: record.goodsName,
      imageUrl: imageUrl || undefined,
      summary: '快来一起下单吧',
      data: { type, page, vipId: getUser()?.vipId ?? 0, data },
    })
  }

  return { toLogin, needLogin, addToCart, handOff, collect, chat_kefu, share }
}
