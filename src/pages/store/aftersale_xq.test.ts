/*
 * Opens one after-sale case as its buyer, its seller or an unrelated account, and checks which
 * controls appear and what each action sends. `madeCase` writes a case in the wanted stage
 * straight into the mock records, and `openXq` then starts a phone logged in as the given account
 * and opens the case above a base page. Actions go through the screen; the results are read from
 * the requests, the toast, the reloaded rows and the two refresh events. The case has to be made
 * before it is opened, and `phone` and `events` belong to the latest `openXq` call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '@/platform'
import { pickerState, type OptionPickerState } from '@/platform/testing'
import { useBackend } from '../../../tests/support/backend'
import type { Phone } from '../../../tests/support/harness'
import { openOver, BASE } from '../../../tests/support/harness'
import { cleanUp, madeOrder, orderPhone } from '../../../tests/support/orders'
import { findByText, queryAll, screenRoot, tap, textOf, typeInto } from '../../../tests/support/finders'
import { caseById, openCase, type SaleAfterRecord } from '../../../mock/saleAfters'
import { timeText } from '../../../mock/orders'
import { expectLogged } from '../../../tests/support/logs'

const XQ = 'pages/store/aftersale_xq'
const BUYER = '13800000001'
const SELLER = '13800000004'
const OFFICIAL = '13800000005'
const backend = useBackend()
let phone: Phone
let events: string[]

afterEach(cleanUp)

const hoursAgo = (h: number) => timeText(new Date(Date.now() - h * 3600_000))

/** A case on a fresh shipped order of the demo farmer, in the shop of the demo seller. */
function madeCase(kind: 1 | 2 | 3 | 4, fields: Partial<SaleAfterRecord> = {}): SaleAfterRecord {
  const o = madeOrder({ state: 3 })
  // `fields` is spread last, so a test can put the case into any stage or replace the default
  // reason.
  return openCase(o.items[0].orderItemId, kind, { reason: '包装破损', ...fields })!
}

async function openXq(c: SaleAfterRecord, account: string): Promise<void> {
  ;({ phone } = orderPhone(backend, account))
  events = []
  for (const name of ['getxinorder', 'shuaxin'] as const) onEvent(name, () => events.push(name))
  await openOver(XQ, { saleafterid: c.saleAfterId }, phone)
}

const buttons = () => queryAll(phone, '.case > .bar button, .case section button').map(textOf)
/**
 * Strips all white space from a row, so expected texts are written without spaces, even between
 * label and value.
 */
const rows = (section: string) =>
  queryAll(phone, `[data-test="${section}"] [data-test="case-row"]`).map((r) => textOf(r).replace(/\s+/g, ''))
const popup = (test: string) => screenRoot(phone).querySelector<HTMLElement>(`[data-test="${test}"]`)

/**
 * The audit is agreed and the goods are not yet sent back. The time is computed once, when the
 * module loads, from the clock of that moment; a test that sets its own date must pass its own
 * authDt.
 */
const awaitingReturn = { authFlag: 1, authDt: hoursAgo(1), backFlag: 1, state: 2 as const }
/**
 * The next stage: backFlag 2 marks the goods as sent, and the waybill fields are filled in.
 */
const returned = {
  ...awaitingReturn,
  backFlag: 2,
  backCode: 'SF',
  backCompany: '顺丰速运',
  backNo: 'SF100',
  backDt: hoursAgo(0.5),
}

