/*
 * Tests the review centre: which order lines it offers for review, how written reviews are drawn,
 * and how deleting and reloading behave. Tests create an order in the mock store and change its
 * lines directly; the mock backend serves that same record, so a deletion through the screen can
 * be read back from it. The order must be ready before openComment, because the first tab loads at
 * once. Stubs replace the list where a test needs an answer the store would not give.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { emitEvent } from '@/platform'
import { useBackend } from '../../../tests/support/backend'
import type { Phone } from '../../../tests/support/harness'
import { cleanUp, madeOrder, orderPhone } from '../../../tests/support/orders'
import { queryAll, tap, textOf } from '../../../tests/support/finders'
import { openCase } from '../../../mock/saleAfters'
import type { OrderRecord } from '../../../mock/orders'

const COMMENT = 'pages/own/comment'
const LIST = '/api/vip/order/pingjia/list'
const backend = useBackend()
let phone: Phone

afterEach(cleanUp)

const goods = (goodsId: number, goodsName: string) => ({
  goodsId,
  goodsName,
  listPic: null,
  freightFee: 0,
  goodsType: { name: '饲料' },
})

/** A completed order with three lines: one plain, one with an exchange case, one with a return case. */
function completed(): OrderRecord {
  const o = madeOrder({
    state: 8,
    lines: [
      { goods: goods(102, '甲饲料'), jg: 10, num: 1 },
      { goods: goods(103, '乙饲料'), jg: 20, num: 2 },
      { goods: goods(104, '丙饲料'), jg: 30, num: 3 },
    ],
  })
  // Type 3 leaves the line open for review and type 2 takes it off the list, as the first test
  // shows.
  openCase(o.items[1].orderItemId, 3)
  openCase(o.items[2].orderItemId, 2)
  return o
}

/**
 * Assigns the shared phone, which the helpers below read, so it has to run before them.
 */
async function openComment(): Promise<void> {
  ;({ phone } = orderPhone(backend, '13800000001'))
  await phone.open(COMMENT)
}

const names = () => queryAll(phone, '[data-test="review-row"] .goods__name').map(textOf)
const chooseTab = (i: number) => tap(phone, queryAll(phone, '[data-test="tab"]')[i])

