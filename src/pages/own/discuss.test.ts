/*
 * Tests the product review form for first reviews and follow-ups, from the star labels to what the
 * server stores. `openForm` builds an order, a phone and an event log in the shared `phone`,
 * `order` and `events` variables, so it must run before the helpers that use them. Cases then fill
 * the form, submit it, and check the recorded request, the order record or the public review list.
 * `cleanUp` runs after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { onEvent } from '@/platform'
import { mediaDriver } from '@/platform/testing'
import { topScreen } from '@/platform/screens'
import { backendFetch, useBackend } from '../../../tests/support/backend'
import type { Phone } from '../../../tests/support/harness'
import { openOver, BASE } from '../../../tests/support/harness'
import { cleanUp, madeOrder, orderPhone } from '../../../tests/support/orders'
import { fieldValue, queryAll, screenRoot, tap, textOf, typeInto } from '../../../tests/support/finders'
import { pictureFile } from '../../../tests/support/cert'
import { storedPictures } from '../../../mock/routes/upload'
import { addReview } from '../../../mock/goodsData'
import type { OrderRecord } from '../../../mock/orders'

const DISCUSS = 'pages/own/discuss'
const SUBMIT = '/api/vip/order/pingjia/submit'
const backend = useBackend()
let phone: Phone
let order: OrderRecord
let events: string[]

afterEach(cleanUp)

/**
 * Creates a fresh order and phone, then opens the form on the first order line. `query` is spread
 * last, so a case can add or override parameters, such as `type: 1` for a follow-up.
 */
async function openForm(query: Record<string, string | number> = {}): Promise<void> {
  order = madeOrder({ state: 8 })
  ;({ phone } = orderPhone(backend, '13800000001'))
  events = []
  // Records the refresh event, so that a case can prove a successful review announces itself
  // exactly once.
  onEvent('shuaxinpinjia', () => events.push('shuaxinpinjia'))
  await openOver(DISCUSS, { orderItemId: order.items[0].orderItemId, goodsId: 102, ...query }, phone)
}

/**
 * `n` counts from 1 as a user would, so `stars(4)` taps the item at index 3.
 */
const stars = (n: number) => tap(phone, queryAll(phone, '.van-rate__item')[n - 1])
const label = () => textOf(screenRoot(phone).querySelector('[data-test="rate-label"]'))
const submit = () => tap(phone, screenRoot(phone).querySelector('[data-test="submit"]'))

/**
 * Installs the picker answer before tapping the add tile, because the tap is what asks for the
 * files. It needs the tile to be present.
 */
async function pick(files: File[]): Promise<void> {
  mediaDriver.setPicker(async () => files)
  await tap(phone, screenRoot(phone).querySelector('[data-test="add-tile"]'))
}

/**
 * Reads the reviews of goods 102 through the same backend, so a case sees what other users would
 * get and not just what the form claims.
 */
async function goodsReviews(): Promise<string[]> {
  const res = await backendFetch('http://localhost/api/goods/goods_pingjia', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'goodsId=102&page=1&pageSize=50',
  })
  const body = (await res.json()) as {
    result: { pingjias: { items: { content: string; content1: string }[] } }
  }
  // Joins the first text and the follow-up text with a bar. A review without a follow-up ends in
  // the bar, as in "猪长得快|".
  return body.result.pingjias.items.map((r) => `${r.content}|${r.content1}`)
}