describe('the controls follow the flags and the viewer', () => {
  // The last two columns are the button labels for the buyer and for the seller, in the order they
  // appear on the page. The unrelated account gets none in each stage.
  it.each([
    ['awaiting the first audit', 2, {}, ['取消申请'], ['同意', '拒绝']],
    ['awaiting the return', 2, awaitingReturn, ['确认发货', '取消申请'], []],
    ['a returned refund', 2, returned, [], ['确认收货', '拒绝退货']],
    ['a returned exchange', 3, returned, [], ['确认收货', '拒绝换货']],
    [
      'exchange goods on their way',
      3,
      { ...returned, auth2Flag: 1, resendCode: 'YTO', resendCompany: '圆通速递', resendNo: 'YT1' },
      ['确认收货'],
      [],
    ],
    ['an agreed service', 4, { authFlag: 1, authDt: hoursAgo(1), state: 2 as const }, [], ['完成售后服务']],
  ] as const)('%s', async (_, kind, fields, forBuyer, forSeller) => {
    const c = madeCase(kind, fields)
    // The same case is opened by three accounts in turn. The phone is unmounted and cleaned up
    // after each, since `openXq` starts another one; the case record stays.
    for (const [account, shown] of [
      [BUYER, forBuyer],
      [SELLER, forSeller],
      [OFFICIAL, []],
    ] as const) {
      await openXq(c, account)
      expect(buttons(), account).toEqual(shown)
      // The return form belongs to the buyer alone, and only while the goods are still to be sent.
      // The cast serves the types only, as `includes` on these literal tuples does not accept a
      // plain string.
      expect(!!screenRoot(phone).querySelector('[data-test="send-back"]'), account).toBe(
        account === BUYER && shown.includes('确认发货' as never),
      )
      phone.unmount()
      cleanUp()
    }
    // The case is refused to an account that is neither party.
    expectLogged('[reader] /api/vip/saleAfter/detail: dropped (not a record)')
  })

  it('a case cancelled for a late return says so and hides the audit', async () => {
    // cancelFlag 2 marks a case closed because the return came too late. Its own text replaces the
    // stored stateText, and the audit rows stay hidden although authText is filled.
    const c = madeCase(2, {
      ...awaitingReturn,
      authText: '同意退货',
      cancelFlag: 2,
      state: 3,
      stateText: '已关闭',
    })
    await openXq(c, BUYER)
    expect(rows('summary')).toContain('当前状态:未及时发货，退货退款已取消')
    expect(rows('summary').some((r) => r.startsWith('审核'))).toBe(false)
    expect(buttons()).toEqual([])
  })
})

describe('the case texts', () => {
  it.each([
    [1, '申请退款'],
    [2, '退货退款'],
    [3, '换货'],
    [4, '申请售后服务'],
  ] as const)('kind %i is shown as %s', async (kind, name) => {
    await openXq(madeCase(kind), SELLER)
    expect(rows('summary')).toContain(`申请类型:${name}`)
    expect(rows('summary')[0]).toMatch(/^售后编号:\d+$/)
    expect(rows('summary')).toContain('商品名称:育肥猪全价配合饲料40kg')
  })
})

describe('the return deadline', () => {
  it('counts down from the audit time plus the configured days, sent as text too', async () => {
    // Fakes only the timers and the date and leaves the other scheduling functions real. The date
    // is set before the case is opened, because the countdown is measured against it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2025, 0, 29, 10, 0, 0))
    backend.stub('/api/appConfig', { body: { statusCode: 200, result: { saAutoCancelDays: '7' } } })
    // Audited on 28 January at 10:00, plus 7 days, gives a deadline of 4 February at 10:00. The
    // clock stands at 29 January, 10:00, so exactly 6 days are left, counted across the end of the
    // month.
    const c = madeCase(2, { ...awaitingReturn, authDt: '2025-01-28 10:00:00' })
    await openXq(c, BUYER)
    const countdown = () => textOf(screenRoot(phone).querySelector('[data-test="countdown"]'))
    expect(countdown()).toBe('6天00小时00分钟00秒')
    expect(textOf(screenRoot(phone).querySelector('[data-test="send-back"] .note'))).toBe(
      '客户需要在7天内完成货品退回的物流单号填写(超过7天本次申请自动取消)',
    )
    await phone.advance(1000)
    expect(countdown()).toBe('5天23小时59分钟59秒')

    // Hidden, it stops; shown again, it counts on from the same deadline.
    await phone.open(BASE)
    await phone.advance(60_000)
    await phone.back()
    await phone.advance(100)
    // 1 + 60 + 0.1 seconds have passed since the page opened. Six days less 61.1 seconds is 5 days
    // 23:58:58.9, shown as 58 seconds, so the hidden minute is counted too.
    expect(countdown()).toBe('5天23小时58分钟58秒')
  })

  it('a buyer opening an overdue case cancels it at once and goes back', async () => {
    // Audited eight days ago, which is past the allowed days. The buyer's page sends the cancel
    // itself, without a tap, and leaves a second later.
    const c = madeCase(2, { ...awaitingReturn, authDt: hoursAgo(24 * 8) })
    await openXq(c, BUYER)
    expect(backend.calls('/api/vip/saleAfter/cancel')).toHaveLength(1)
    expect(phone.toast()).toBe('未及时发货，退货退款已取消')
    expect(caseById(c.saleAfterId)!.cancelFlag).toBe(2)
    await phone.advance(1000)
    expect(phone.stack()).toEqual([BASE])
    expect(events).toEqual(['getxinorder', 'shuaxin'])
  })

  it('a seller sees an overdue case with no countdown, and nothing is cancelled', async () => {
    const c = madeCase(2, { ...awaitingReturn, authDt: hoursAgo(24 * 8) })
    await openXq(c, SELLER)
    await phone.advance(2000)
    // The settings with the allowed days are not even requested for a seller, so no deadline can
    // run out on this side. The 2000 ms go well past the second after which the buyer's page would
    // have left.
    expect(backend.calls('/api/appConfig')).toHaveLength(0)
    expect(backend.calls('/api/vip/saleAfter/cancel')).toHaveLength(0)
    expect(phone.stack()).toEqual([BASE, XQ])
  })
})