describe('the review centre', () => {
  it('offers lines with an exchange case for review, not those with a refund case', async () => {
    completed()
    await openComment()
    // Compares just the first two names, so further rows in the account's list do not matter. The
    // refund line is then looked for in the whole list.
    expect(names().slice(0, 2)).toEqual(['甲饲料', '乙饲料'])
    expect(names()).not.toContain('丙饲料')
    const first = queryAll(phone, '[data-test="review-row"]')[0]
    expect(textOf(first)).toContain('￥10')
    expect(textOf(first)).toContain('X1')
    expect(textOf(first.querySelector('[data-test="review"]'))).toBe('立即评价')
    expect(backend.calls(LIST)[0].fields).toMatchObject({ flag: '0', page: '1', pageSize: '8' })
  })

  it('a first page whose rows all carry refund cases shows neither rows nor the empty text', async () => {
    const line = (serviceFlag: number, id: number) => ({
      orderItemId: id,
      goods: goods(102, '丁饲料'),
      jg: 1,
      num: 1,
      saleAfter: { saleAfterId: id, serviceFlag },
    })
    backend.stub(LIST, {
      body: { statusCode: 200, result: { items: [line(1, 1), line(2, 2)], rowCount: 2, pageCount: 1 } },
    })
    await openComment()
    expect(names()).toEqual([])
    // The server did send two rows, so the list does not count as empty even though both are
    // filtered out before drawing.
    expect(phone.text()).not.toContain('暂无相关数据')
  })

  it('shows the reviews written: stars, text, the follow-up; "追评" only without a follow-up', async () => {
    const o = completed()
    // The first line has a follow-up and the second has none, which covers both sides of the "追评"
    // button. The second also has no text, so its content element must be missing.
    o.items[0].pingjia = { rate: 5, content: '很好', pics: [], content1: '追一下', pics1: ['/p1.png'] }
    o.items[1].pingjia = { rate: 3, content: '', pics: [] }
    await openComment()
    await chooseTab(1)
    expect(backend.calls(LIST).at(-1)!.fields.flag).toBe('1')
    const [a, b] = queryAll(phone, '[data-test="review-row"]')
    expect(a.querySelectorAll('[data-test="star"]')).toHaveLength(5)
    expect(textOf(a.querySelector('[data-test="content1"]'))).toBe('追加评论：追一下')
    expect(a.querySelector('[data-test="follow-up"]')).toBeNull()
    expect(b.querySelectorAll('[data-test="star"]')).toHaveLength(3)
    expect(b.querySelector('[data-test="content"]')).toBeNull()
    expect(textOf(b.querySelector('[data-test="follow-up"]'))).toBe('追评')
  })

  // One star is drawn per point: a huge rate threw "Invalid array length" and drew no row.
  it.each<[unknown, number]>([
    [1e21, 5],
    [6, 5],
    [3.6, 4],
    [-2, 0],
    ['Infinity', 0],
    ['x', 0],
  ])('a review rated %j shows with %i stars', async (rate, stars) => {
    const o = completed()
    // The cast lets values through that the type forbids, as a server could send them.
    o.items[0].pingjia = { rate: rate as number, content: '很好', pics: [] }
    await openComment()
    await chooseTab(1)
    const [row] = queryAll(phone, '[data-test="review-row"]')
    expect(textOf(row)).toContain('甲饲料')
    expect(textOf(row.querySelector('[data-test="content"]'))).toContain('很好')
    // A rate is rounded and held between 0 and 5: 3.6 gives 4, 6 gives 5 and -2 gives 0. The text
    // 'Infinity' counts as no rate and gives 0, not 5.
    expect(row.querySelectorAll('[data-test="star"]')).toHaveLength(stars)
  })

  it('deletes a review after asking, without reloading; a refused delete shows the server words', async () => {
    const o = completed()
    o.items[0].pingjia = { rate: 4, content: '不错', pics: [] }
    o.items[1].pingjia = { rate: 4, content: '还行', pics: [] }
    await openComment()
    await chooseTab(1)
    // The number of list requests so far. It must be the same after the deletion, which shows that
    // the row was taken out on the screen without a new load.
    const loads = backend.calls(LIST).length
    await tap(phone, queryAll(phone, '[data-test="delete"]')[0])
    expect(phone.modal()).toMatchObject({ title: '提示', content: '确定删除该评论吗？' })
    await phone.answerModal(true)
    expect(phone.toast()).toBe('删除成功！')
    expect(names().slice(0, 1)).toEqual(['乙饲料'])
    // The review is gone from the order itself, so the deletion reached the backend and did not
    // just hide the row.
    expect(o.items[0].pingjia).toBeNull()
    expect(backend.calls(LIST)).toHaveLength(loads)

    // The second review is now at index 0. The refusal has to leave it there and show the message
    // from the answer.
    backend.stub('/api/vip/order/pinjia/pinjiaDel', { body: { statusCode: 500, message: '评论已锁定' } })
    await tap(phone, queryAll(phone, '[data-test="delete"]')[0])
    await phone.answerModal(true)
    expect(phone.toast()).toBe('评论已锁定')
    expect(names().slice(0, 1)).toEqual(['乙饲料'])
  })

  it('reloads from page 1 on "shuaxinpinjia"', async () => {
    completed()
    await openComment()
    const loads = backend.calls(LIST).length
    emitEvent('shuaxinpinjia', '')
    await phone.flush()
    // Exactly one more request, so the event does not load the list twice.
    expect(backend.calls(LIST)).toHaveLength(loads + 1)
    expect(backend.calls(LIST).at(-1)!.fields.page).toBe('1')
  })

  it('a failed list empties it without a message', async () => {
    backend.stub(LIST, { status: 403, body: { statusCode: 403, message: '请登录' } })
    await openComment()
    expect(names()).toEqual([])
    // Only the empty text tells the user; the server's message is not shown as a toast, unlike
    // after a refused deletion.
    expect(phone.toast()).toBeNull()
    expect(phone.text()).toContain('暂无相关数据')
  })
})
