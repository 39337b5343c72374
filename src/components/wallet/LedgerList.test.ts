/*
 * Drives the ledger screens against a test backend and checks both sides of each step: the fields
 * a request carried and what the screen then shows. A test logs a user in, opens a route over the
 * base screen, works the filter pop-up or taps a row, and then reads the recorded requests, the
 * drawn elements or the page stack. Login has to come before opening, because opening already
 * loads the first page. Counting the requests is what proves that a step such as marking a chip
 * loads nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, openOver, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { findAll, pagedList, pickDay, tap, tapTitleButton, textsOf } from '../../../tests/support/finders'
import { addLedgerRow } from '../../../mock/wallet'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const FARMER = '13800000001'
const SUPPLIER = '13800000004'

/**
 * The routes that the `opens` functions of the ledger configs build. A predeposit row of type 5,
 * for instance, leads to `history_detail` and one of type 15 to `order_xq`.
 */
const OPENED = [
  'pages/userPredeposit/history_detail',
  'pages/store/order_xq',
  'pages/own/record_xq',
  'pages/own/focus_detail_content',
  'pages/find/supply',
]

function login(phone: string) {
  saveUser(backend.login(phone))
}

/**
 * Gives the fields of each recorded request to one path in call order, so `[0]` is the load made
 * on opening and `.at(-1)` the latest one. Values are compared as text: page 1 is expected as '1'.
 */
function sent(path: string) {
  return backend.calls(path).map((c) => c.fields)
}