describe('the seller agrees', () => {
  // An empty amount counts as zero. The third value has three decimals and fails the other check.
  // All three are stopped before a request is sent.
  it.each([
    ['', '应退金额不能为零'],
    ['0', '应退金额不能为零'],
    ['12.345', '退款金额至多只能包含两位小数'],
  ])('an amount of %j is refused with %s and nothing is sent', async (amount, refusal) => {
    await openXq(madeCase(2), SELLER)
    await tap(phone, findByText(phone, '同意'))
    await typeInto(phone, 'amount', amount)
    await tap(phone, popup('amount-ok'))
    expect(phone.toast()).toBe(refusal)
    expect(backend.calls('/api/vip/saleAfter/doAuth')).toHaveLength(0)
  })

  it('prefills the line amount, sends the amount agreed and reloads a second later', async () => {
    const c = madeCase(2)
    await openXq(c, SELLER)
    await tap(phone, findByText(phone, '同意'))
    // The field starts with the amount of the order line, which the seller may lower.
    expect((popup('amount-pop')!.querySelector('input') as HTMLInputElement).value).toBe('100')
    await typeInto(phone, 'amount', '88.50')
    await tap(phone, popup('amount-ok'))
    expect(backend.calls('/api/vip/saleAfter/doAuth')[0].fields).toMatchObject({
      authFlag: '1',
      amount: '88.50',
      saleAfterId: String(c.saleAfterId),
    })
    expect(phone.toast()).toBe('已同意')
    expect(events).toEqual(['getxinorder', 'shuaxin'])
    // The new state is read only after the reload, which follows the toast by a second.
    await phone.advance(1000)
    expect(rows('summary')).toContain('当前状态:待买家退货')
    expect(caseById(c.saleAfterId)!.amount).toBe(88.5)
  })

  it('an amount above what the line paid is refused by the server, its words shown, nothing reloaded', async () => {
    await openXq(madeCase(1), SELLER)
    await tap(phone, findByText(phone, '同意'))
    // Two decimals and not zero, so the page lets it through. It is one cent above the 100 of the
    // line, and the server refuses it.
    await typeInto(phone, 'amount', '100.01')
    await tap(phone, popup('amount-ok'))
    expect(phone.toast()).toBe('退款金额不能超过100.00元')
    expect(events).toEqual([])
  })

  it('an exchange is agreed at once, with the case amount, without examining it', async () => {
    // An amount of 0 would be refused in the refund pop-up. An exchange opens no pop-up, so the
    // zero is sent as it is.
    await openXq(madeCase(3, { amount: 0 }), SELLER)
    await tap(phone, findByText(phone, '同意'))
    expect(popup('amount-pop')).toBeNull()
    expect(backend.calls('/api/vip/saleAfter/doAuth')[0].fields).toMatchObject({ authFlag: '1', amount: '0' })
  })

  it('agreeing to an exchange return without touching the picker sends the first company', async () => {
    const c = madeCase(3, returned)
    await openXq(c, SELLER)
    await tap(phone, findByText(phone, '确认收货'))
    expect(textOf(popup('receive-pop')!.querySelector('.pop__title'))).toBe('是否确认收货并换货')
    // Pressed first without a waybill number to show that the number is required. The company is
    // not, because the first of the list already counts as chosen and goes out as expressId 1.
    await tap(phone, popup('receive-ok'))
    expect(phone.toast()).toBe('请填写物流单号')
    await typeInto(phone, 'resendNo', 'YT777')
    await tap(phone, popup('receive-ok'))
    expect(backend.calls('/api/vip/saleAfter/doAuth2')[0].fields).toMatchObject({
      auth2Flag: '1',
      expressId: '1',
      resendNo: 'YT777',
    })
    expect(rows('exchange')).toContain('物流公司名称:顺丰速运')
  })

  it('a refusal needs its reason', async () => {
    const c = madeCase(2)
    await openXq(c, SELLER)
    await tap(phone, findByText(phone, '拒绝'))
    expect(textOf(popup('note-pop')!.querySelector('.pop__title'))).toBe('如果拒绝请输入拒绝理由(必填):')
    // An empty note stops the refusal on the page. With text it goes out as authFlag 2, where
    // agreeing sends 1.
    await tap(phone, popup('note-ok'))
    expect(phone.toast()).toBe('请输入拒绝理由')
    await typeInto(phone, 'note', '已开封')
    await tap(phone, popup('note-ok'))
    expect(backend.calls('/api/vip/saleAfter/doAuth')[0].fields).toMatchObject({
      authFlag: '2',
      authText: '已开封',
    })
    expect(rows('summary')).toContain('拒绝原因:已开封')
  })
})

