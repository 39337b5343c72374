/*
 * Fills in and submits the after-sale form on a simulated phone, against a mock backend that holds
 * real order and case records. `openApply` makes a new order, listens for the two refresh events
 * and opens the form above a base page; `fill`, `pick` and `submit` then act as the user would.
 * The tests read the outcome in four places: the toast, the requests that were sent, the events
 * that fired and the page stack. `phone`, `events` and `order` are shared and set by `openApply`,
 * so it has to run before the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { onEvent } from '@/platform'
import { mediaDriver } from '@/platform/testing'
import { useBackend } from '../../../tests/support/backend'
import type { Phone } from '../../../tests/support/harness'
import { openOver, BASE } from '../../../tests/support/harness'
import { cleanUp, madeOrder, orderPhone } from '../../../tests/support/orders'
import { fieldValue, queryAll, screenRoot, tap, textOf, typeInto } from '../../../tests/support/finders'
import { pictureFile } from '../../../tests/support/cert'
import { caseById } from '../../../mock/saleAfters'
import { orderItemById, type OrderRecord } from '../../../mock/orders'
import { expectLogged } from '../../../tests/support/logs'

const APPLY = 'pages/store/aftersale'
const SUBMIT = '/api/vip/saleAfter/submit'
const backend = useBackend()
let phone: Phone
let events: string[]
let order: OrderRecord

afterEach(cleanUp)

/**
 * The state goes both into the order and into the page's query, so the two agree. The listeners
 * are attached before the page opens, and calling this again in one test starts over with another
 * order and phone.
 */
async function openApply(state: 2 | 3 | 8 = 3): Promise<void> {
  order = madeOrder({ state })
  ;({ phone } = orderPhone(backend, '13800000001'))
  events = []
  for (const name of ['shuaxin', 'shuaxinpinjia'] as const) onEvent(name, () => events.push(name))
  await openOver(APPLY, { orderItemId: order.items[0].orderItemId, state }, phone)
}

const kinds = () => queryAll(phone, '[data-test="kind"]').map(textOf)
const tiles = () => queryAll(phone, '[data-test="tile"]').length
const hasAddTile = () => !!screenRoot(phone).querySelector('[data-test="add-tile"]')

/**
 * The picker is set before the tap because the tap opens it at once. This needs the add tile on
 * screen, which disappears when the form holds enough pictures.
 */
async function pick(files: File[]): Promise<void> {
  mediaDriver.setPicker(async () => files)
  await tap(phone, screenRoot(phone).querySelector('[data-test="add-tile"]'))
}

/**
 * The kind is found by its exact label, so it must be one that the order's state offers. The
 * defaults make a form that can be sent.
 */
async function fill(kind = '退货退款', reason = '肉质不新鲜'): Promise<void> {
  await tap(
    phone,
    queryAll(phone, '[data-test="kind"]').find((k) => textOf(k) === kind),
  )
  await typeInto(phone, 'reason', reason)
}

const submit = () => tap(phone, screenRoot(phone).querySelector('[data-test="submit"]'))