describe('the review form', () => {
  it('goes back at once without a line', async () => {
    ;({ phone } = orderPhone(backend, '13800000001'))
    // With no `orderItemId` there is nothing to review, so the screen closes itself and only the
    // base page remains.
    await openOver(DISCUSS, { goodsId: 102 }, phone)
    expect(phone.stack()).toEqual([BASE])
  })

  it('shows the goods and labels the stars', async () => {
    await openForm()
    expect(textOf(screenRoot(phone).querySelector('.goods__name'))).toBe('育肥猪全价配合饲料 40kg')
    expect(label()).toBe('待评价')
    await stars(4)
    expect(label()).toBe('“满意”')
    await typeInto(phone, 'content', '好饲料')
    // The three characters of 好饲料 are counted as 3.
    expect(textOf(screenRoot(phone).querySelector('[data-test="count"]'))).toBe('已写3字，您可以再上传照片')
  })

  it.each([
    [0, '好', '请选择星级'],
    [2, '   ', '请输入您的评语'],
  ])('refuses %i stars with %j', async (n, text, toast) => {
    await openForm()
    // Zero means the stars are left untouched, which leads to the star message. The other row has
    // stars but only spaces as text, which must count as empty.
    if (n) await stars(n)
    await typeInto(phone, 'content', text)
    await submit()
    expect(phone.toast()).toBe(toast)
    expect(backend.calls(SUBMIT)).toHaveLength(0)
  })

  it('sends a first review as a form, and it shows on the goods review list', async () => {
    await openForm()
    await stars(5)
    await typeInto(phone, 'content', '猪长得快')
    await submit()
    // Form fields arrive as text, so the numbers and the boolean are compared as strings.
    expect(backend.calls(SUBMIT)[0].fields).toMatchObject({
      content: '猪长得快',
      zhui: 'false',
      rate: '5',
      orderItemId: String(order.items[0].orderItemId),
    })
    expect(phone.toast()).toBe('评价成功')
    expect(events).toEqual(['shuaxinpinjia'])
    await phone.advance(1500)
    expect(phone.stack()).toEqual([BASE])
    // The newest review comes first in the list, so index 0 is the one just sent.
    expect((await goodsReviews())[0]).toBe('猪长得快|')
  })

  it('sends the pictures as files pics_0, pics_1 with the fields, in one multipart post', async () => {
    await openForm()
    await stars(3)
    await typeInto(phone, 'content', '一般')
    await pick([pictureFile('a.png'), pictureFile('b.png')])
    await submit()
    const sent = backend.calls(SUBMIT)[0]
    // Pictures switch the request from a plain form to multipart, with files and fields travelling
    // in the same call.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(sent.fields).toMatchObject({ pics_0: '[file]', pics_1: '[file]', rate: '3', zhui: 'false' })
    expect(storedPictures().size).toBe(2)
    // The mock server writes the review onto the order line, so the stored picture addresses can
    // be read from there.
    const review = order.items[0].pingjia!
    expect(review.pics).toHaveLength(2)
    expect(review.pics[0]).toMatch(/^http:\/\/localhost\/mock-upload\/files\/client\/1002\//)
  })

  it('a follow-up has no stars, sends zhui true and no rate, and titles itself "追评"', async () => {
    // `type: 1` alone turns the form into a follow-up. The earlier review is attached after
    // opening but before submitting, and the server then adds the new text to it.
    await openForm({ type: 1 })
    // The first review, written before.
    order.items[0].pingjia = addReview({
      goodsId: 102,
      orderItemId: order.items[0].orderItemId,
      vip: { name: '青山生态养殖场', avatarUrl: '' },
      time: '2030-01-02 08:00:00',
      dtAdd: '2030-01-02 08:00:00',
      rate: 4,
      content: '先评一下',
      pics: [],
    })
    expect(topScreen()?.view.title).toBe('追评')
    expect(screenRoot(phone).querySelector('[data-test="rate"]')).toBeNull()
    await typeInto(phone, 'content', '用了一个月，效果好')
    await submit()
    const sent = backend.calls(SUBMIT).at(-1)!.fields
    expect(sent.zhui).toBe('true')
    // The rate key must be absent altogether, not sent empty, because a follow-up shows no stars
    // to choose.
    expect(sent).not.toHaveProperty('rate')
    expect(phone.toast()).toBe('评价成功')
    // The follow-up joins the existing review as its second text instead of creating a separate
    // entry.
    expect((await goodsReviews())[0]).toBe('先评一下|用了一个月，效果好')
  })

  it('a refusal shows the server words and keeps the form; "提交" is busy until the answer', async () => {
    await openForm()
    await stars(2)
    await typeInto(phone, 'content', '一般般')
    backend.stub(SUBMIT, { delay: 300, body: { statusCode: 500, message: '该商品已评价' } })
    // The answer is held back for 300 ms, so the second submit lands while the first is pending
    // and must not add a request.
    await submit()
    await submit()
    await phone.advance(300)
    expect(backend.calls(SUBMIT)).toHaveLength(1)
    expect(phone.toast()).toBe('该商品已评价')
    expect(fieldValue(phone, 'content')).toBe('一般般')
    expect(phone.loading()).toBe(false)
    expect(phone.stack()).toEqual([BASE, DISCUSS])
  })

  it('one pick may take the pictures beyond 8, and the add tile goes', async () => {
    await openForm()
    await pick(Array.from({ length: 7 }, (_, i) => pictureFile(`a${i}.png`)))
    expect(screenRoot(phone).querySelector('[data-test="add-tile"]')).not.toBeNull()
    // The limit of 8 decides only whether the add tile is shown, not how many files one pick may
    // bring: 7 pictures keep the tile, and 9 more give 16 and remove it.
    await pick(Array.from({ length: 9 }, (_, i) => pictureFile(`b${i}.png`)))
    expect(queryAll(phone, '[data-test="tile"]')).toHaveLength(16)
    expect(screenRoot(phone).querySelector('[data-test="add-tile"]')).toBeNull()
  })
})
