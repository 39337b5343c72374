/*
 * Tests the flash sale detail: loading, the countdown, the conditions for buying, the draft or
 * cart call that results, and sharing. The clock is fixed at NOW, and `saleTimes` moves mock sale
 * 301 around that moment, so a test can place itself before, during or after the sale.
 * `stubRecord` answers with a changed copy of the same sale, for instance without specifications,
 * which decides whether the buy buttons act at once or open a pop-up. Set the times before
 * stubbing, because the stub copies the record as it stands then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerScreen } from '@/platform/screens'
import { shareDriver } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import type { OrderDraft } from '@/Utils/order/draft'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, tap } from '../../../tests/support/finders'
import { promoStore, seckillRecord, serverTime } from '../../../mock/promoData'
import { expectLogged } from '../../../tests/support/logs'

const DETAIL = 'pages/seckill/detail'
/**
 * Months count from 0, so this is 10 January 2030, 10:00 local time.
 */
const NOW = new Date(2030, 0, 10, 10, 0, 0)
const DAY = 86400000

const backend = useBackend()
// The fake clock has to be installed before its time is set, and the set time is what the sale
// distances are measured from.
beforeEach(() => {
  useFakeTime()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Puts sale 301's times at the given distances from now. */
function saleTimes(startIn: number, endIn: number, stockNum = 20): void {
  // The distances are in milliseconds and negative ones lie in the past: saleTimes(-DAY, 5000) is
  // a sale that began yesterday and ends in five seconds. This writes to the shared mock record
  // itself, stock included.
  const sale = promoStore.seckills.find((s) => s.seckillId === 301)!
  sale.startTime = serverTime(new Date(NOW.getTime() + startIn))
  sale.endTime = serverTime(new Date(NOW.getTime() + endIn))
  sale.stockNum = stockNum
}

/** Answers the detail with sale 301 changed by `patch` (e.g. without specifications). */
function stubRecord(patch: Record<string, unknown>): void {
  // A shallow copy taken at this moment, with the patch winning. Later changes to the top-level
  // fields of the mock sale do not reach the stubbed answer.
  const result = { ...seckillRecord('301'), ...patch }
  backend.stub('/api/goods/seckill_detail', { body: { statusCode: 200, message: '', result } })
}

function login(phone: string): number {
  const vip = backend.login(phone)
  saveUser(vip)
  return vip.vipId
}

const CONFIRM = 'pages/store/confirm_order'
/**
 * A minimal screen that draws only its route, enough to be a target in the stack.
 */
const fixture = (route: string) => defineComponent({ setup: () => () => h('div', route) })

async function openSale(p: Phone, seckillId: number | string = 301): Promise<void> {
  // The query names goods 999, while the review and cart tests expect the goodsId of the loaded
  // record, so the query's value must not be what those calls send.
  await p.open(DETAIL, { seckillId, goodsId: 999 })
  await p.flush()
}

describe('flash sale detail', () => {
  it('draws nothing until the record arrives and stays blank when the load is refused', async () => {
    const p = startPhone()
    await openSale(p, 999)
    expect(p.text()).toBe('')
    expect(p.toast()).toBe('秒杀活动不存在')
    expectLogged('[reader] /api/goods/seckill_detail: dropped (not a record)')
    // Another second passes to show that nothing is drawn late, and the reviews are never asked
    // for when there is no record.
    await p.advance(1000)
    expect(p.text()).toBe('')
    expect(backend.calls('/api/goods/goods_pingjia')).toHaveLength(0)
  })

  it('shows the record only once its answer has arrived', async () => {
    const result = seckillRecord('301')
    backend.stub('/api/goods/seckill_detail', { delay: 500, body: { statusCode: 200, message: '', result } })
    const p = startPhone()
    await openSale(p)
    // The answer is still 500 ms away, so not even a frame of the page may be drawn.
    expect(p.text()).toBe('')
    await p.advance(500)
    expect(p.text()).toContain(result!.goodsName)
  })

  it('loads with the query id and the viewer id, then the five-star reviews of the record goods', async () => {
    const vipId = login('13800000001')
    const p = startPhone()
    await openSale(p)
    const [load] = backend.calls('/api/goods/seckill_detail')
    expect(load.fields).toMatchObject({ seckillId: '301', vipId: String(vipId) })
    const [reviews] = backend.calls('/api/goods/goods_pingjia')
    expect(reviews.fields).toMatchObject({ goodsId: String(seckillRecord('301')!.goodsId), rate: '5' })
    expect(p.text()).toContain(seckillRecord('301')!.goodsName)
  })

  it('counts down to the start, then to the end, then shows the ended strip', async () => {
    // One day, two hours, three minutes and four seconds, which the strip shows as 1天02:03:04.
    const start = DAY + 2 * 3600000 + 3 * 60000 + 4000
    saleTimes(start, start + 10000)
    const p = startPhone()
    await openSale(p)
    const strip = () => find(p, 'strip')!
    expect(strip().textContent?.trim()).toBe('限时秒杀: 还有 1天02:03:04 开始')
    // Jumps to one second before the start without running more than a day of ticks. The next 100
    // ms bring a tick with 900 ms left, and whole seconds rounded down give 00:00:00, still
    // counting to the start.
    vi.setSystemTime(NOW.getTime() + start - 1000)
    await p.advance(100)
    expect(strip().textContent?.trim()).toBe('限时秒杀: 还有 0天00:00:00 开始')
    // 100 + 900 ms reach the start, where the strip turns to the end, ten seconds away.
    await p.advance(900)
    expect(strip().textContent?.trim()).toBe('限时秒杀: 还有 0天00:00:10 结束')
    expect(strip().classList.contains('pd-strip--end')).toBe(false)
    await p.advance(10000)
    expect(strip().textContent?.trim()).toBe('已结束')
    expect(strip().classList.contains('pd-strip--end')).toBe(true)
  })

  it('refuses buying once the sale has ended while the screen is open', async () => {
    login('13800000001')
    // The sale is running when the screen opens and ends with the 5000 ms below, so the refusal
    // must come from the time of the tap, not the time of loading.
    saleTimes(-DAY, 5000)
    const p = startPhone()
    await openSale(p)
    await p.advance(5000)
    await tap(p, 'buy-now')
    expect(p.toast()).toBe('秒杀活动已结束')
    expect(p.storage('set_order')).toBeNull()
  })

  it('asks a guest to log in before telling that the sale has ended', async () => {
    // Both reasons to refuse hold here, no login and an ended sale; the login message has to win.
    saleTimes(-2 * DAY, -DAY)
    const p = startPhone()
    await openSale(p)
    await tap(p, 'buy-now')
    expect(p.toast()).toBe('您还未登录，请先登录！')
    await p.advance(1000)
    expect(p.stack().at(-1)).toBe('pages/login/register')
  })

  it('refuses a running sale without stock', async () => {
    login('13800000001')
    // Times that would allow buying, with a stock of 0, so only the stock check can stop the cart
    // call.
    saleTimes(-DAY, DAY, 0)
    const p = startPhone()
    await openSale(p)
    await tap(p, 'add-cart')
    expect(p.toast()).toBe('秒杀库存不足，看看别的吧')
    expect(backend.calls('/api/vip/cart/add')).toHaveLength(0)
  })

  it('buys a record without specifications at once with the on-screen quantity', async () => {
    login('13800000001')
    registerScreen(CONFIRM, fixture(CONFIRM))
    saleTimes(DAY, 2 * DAY)
    // Null specs mean there is nothing to choose, so buying skips the pop-up and takes s1, s2,
    // price and stock from the record itself.
    stubRecord({ specs: null, s1: '2kg装', s2: '', stockNum: 5, jg: 49.9 })
    const p = startPhone()
    await openSale(p)
    await tap(p, 'plus')
    await tap(p, 'plus')
    // The quantity starts at 1, and two taps on plus make 3.
    expect(find(p, 'num')?.textContent).toBe('3')
    const buy = find(p, 'buy-now')!
    // Two clicks with no flush between them: the confirmation must still appear just once in the
    // stack.
    buy.click()
    buy.click()
    await p.flush()
    const draft = p.storage<OrderDraft>('set_order')!
    const record = seckillRecord('301')!
    expect(draft).toHaveLength(1)
    expect(draft[0]).toMatchObject({ type: 1, seckillId: '301', shop: { shopId: record.shop.shopId } })
    // saleRole 2 marks the item and type 1 the draft entry in this flow; the sale id is kept as
    // the text '301'.
    expect(draft[0].items).toEqual([
      expect.objectContaining({
        saleRole: 2,
        jg: 49.9,
        num: 3,
        s1: '2kg装',
        s2: '',
        goods: expect.objectContaining({ goodsId: record.goodsId, stockNum: 5 }),
      }),
    ])
    expect(p.stack()).toEqual([DETAIL, CONFIRM])
    await p.back()
    // Coming back from the confirmation resets the quantity from 3 to 1.
    expect(find(p, 'num')?.textContent).toBe('1')
  })

  it('opens the pop-up for a record with specifications; its 确定 hands over the fixed variant', async () => {
    login('13800000001')
    registerScreen(CONFIRM, fixture(CONFIRM))
    saleTimes(-DAY, DAY)
    const p = startPhone()
    await openSale(p)
    const record = seckillRecord('301')!
    // Guards the test's own premise: without specifications in the mock record no pop-up would
    // open, and the steps below would test something else.
    expect(record.specs).toBeTruthy()
    await tap(p, 'buy-now')
    // Opening the pop-up alone writes no draft; only its 确定 does.
    expect(p.storage('set_order')).toBeNull()
    expect(find(p, 'sku-popup')?.textContent).toContain(`库存：${record.stockNum}`)
    await tap(p, 'sku-ok')
    const draft = p.storage<OrderDraft>('set_order')!
    expect(draft[0].items[0]).toMatchObject({ saleRole: 2, num: 1, s1: record.s1, s2: record.s2 })
    // freeCny is taken from the first row of the specification data. The `in` check narrows the
    // type, since specs may come in a shape without `datas`.
    expect(draft[0].items[0].goods.freeCny).toBe(
      record.specs && 'datas' in record.specs ? record.specs.datas[0].freeCny : undefined,
    )
  })

  it('the pop-up refuses a record whose fixed first value is empty', async () => {
    login('13800000001')
    saleTimes(-DAY, DAY)
    // An empty s1 is what gets refused: the next test leaves only s2 empty and is accepted.
    stubRecord({ s1: '', s2: '' })
    const p = startPhone()
    await openSale(p)
    await tap(p, 'add-cart')
    await tap(p, 'sku-ok')
    expect(p.toast()).toBe('请选择合适的商品')
    expect(backend.calls('/api/vip/cart/add')).toHaveLength(0)
  })

  // The cart call still carries s2, as an empty text, instead of leaving the field out.
  it('the pop-up accepts a one-row goods: s1 set, s2 empty', async () => {
    login('13800000001')
    saleTimes(-DAY, DAY)
    const record = seckillRecord('301')!
    stubRecord({ s2: '' })
    const p = startPhone()
    await openSale(p)
    await tap(p, 'add-cart')
    await tap(p, 'sku-ok')
    expect(backend.calls('/api/vip/cart/add').map((c) => [c.fields.s1, c.fields.s2])).toEqual([
      [record.s1, ''],
    ])
  })

  it.each([
    ['a text', 'sale', '[reader] /api/goods/seckill_detail: dropped (not a record)'],
    ['a list', [seckillRecord('301')], '[reader] /api/goods/seckill_detail: dropped (not a record)'],
    [
      'a record whose detail is a number',
      { ...seckillRecord('301'), detail: 7, pic: null, servlabels: [null] },
      '[reader] goods.servlabels: dropped (not a record)',
    ],
  ])('a record that is %s draws what it can or nothing, without an error', async (_what, result, logged) => {
    // A rejected promise inside the screen would not fail an expect by itself, so rejections are
    // collected here. The listener sits on the whole process and is taken off again before the
    // checks.
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    process.on('unhandledRejection', onError)
    backend.stub('/api/goods/seckill_detail', { body: { statusCode: 200, message: '', result } })
    const p = startPhone()
    await openSale(p)
    // Leaves 200 ms for errors that come up only after the first drawing.
    await p.advance(200)
    process.off('unhandledRejection', onError)
    expect(errors).toEqual([])
    // True only for the third case: the first result is a string and the second an array, and both
    // must leave the screen blank.
    const drawn = typeof result === 'object' && !Array.isArray(result)
    expect(p.text() !== '').toBe(drawn)
    expectLogged(logged)
  })

  it('adds to the cart with the record goods, the fixed values and the sale id', async () => {
    const vipId = login('13800000001')
    saleTimes(-DAY, DAY)
    // Without specifications the tap adds to the cart directly, with no pop-up to confirm.
    stubRecord({ specs: null })
    const p = startPhone()
    await openSale(p)
    await tap(p, 'add-cart')
    const [call] = backend.calls('/api/vip/cart/add')
    const record = seckillRecord('301')!
    expect(call.fields).toMatchObject({
      goodsId: String(record.goodsId),
      num: '1',
      s1: record.s1,
      s2: record.s2,
      seckillId: '301',
      vipId: String(vipId),
    })
  })

  it.each([
    ['13800000004', 'a supplier', false],
    ['13800000001', 'a farmer', true],
  ])('%s (%s) sees the star, cart entry and buying buttons: %s', async (phone, _who, shown) => {
    login(phone)
    const p = startPhone()
    await openSale(p)
    // These four depend on who is logged in, while share, shop and kefu must be there for both
    // users.
    for (const test of ['fav', 'cart', 'add-cart', 'buy-now']) expect(!!find(p, test)).toBe(shown)
    for (const test of ['share', 'shop', 'kefu']) expect(find(p, test)).not.toBeNull()
  })

  it('shows one specification row per non-empty title', async () => {
    // The second title is empty, so its row is left out. The text of the remaining row is title
    // and value run together.
    stubRecord({ s1Tit: '规格', s1: '2kg装', s2Tit: '', s2: '' })
    const p = startPhone()
    await openSale(p)
    const rows = [...p.screenEl()!.querySelectorAll('[data-test="spec-row"]')].map((r) => r.textContent)
    expect(rows).toEqual(['规格2kg装'])
  })

  it('stops ticking when the screen closes', async () => {
    saleTimes(DAY, 2 * DAY)
    const p = startPhone()
    // Another screen is opened first and given three seconds to let its own short timers run out,
    // so `idle` is a steady base to count from.
    await p.open('pages/own/set')
    await p.advance(3000)
    const idle = vi.getTimerCount()
    await openSale(p)
    await p.advance(1500)
    // One timer more than the base is the countdown's tick. After going back the count must return
    // to the base, or the closed screen would go on ticking.
    expect(vi.getTimerCount()).toBe(idle + 1)
    await p.back()
    await p.advance(1500)
    expect(p.stack().at(-1)).toBe('pages/own/set')
    expect(vi.getTimerCount()).toBe(idle)
  })
})

describe('flash sale share', () => {
  // Runs in addition to the afterEach at the top of the file, which does not touch the share
  // driver.
  afterEach(() => shareDriver.reset())

  it('shares the sale with its id, name and the fixed variant picture', async () => {
    const vipId = login('13800000001')
    shareDriver.setServices([shareDriver.recorder('weixin')])
    const p = startPhone()
    await openSale(p)
    await tap(p, 'share')
    const [item] = shareDriver.sent()
    const record = seckillRecord('301')!
    expect(item).toMatchObject({
      title: record.goodsName,
      summary: '快来一起下单吧',
      imageUrl: record.picUrl,
    })
    // The link carries its payload as URI-encoded JSON after '?data='. In it seckillId is the
    // number 301, whereas the requests and the draft hold the text '301'.
    const payload = JSON.parse(decodeURIComponent(item.href.split('?data=')[1]))
    expect(payload).toEqual({
      type: 'seckill',
      page: '/pages/seckill/detail',
      vipId,
      data: { seckillId: 301, goodsName: record.goodsName },
    })
    expect(p.toast()).toBe('分享成功')
  })
})