describe('the after-sale application', () => {
  it('offers every kind before receipt, and no refund before receipt on a completed order', async () => {
    await openApply(3)
    expect(kinds()).toEqual(['退款(未收货)', '退货退款', '换货', '售后'])
    await openApply(8)
    expect(kinds()).toEqual(['退货退款', '换货', '售后'])
  })

  it.each([
    ['no kind', '', '', '请选择售后类型'],
    ['no reason', '换货', '', '请输入理由'],
  ])('refuses %s on the screen', async (_, kind, reason, toast) => {
    await openApply()
    // With an empty kind the form stays untouched, so both fields are missing and the toast shows
    // that the kind is checked first.
    if (kind) await fill(kind, reason)
    await submit()
    expect(phone.toast()).toBe(toast)
    expect(backend.calls(SUBMIT)).toHaveLength(0)
  })

  it('submits at once without pictures: no loading, no media; then back after 1500 ms', async () => {
    await openApply()
    // A reason of spaces passes the check for an empty one and is sent untrimmed.
    await fill('换货', '   ')
    await submit()
    expect(phone.loading()).toBe(false)
    const sent = backend.calls(SUBMIT)[0].fields
    expect(sent).toMatchObject({
      orderItemId: String(order.items[0].orderItemId),
      reason: '   ',
      serviceFlag: '3',
    })
    expect(sent).not.toHaveProperty('media')
    expect(phone.toast()).toBe('提交成功')
    // Both events fire as soon as the answer is in, while the page itself leaves only 1500 ms
    // later, so the toast can be read.
    expect(events).toEqual(['shuaxin', 'shuaxinpinjia'])
    expect(orderItemById(order.items[0].orderItemId)!.item.saleAfterFlag).toBe(1)
    await phone.advance(1500)
    expect(phone.stack()).toEqual([BASE])
  })

  it('stores the pictures one after another, then submits their addresses in order', async () => {
    await openApply()
    await fill()
    await pick([pictureFile('a.png'), pictureFile('b.jpeg')])
    await submit()
    const log = backend.log().map((e) => e.path)
    // Only token and submit requests are kept. Each picture asks for its own token, and the submit
    // comes after both.
    expect(log.filter((p) => p === '/api/getQiniuToken' || p === SUBMIT)).toEqual([
      '/api/getQiniuToken',
      '/api/getQiniuToken',
      SUBMIT,
    ])
    const media = JSON.parse(backend.calls(SUBMIT)[0].fields.media) as string[]
    expect(media).toHaveLength(2)
    expect(media[0]).toMatch(/\/mock-upload\/files\/client\/1002\/\d{17}\.png$/)
    expect(media[1]).toMatch(/\.peg$/)
    const c = caseById(orderItemById(order.items[0].orderItemId)!.item.saleAfterId!)!
    // The stored case holds the same addresses in the same order, so nothing was reordered on the
    // way.
    expect(c.mediaUrls).toEqual(media)
    expect(phone.loading()).toBe(false)
  })

  // Each row gives the title, a function that sets up the failure, the files, the expected toast,
  // the number of submits sent after a second try, and the log lines. The first two failures are
  // stubbed for one call, so the retry goes through and the count is 1. The third lies in the file
  // itself, so it fails on both tries, gives 0 and logs the refusal twice.
  it.each([
    [
      'a refused token',
      () =>
        backend.stub('/api/getQiniuToken', { body: { statusCode: 500, message: '凭证服务繁忙' }, times: 1 }),
      [pictureFile('a.png')],
      '凭证服务繁忙',
      1,
      ['[upload] token refused (500)'],
    ],
    [
      'a token that never came',
      () => backend.stub('/api/getQiniuToken', { drop: true, times: 1 }),
      [pictureFile('a.png')],
      '上传失败',
      1,
      [
        '[direct] /api/getQiniuToken: request:fail connection dropped',
        '[upload] token: request:fail connection dropped',
      ],
    ],
    [
      'a refused upload of the second picture',
      () => {},
      [pictureFile('a.png'), pictureFile('b.gif', true)],
      '只能上传JPEG、PNG、GIF或WebP图片',
      // The picture itself is refused again; the first goes up again under a key of its own.
      0,
      ['[upload] upload refused (415)', '[upload] upload refused (415)'],
    ],
  ])('%s submits nothing and keeps the form', async (_, arrange, files, toast, again, logged) => {
    await openApply()
    await fill()
    await pick(files)
    // Runs after the form is filled, so the failure meets the upload and not an earlier step.
    arrange()
    await submit()
    expect(phone.toast()).toBe(toast)
    expect(phone.loading()).toBe(false)
    expect(backend.calls(SUBMIT)).toHaveLength(0)
    expect(events).toEqual([])
    expect(fieldValue(phone, 'reason')).toBe('肉质不新鲜')
    expect(tiles()).toBe(files.length)
    // The form may be sent again.
    await submit()
    // No submit had gone out before, so this count belongs to the second try alone.
    expect(backend.calls(SUBMIT)).toHaveLength(again)
    expectLogged(...logged)
  })

  it('after an upload run a refusal shows its message, even one naming orderId, and the form stays', async () => {
    await openApply()
    await fill()
    await pick([pictureFile('a.png')])
    backend.stub(SUBMIT, { body: { statusCode: 500, message: 'orderId 参数错误' } })
    await submit()
    expect(phone.toast()).toBe('orderId 参数错误')
    // With pictures uploaded, `shuaxin` fires even though the submit is refused; `shuaxinpinjia`
    // does not, and the page does not go back.
    expect(events).toEqual(['shuaxin'])
    expect(phone.stack()).toEqual([BASE, APPLY])
  })

  it('a line with a running case is refused by the server', async () => {
    await openApply()
    await fill()
    await submit()
    await phone.advance(1500)
    // Opens the form directly for the same order line. `openApply` would make a new order, which
    // has no running case to collide with.
    await phone.open(APPLY, { orderItemId: order.items[0].orderItemId, state: 3 })
    await fill()
    await submit()
    expect(phone.toast()).toBe('该商品已有售后在处理')
    expect(phone.stack()).toEqual([BASE, APPLY])
  })

  it('"提交" is busy until its answer: a second tap opens no second case', async () => {
    await openApply()
    await fill()
    backend.stub(SUBMIT, { delay: 500, body: { statusCode: 200, message: 'ok' } })
    await submit()
    // The first answer is still 500 ms away, so this tap meets a busy button and must send
    // nothing.
    await submit()
    await phone.advance(500)
    expect(backend.calls(SUBMIT)).toHaveLength(1)
  })

  it('a picked picture repeating a listed one stops that pick there; a pick keeps its first 9', async () => {
    await openApply()
    const a = pictureFile('IMG.png')
    await pick([a])
    // The first file is added, the second is already listed and ends the pick, and the third is
    // never looked at: 1 + 1 = 2 tiles.
    await pick([pictureFile('b.png'), a, pictureFile('c.png')])
    expect(tiles()).toBe(2)
    await pick(Array.from({ length: 5 }, (_, i) => pictureFile(`x${i}.png`)))
    expect(tiles()).toBe(7)
    expect(hasAddTile()).toBe(true)
    // Only the first 9 of these 12 are taken, so 7 + 9 = 16 tiles. The limit applies to one pick
    // and not to the whole form; the add tile goes away only once the total is this high.
    await pick(Array.from({ length: 12 }, (_, i) => pictureFile(`y${i}.png`)))
    expect(tiles()).toBe(16)
    expect(hasAddTile()).toBe(false)
    await tap(phone, screenRoot(phone).querySelector('[data-test="tile-del"]'))
    expect(tiles()).toBe(15)
  })
})
