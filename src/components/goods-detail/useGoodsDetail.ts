// What every goods detail screen (plain goods, flash sale, gift bag) shares: the viewer, the cart
// count, the review preview, the section tabs, favourites, customer service, the cart add, the
// buy-now hand-off and the share.
import { computed, ref, type Ref } from 'vue'
import { emitEvent, hideLoading, showLoading, statusBarHeight } from '@/platform'
import { buildUrl, navigateTo, onPageScroll, onReady, onShow, useScreen } from '@/platform/screens'
import { post } from '@/Utils/http/direct'
import type { Id } from '@/Utils/http/types'
import { jieliu, msg } from '@/Utils/api'
import { appShare, type ShareType } from '@/Utils/plus/plus'
import { getUser, type Vip } from '@/Utils/user'
import {
  fitPictures,
  isFav,
  specsOf,
  toNumber,
  type Goods,
  type Pingjia,
  type ReviewSummary,
} from '@/Utils/goods'
import { ADD_BUY_KEY, writeDraft, type OrderDraft } from '@/Utils/orderDraft'
import type { SkuSelector } from '@/components/sku'

/** The goods fields a detail screen draws, whichever record it shows. */
export type DetailRecord = Pick<
  Goods,
  | 'goodsName'
  | 'pic'
  | 'jg'
  | 'ojg'
  | 'freightFee'
  | 'freeCny'
  | 'stockNum'
  | 'expressName'
  | 'servlabels'
  | 'props'
  | 'content'
  | 'fav'
  | 'shop'
> & {
  detail?: string
  goodsType?: { name?: string }
  specs?: Goods['specs']
}

export interface DetailOptions {
  pro: Ref<DetailRecord | null>
  /** The goods id favourites, reviews and customer service go by. */
  goodsId: () => Id
  sku: SkuSelector
}

export interface SharePayload {
  type: ShareType
  page: string
  imageUrl?: string
  data: Record<string, unknown>
}

const SMS_LOGIN = '/pages/login/register'
const BUSY = '处理中，请稍后...'
const SECTIONS = ['pro-price', 'pro-review', 'pro-detail']

export function useGoodsDetail({ pro, goodsId: idOf, sku }: DetailOptions) {
  const screen = useScreen()
  const inset = statusBarHeight()
  const user = ref<Vip | null>(null)
  const cart_num = ref(0)
  const koubei = ref<number[]>([])
  const comment = ref<Pingjia[]>([])
  const public_index = ref(0)
  const tab = ref(0)
  const scrollTop = ref(0)
  const offsets = { review: 0, detail: 0 }
  /** The description prepared for display. */
  const detail = ref('')
  const typeName = ref('')
  const goodsId = computed(idOf)

  const supplier = computed(() => user.value?.type === 2)
  const solid = computed(() => scrollTop.value > 50)

  onShow(() => {
    user.value = getUser()
    void getCartNum()
  })

  onReady(() => {
    screen.setTimeout(measure, 1000)
  })

  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
    const t = e.scrollTop
    let next = tab.value
    if (t < offsets.review - 100) next = 0
    if (t > offsets.review - 30) next = 1
    if (t > offsets.detail - 30) next = 2
    tab.value = next
  })

  /** Readies an arrived record for drawing; the screen then makes it its `pro`. */
  function prepare(record: DetailRecord): void {
    detail.value = fitPictures(record.detail ?? '')
    const specs = specsOf(record)
    if (specs) record.freeCny = specs.datas[0].freeCny
    if (!Array.isArray(record.pic)) record.pic = []
    typeName.value = record.goodsType?.name ?? ''
  }

  function topOf(id: string): number {
    const el = screen.element(id)
    const root = screen.root
    if (!el || !root) return 0
    return el.getBoundingClientRect().top - root.getBoundingClientRect().top
  }

  function measure(): void {
    offsets.review = topOf('pro-review') + scrollTop.value - 130
    offsets.detail = topOf('pro-detail') + scrollTop.value - 130
  }

  function changeTab(i: number): void {
    tab.value = i
    const gap = i === 2 ? 70 : 60
    screen.scrollTo(Math.max(0, scrollTop.value + topOf(SECTIONS[i]) - gap))
  }

  async function getPingJia(rate: number): Promise<void> {
    const r = await post<ReviewSummary>('/api/goods/goods_pingjia', { goodsId: goodsId.value, rate })
    if (!r.ok || r.body.statusCode !== 200 || !r.body.result) return
    const { rates, pingjias } = r.body.result
    if (Array.isArray(rates)) koubei.value = rates.slice().reverse()
    comment.value = Array.isArray(pingjias?.items) ? pingjias.items : []
  }

  function changePublic(i: number): void {
    public_index.value = i
    void getPingJia(5 - i)
  }

  async function getCartNum(): Promise<void> {
    if (!getUser()) return
    const r = await post<number>('/api/vip/cart/count', {}, { auth: true })
    if (r.ok && r.body.statusCode === 200) cart_num.value = toNumber(r.body.result)
  }

  function toLogin(): void {
    screen.setTimeout(() => void navigateTo(SMS_LOGIN), 1000)
  }

  /** True (after the toast and the way to SMS Login) when nobody is logged in. */
  function needLogin(): boolean {
    if (getUser()) return false
    msg('您还未登录，请先登录！')
    toLogin()
    return true
  }

  /** Cart add with the screen's own fields besides the goods id and the quantity. */
  async function addToCart(fields: Record<string, string | number>): Promise<void> {
    if (!pro.value) return
    if (toNumber(pro.value.stockNum) < 1) {
      msg('库存数量不足！', 1500)
      return
    }
    showLoading({ title: BUSY })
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
      void getCartNum()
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

  async function collect(): Promise<void> {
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
    const r = await post<Goods>('/api/goods/detail', { goodsId: goodsId.value }, { auth: true })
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

  return {
    pro,
    goodsId,
    detail,
    typeName,
    prepare,
    screen,
    inset,
    user,
    supplier,
    solid,
    cart_num,
    koubei,
    comment,
    public_index,
    tab,
    changeTab,
    getPingJia,
    changePublic,
    getCartNum,
    toLogin,
    needLogin,
    addToCart,
    handOff,
    collect,
    chat_kefu,
    share,
  }
}

export type GoodsDetailPage = ReturnType<typeof useGoodsDetail>