describe('the ledger lists', () => {
  beforeEach(() => fixtures(OPENED))

  // Columns: route, account, endpoint, chip labels, whether dates are offered, and the confirm
  // label. An empty chip list marks a date-only pop-up.
  it.each([
    ['pages/own/bill', SUPPLIER, '/api/vip/cashlog/list', ['全部', '订单', '提现'], false, '确认'],
    ['pages/own/topup_record', SUPPLIER, '/api/vip/cash/list', [], true, '确定'],
    ['pages/userPredeposit/history', FARMER, '/api/vip/cashLog/list1', ['充值', '订单消费'], true, '确定'],
    ['pages/userIntegral/history', FARMER, '/api/vip/scoreLog/list', [], true, '确定'],
    [
      'pages/own/focus_detail',
      SUPPLIER,
      '/api/vip/vcoinLog/list',
      ['全部', '充值', '供求消费撤消', '供求消费'],
      false,
      '确认',
    ],
  ])('%s: asks page 1 of 8 and offers its filter', async (route, phone, path, chips, dates, ok) => {
    login(phone)
    const p = await openOver(route)
    expect(sent(path)[0]).toMatchObject({ page: '1', pageSize: '8' })
    expect(findAll(p, 'filter')).toHaveLength(0)
    await tapTitleButton(p)
    expect(textsOf(p, 'chip')).toEqual(chips)
    expect(findAll(p, 'date-start')).toHaveLength(dates ? 1 : 0)
    // "清空" comes only with the dates, so one flag decides both expectations.
    expect(findAll(p, 'clear')).toHaveLength(dates ? 1 : 0)
    expect(textsOf(p, 'confirm')).toEqual([ok])
    if (dates) expect(textsOf(p, 'date-start')).toEqual(['请选择起始日期'])
    // The mask closes the pop-up and applies nothing.
    await tap(p, 'mask')
    expect(findAll(p, 'filter')).toHaveLength(0)
    expect(sent(path)).toHaveLength(1)
  })

  it.each([
    // route, phone, path, chip to mark, type sent before and after, with dates
    ['pages/own/bill', SUPPLIER, '/api/vip/cashlog/list', 2, '', '211', false],
    ['pages/userPredeposit/history', FARMER, '/api/vip/cashLog/list1', 1, '0', '15', true],
    ['pages/own/focus_detail', SUPPLIER, '/api/vip/vcoinLog/list', 3, '0', '11', false],
  ] as const)(
    '%s: a chip sets the type the next load sends',
    async (route, phone, path, chip, before, after, dates) => {
      login(phone)
      const p = await openOver(route)
      expect(sent(path)[0].type).toBe(before)
      await tapTitleButton(p)
      // The chip index picks the code from the ledger's config: index 2 of the cash ledger is "提现"
      // with code 211, so '211' is expected after confirming.
      await tap(p, 'chip', chip)
      // Marking a chip only changes the pending filter; the count stays at the opening request
      // until confirm is tapped.
      expect(sent(path)).toHaveLength(1)
      // The predeposit ledger refuses to confirm without both dates, so they are filled in here to
      // let the chip's type reach a request.
      if (dates) {
        await tap(p, 'date-start')
        await pickDay(p, '2024-05-01')
        await tap(p, 'date-end')
        await pickDay(p, '2024-05-31')
      }
      await tap(p, 'confirm')
      expect(findAll(p, 'filter')).toHaveLength(0)
      expect(sent(path).at(-1)).toMatchObject({ page: '1', type: after })
    },
  )

  it('the predeposit ledger wants both dates, sends them, and "清空" resets dates and type', async () => {
    login(FARMER)
    const p = await openOver('pages/userPredeposit/history')
    const path = '/api/vip/cashLog/list1'
    await tapTitleButton(p)
    await tap(p, 'chip', 1)
    await tap(p, 'confirm')
    expect(p.toast()).toBe('请选择开始日期')
    // A refused confirm leaves the pop-up open, so the missing date can still be picked.
    expect(findAll(p, 'filter')).toHaveLength(1)
    await tap(p, 'date-start')
    await pickDay(p, '2024-06-01')
    await tap(p, 'confirm')
    expect(p.toast()).toBe('请选择结束日期')
    // Neither refused confirm has sent anything: the one request is still that of opening.
    expect(sent(path)).toHaveLength(1)
    await tap(p, 'date-end')
    await pickDay(p, '2024-05-01')
    // Picking an earlier end date leaves the start date as it was.
    expect(textsOf(p, 'date-start')).toEqual(['2024-06-01'])
    await tap(p, 'confirm')
    // A start after the end is sent as picked.
    expect(sent(path).at(-1)).toMatchObject({ type: '15', dtAdd: '2024-06-01', dtAdd_: '2024-05-01' })
    expect(textsOf(p, 'ledger-row')).toEqual([])
    expect(p.text()).toContain('暂无相关数据')
    await tapTitleButton(p)
    await tap(p, 'clear')
    expect(findAll(p, 'filter')).toHaveLength(0)
    // "清空" reloads at once, without a confirm, and the type falls back from 15 to the config's
    // `startType` of 0.
    expect(sent(path).at(-1)).toMatchObject({ type: '0', dtAdd: '', dtAdd_: '' })
    await tapTitleButton(p)
    // No predeposit chip has code 0, so after the reset neither of the two is marked.
    expect(findAll(p, 'chip').map((c) => c.classList.contains('chip--on'))).toEqual([false, false])
    expect(textsOf(p, 'date-start')).toEqual(['请选择起始日期'])
  })

  it.each([
    ['pages/own/topup_record', SUPPLIER, '/api/vip/cash/list'],
    ['pages/userIntegral/history', FARMER, '/api/vip/scoreLog/list'],
  ])('%s: "清空" clears only the dates', async (route, phone, path) => {
    login(phone)
    const p = await openOver(route)
    await tapTitleButton(p)
    await tap(p, 'date-start')
    await pickDay(p, '2024-05-22')
    await tap(p, 'date-end')
    await pickDay(p, '2024-05-22')
    await tap(p, 'confirm')
    expect(sent(path).at(-1)).toMatchObject({ dtAdd: '2024-05-22', dtAdd_: '2024-05-22' })
    await tapTitleButton(p)
    await tap(p, 'clear')
    expect(sent(path).at(-1)).toMatchObject({ dtAdd: '', dtAdd_: '' })
    // The points ledger writes `type: 0` after spreading the query, so its requests carry '0'
    // whatever the filter holds. The withdrawal ledger sends no type, hence the condition.
    if (path.includes('score')) expect(sent(path).every((f) => f.type === '0')).toBe(true)
  })

  it('shows signed amounts in their colours; a predeposit row opens by its type', async () => {
    login(FARMER)
    const vipId = backend.login(FARMER).vipId
    saveUser(backend.login(FARMER))
    // Type 7 matches neither 5 nor 15, which gives a row that opens nothing. Its zero amount also
    // tests the sign: it is expected as "+0" and without the debit class.
    addLedgerRow('predeposit', vipId, { remark: '调整', amount: 0, type: 7, dtAdd: '2024-05-30 00:00:00' })
    const p = await openOver('pages/userPredeposit/history')
    expect(textsOf(p, 'amount')).toEqual(['+0', '-70', '+180', '+90'])
    const colours = findAll(p, 'amount').map((a) => a.className.includes('debit'))
    expect(colours).toEqual([false, true, false, false])
    await tap(p, 'ledger-row', 0)
    // `opens` returned null for the type 7 row, so the stack is unchanged.
    expect(p.stack()).toEqual([BASE, 'pages/userPredeposit/history'])
    await tap(p, 'ledger-row', 1)
    expect(p.stack().at(-1)).toBe('pages/store/order_xq')
    await p.back()
    await tap(p, 'ledger-row', 2)
    expect(p.stack().at(-1)).toBe('pages/userPredeposit/history_detail')
  })

  it('the focus ledger opens a top-up by type 1 and the notice by any other, throttled', async () => {
    useFakeTime()
    login(SUPPLIER)
    const p = await openOver('pages/own/focus_detail')
    await p.advance(100)
    const rows = textsOf(p, 'ledger-row')
    // The notices' newer invitations lie above the older ones.
    expect(rows[0]).toContain('邀请养殖户')
    // Focus-point amounts show a gain without a plus sign, unlike the predeposit ledger's "+180".
    expect(textsOf(p, 'amount').slice(0, 6)).toEqual(['-5', '5', '-5', '-5', '5', '-5'])
    expect(textsOf(p, 'amount')).toContain('5')
    const revoked = textsOf(p, 'ledger-row').findIndex((t) => t.includes('看点退回'))
    const row = findAll(p, 'ledger-row')[revoked]
    // Both clicks land before the flush, so the throttle has to drop the second; otherwise
    // `pages/find/supply` would be on the stack twice.
    row.click()
    row.click()
    await p.flush()
    expect(p.stack()).toEqual([BASE, 'pages/own/focus_detail', 'pages/find/supply'])
    // Moves the clock on before another row is tapped, since rows of this ledger open through the
    // throttle.
    await p.advance(1000)
    await p.back()
    // Loads a further page before searching, as the top-up row may lie beyond the first eight.
    pagedList(p).loadMore()
    await p.advance(100)
    const topUp = textsOf(p, 'ledger-row').findIndex((t) => t.includes('购买看点'))
    await tap(p, 'ledger-row', topUp)
    expect(p.stack().at(-1)).toBe('pages/own/focus_detail_content')
  })

  it.each([
    ['1', '充值汇总(看点)', '1'],
    ['2', '消费汇总(看点)', '99'],
  ])('the focus ledger with itype %s is titled %s and always asks type %s', async (itype, title, code) => {
    login(SUPPLIER)
    const p = await openOver('pages/own/focus_detail', { itype })
    expect(p.screenEl()?.querySelector('[data-test="title"]')?.textContent).toBe(title)
    const button = p.screenEl()?.querySelector('[data-test="title-button-0"]')
    // In a summary mode the title button has neither text nor image, and tapping it below must not
    // bring up the filter.
    expect(button?.textContent).toBe('')
    expect(button?.querySelector('img')).toBeNull()
    await tapTitleButton(p)
    expect(findAll(p, 'filter')).toHaveLength(0)
    // Comparing the whole list also proves that exactly one request was made, with type 99 for
    // itype 2.
    expect(sent('/api/vip/vcoinLog/list').map((f) => f.type)).toEqual([code])
  })

  it('withdrawal records show the state labels, the reason box, and open the detail', async () => {
    login(SUPPLIER)
    const p = await openOver('pages/own/topup_record')
    expect(textsOf(p, 'state')).toEqual(['未通过', '通过并打款'])
    expect(findAll(p, 'state').map((s) => s.classList.contains('row__state--paid'))).toEqual([false, true])
    await tap(p, 'cause-link')
    expect(textsOf(p, 'reason')[0]).toContain('银行卡号与开户姓名不符')
    // The reason link sits on a row that can open a detail page, yet tapping it must leave the
    // stack where it is.
    expect(p.stack().at(-1)).toBe('pages/own/topup_record')
    // The glyph closes the box and opens the filter.
    await tapTitleButton(p)
    expect(findAll(p, 'reason')).toHaveLength(0)
    expect(findAll(p, 'filter')).toHaveLength(1)
    await tap(p, 'mask')
    await tap(p, 'ledger-row', 1)
    expect(p.stack().at(-1)).toBe('pages/own/record_xq')
  })

  // Both answers end as `{ failed: true }` in `directOutcome`, one through the refused body and
  // one through the missing reply; only the logged line differs.
  it.each([
    [
      'a refusal',
      { body: { statusCode: 500, message: '系统繁忙', result: null } },
      '[reader] /api/vip/cashlog/list: dropped (not a record)',
    ],
    ['no answer', { drop: true }, '[direct] /api/vip/cashlog/list: request:fail connection dropped'],
  ])('a direct ledger ends empty after %s, clearing what it listed', async (_what, stub, logged) => {
    login(SUPPLIER)
    const p = await openOver('pages/own/bill')
    expect(findAll(p, 'ledger-row').length).toBe(5)
    // Stubbed after the first load, so there are five rows whose removal can be seen.
    backend.stub('/api/vip/cashlog/list', stub)
    await tapTitleButton(p)
    // The cash ledger has no dates to demand, so confirming without a choice reloads straight
    // away.
    await tap(p, 'confirm')
    expect(findAll(p, 'ledger-row')).toHaveLength(0)
    expect(p.text()).toContain('暂无相关数据')
    expectLogged(logged)
  })

  it('a request-layer ledger whose network dialog is cancelled ends empty without a message', async () => {
    login(FARMER)
    // Stubbed before opening, because here the very first load has to fail.
    backend.stub('/api/vip/scoreLog/list', { drop: true })
    const p = await openOver('pages/userIntegral/history')
    expect(p.modal()?.title).toBe('网络异常')
    await p.answerModal(false)
    // `layerOutcome` turns the cancelled request into a failed page without a message of its own,
    // so no toast may follow the dialog.
    expect(p.toast()).toBeNull()
    expect(p.text()).toContain('暂无相关数据')
    expectLogged('[http] post /api/vip/scoreLog/list: request:fail connection dropped')
  })
})
