/*
 * Checks the page that lists the after-sale cases of one order. Cases are opened directly in the
 * mock records, the page is loaded by order id, and `blocks` turns what it draws into one array of
 * row texts per case. The records have to exist before the page opens, because it loads them then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useBackend } from '../../../tests/support/backend'
import type { Phone } from '../../../tests/support/harness'
import { cleanUp, madeOrder, orderPhone } from '../../../tests/support/orders'
import { queryAll, tap, textOf } from '../../../tests/support/finders'
import { openCase } from '../../../mock/saleAfters'
import { expectLogged } from '../../../tests/support/logs'

const HISTORY = 'pages/store/aftersale_more_xq'
const backend = useBackend()
let phone: Phone

afterEach(cleanUp)

/**
 * Removes the white space after a colon, half or full width, so that the layout between label and
 * value does not matter.
 */
const blocks = () =>
  queryAll(phone, '[data-test="case"]').map((b) =>
    queryAll(phone, '[data-test="case-row"]', b).map((r) => textOf(r).replace(/([:：])\s+/, '$1')),
  )

describe('the negotiation history', () => {
  it('lists each case with its refusal reasons, returned goods first, and opens its detail', async () => {
    // Two lines are needed because each case is opened on an order line of its own.
    const o = madeOrder({
      state: 8,
      lines: [
        {
          goods: { goodsId: 102, goodsName: '甲', listPic: null, freightFee: 0, goodsType: { name: '' } },
          jg: 1,
          num: 1,
        },
        {
          goods: { goodsId: 103, goodsName: '乙', listPic: null, freightFee: 0, goodsType: { name: '' } },
          jg: 1,
          num: 1,
        },
      ],
    })
    // Refused at the first audit only, so one reason is shown. The record is kept because its
    // generated number appears in the expected rows.
    const a = openCase(o.items[0].orderItemId, 1, {
      reason: '不要了',
      state: 3,
      stateText: '商家已拒绝',
      authFlag: 2,
      authText: '已发货',
      dtAdd: '2030-01-02 09:00:00',
    })!
    // Refused at both audits. The later reason comes first in the row, joined by a full-width
    // semicolon: 第二次；第一次. The picture address adds the attachment row.
    openCase(o.items[1].orderItemId, 2, {
      reason: '坏了',
      mediaUrls: ['/x.png'],
      state: 3,
      stateText: '商家拒绝退货',
      authFlag: 2,
      authText: '第一次',
      auth2Flag: 2,
      auth2Text: '第二次',
      dtAdd: '2030-01-03 09:00:00',
    })
    ;({ phone } = orderPhone(backend, '13800000001'))
    await phone.open(HISTORY, { orderId: o.orderId })
    const [first, second] = blocks()
    expect(first).toEqual([
      `售后单号：${a.saleAfterId}`,
      '申请时间：2030-01-02 09:00:00',
      '申请原因：不要了',
      '申请类型：申请退款',
      '售后状态：商家已拒绝',
      '拒绝原因：已发货',
    ])
    expect(second).toContain('图片附件：')
    expect(second.at(-1)).toBe('拒绝原因：第二次；第一次')
    await tap(phone, queryAll(phone, '[data-test="open"]')[0])
    await phone.advance(1000)
    expect(phone.stack().at(-1)).toBe('pages/store/aftersale_xq')
  })

  it('a failed load shows the server words and nothing else', async () => {
    ;({ phone } = orderPhone(backend, '13800000001'))
    // No order has this id, so the server refuses the load and the page has no case to draw.
    await phone.open(HISTORY, { orderId: 999999 })
    expect(phone.toast()).toBe('订单不存在')
    expect(blocks()).toEqual([])
    expectLogged('[reader] /api/vip/order/detail: dropped (not a record)')
  })
})