describe('success is the HTTP status 200, and the words always show', () => {
  // The two rows set the HTTP status against the statusCode in the body. Only the HTTP status
  // decides: 200 reloads the case and fires both events even if the body refuses, and 400 does
  // neither even if the body agrees. The message is shown both times.
  it.each([
    ['HTTP 200 with a refusing envelope', 200, 500, true],
    ['HTTP 400 with an agreeing envelope', 400, 200, false],
  ])('%s', async (_, status, statusCode, reloads) => {
    const c = madeCase(2, awaitingReturn)
    await openXq(c, BUYER)
    backend.stub('/api/vip/saleAfter/sendBack', { status, body: { statusCode, message: '服务器的话' } })
    await typeInto(phone, 'backNo', 'SF123')
    // Opening the page has already loaded the detail, so only the difference to this count shows a
    // reload.
    const before = backend.calls('/api/vip/saleAfter/detail').length
    await tap(phone, findByText(phone, '确认发货'))
    expect(phone.toast()).toBe('服务器的话')
    expect(backend.calls('/api/vip/saleAfter/detail').length - before).toBe(reloads ? 1 : 0)
    expect(events).toEqual(reloads ? ['getxinorder', 'shuaxin'] : [])
  })

  it('the buyer ships the return with the chosen company; the countdown stops for good', async () => {
    const c = madeCase(2, awaitingReturn)
    await openXq(c, BUYER)
    await tap(phone, findByText(phone, '确认发货'))
    expect(phone.toast()).toBe('请填写快递单号')
    await tap(phone, screenRoot(phone).querySelector('[data-test="buyer-company"]'))
    const picker = pickerState.open[0] as OptionPickerState
    expect(picker.items[0]).toBe('顺丰速运')
    // Answers with a position counted from zero, so 1 picks the second company, which is sent as
    // expressId 2.
    picker.answer(1)
    await phone.flush()
    expect(textOf(screenRoot(phone).querySelector('[data-test="buyer-company"]'))).toBe('中通快递')
    await typeInto(phone, 'backNo', 'ZT555')
    await tap(phone, findByText(phone, '确认发货'))
    expect(backend.calls('/api/vip/saleAfter/sendBack')[0].fields).toMatchObject({
      backNo: 'ZT555',
      expressId: '2',
    })
    expect(rows('return')).toContain('物流公司:中通快递')
    // Once the goods are on their way the whole return form is gone, and the countdown inside it
    // goes too.
    expect(screenRoot(phone).querySelector('[data-test="send-back"]')).toBeNull()
  })
})

describe('the logistics pop-up', () => {
  it('shows the waybill and the single row without tracking events', async () => {
    const c = madeCase(2, returned)
    await openXq(c, BUYER)
    await tap(phone, screenRoot(phone).querySelector('[data-test="track-back"]'))
    // The query is built from the waybill stored with the return, backCode and backNo, and is sent
    // when the pop-up is opened.
    expect(backend.calls('/api/saleAfter/traffic_info')[0].fields).toMatchObject({
      expressCode: 'SF',
      expressNo: 'SF100',
    })
    expect(textOf(popup('track-pop')!.querySelector('.track__no'))).toBe('物流单号:SF100')
    // An empty history still draws one row, which says that there is no logistics information.
    expect(queryAll(phone, '[data-test="track-pop"] .track__row').map(textOf)).toEqual(['暂无物流信息'])
  })
})
