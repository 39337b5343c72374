/*
 * Tests two article detail screens with shared scenarios, then the one-tap order and a refused
 * article. An order runs through `oneTap`, which clicks the button and answers the option picker,
 * and its result is read back from the 'set_order' storage entry. Some tests put a stale draft
 * there first, which tells a replaced draft from an untouched one. The clock is faked because the
 * login redirect and the block on repeated orders both last one second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform'
import { pickerState, shareDriver, type OptionPickerState } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import type { OrderDraft } from '@/Utils/order/draft'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { expectLogged } from '../../../tests/support/logs'

const READ = '/api/article/read'
const CONFIRM = 'pages/store/confirm_order'

const backend = useBackend()

beforeEach(() => {
  useFakeTime()
})
// The share driver, spies and timers outlive a single test, so each is put back before the next
// one starts.
afterEach(() => {
  shareDriver.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Takes the picker opened last. Throwing when there is none, or when it is of another kind, also
 * narrows the type for the callers.
 */
function picker(): OptionPickerState {
  const open = pickerState.open.at(-1)
  if (!open || open.kind !== 'option') throw new Error('no option picker is open')
  return open
}

/**
 * `index` is the row to choose, and null cancels. The first flush lets the click open the picker;
 * without it `picker()` could find none and throw.
 */
async function oneTap(p: Phone, index: number | null): Promise<void> {
  p.screenEl()!.querySelector<HTMLElement>('[data-test="one-tap"]')!.click()
  await p.flush()
  picker().answer(index)
  await p.flush()
}

describe.each([
  ['pages/piganswer/piganswer_xq', 'piganswer', 1201],
  ['pages/comdiseases/xq', 'comdiseases', 1101],
] as const)('%s', (screen, type, articleId) => {
  it('shows the cleaned article and its formulas, and shares it as its own kind', async () => {
    const vip = backend.login('13800000001')
    saveUser(vip)
    shareDriver.setServices([shareDriver.recorder('weixin')])
    const p = startPhone()
    await p.open(screen, { articleId })
    expect(backend.calls(READ).map((c) => c.fields)).toEqual([{ id: String(articleId) }])
    const labels = [...p.screenEl()!.querySelectorAll('[data-test="formula"] h2')].map((h) => h.textContent)
    expect(labels[0]).toBe('配方1')
    const first = p.screenEl()!.querySelector('[data-test="formula-goods"]')!
    expect(first.textContent).toMatch(/￥[\d.]+.*x\d/)
    expect(p.screenEl()!.querySelector('[data-test="content"] p')!.getAttribute('style')).toBe(
      'font-size: 15px; line-height: 25px;',
    )
    p.screenEl()!.querySelector<HTMLElement>('[data-test="share"]')!.click()
    await p.flush()
    // The payload is URI-encoded JSON after '?data='. Its page has a leading slash, which the
    // route in `screen` lacks, and its articleId is text.
    const data = JSON.parse(decodeURIComponent(String(shareDriver.sent()[0].href).split('?data=')[1]))
    expect(data).toEqual({
      type,
      page: `/${screen}`,
      vipId: vip.vipId,
      data: { articleId: String(articleId) },
    })
  })

  it('a guest is sent to SMS Login a second after the toast, and no draft is written', async () => {
    setStorage('set_order', [{ stale: true }])
    const p = startPhone()
    await p.open(screen, { articleId })
    // The picker opens for a guest too, otherwise oneTap would throw; the login toast comes after
    // a formula has been chosen.
    await oneTap(p, 0)
    expect(p.toast()).toBe('您还未登录，请先登录！')
    // 999 ms and then 1 ms pin the redirect to exactly one second after the toast.
    await p.advance(999)
    expect(p.stack()).toEqual([screen])
    await p.advance(1)
    expect(p.stack()).toEqual([screen, 'pages/login/register'])
    expect(p.storage('set_order')).toEqual([{ stale: true }])
  })

  it('closes at once without an article id', async () => {
    const p = startPhone()
    // A list is opened underneath, so the detail has a screen to fall back to when it closes
    // itself.
    await p.open('pages/piganswer/piganswer')
    await p.open(screen)
    expect(p.stack()).toEqual(['pages/piganswer/piganswer'])
  })
})

describe('the one-tap order', () => {
  it('replaces a stale draft with the chosen formula, grouped by shop, and opens the confirmation once', async () => {
    saveUser(backend.login('13800000001'))
    setStorage('set_order', [{ stale: true }])
    const p = startPhone()
    await p.open('pages/piganswer/piganswer_xq', { articleId: 1201 })
    // The second formula: group number 8, two shops.
    await oneTap(p, 1)
    const draft = p.storage<OrderDraft>('set_order')!
    // peiIndex is the formula's group number, not its row in the picker: row 1 gives 8. The chosen
    // formula becomes one draft entry per shop, here 1005 and 2001 with one item each.
    expect(draft.map((g) => [g.shop.shopId, g.type, g.articleId, g.peiIndex, g.items.length])).toEqual([
      [1005, 3, 1201, 8, 1],
      [2001, 3, 1201, 8, 1],
    ])
    expect(draft[1].items[0]).toMatchObject({
      saleRole: 0,
      num: 2,
      s1: '275W',
      s2: '',
      goods: { goodsId: 111 },
    })
    expect(p.stack().at(-1)).toBe(CONFIRM)
    // A second order within the second goes nowhere.
    await p.back()
    // No time has passed since the first order, so this one is dropped although its picker still
    // opens. The group number staying 8 shows that the draft was not overwritten.
    await oneTap(p, 0)
    expect(p.stack().filter((r) => r === CONFIRM)).toHaveLength(0)
    expect(p.storage<OrderDraft>('set_order')![0].peiIndex).toBe(8)
    await p.advance(1000)
    await oneTap(p, 0)
    // Once the second is over, row 0 goes through; its group number is 5, once for each of its two
    // shop entries.
    expect(p.storage<OrderDraft>('set_order')!.map((g) => g.peiIndex)).toEqual([5, 5])
    expect(p.stack().at(-1)).toBe(CONFIRM)
  })

  it('a cancelled picker, or an article without formulas, orders nothing', async () => {
    saveUser(backend.login('13800000001'))
    const p = startPhone()
    await p.open('pages/piganswer/piganswer_xq', { articleId: 1202 })
    expect(p.screenEl()!.querySelector('[data-test="formula"]')).toBeNull()
    // The button still opens a picker for an article without formulas. Choosing its row 0 must
    // order nothing, just as the cancel after it.
    await oneTap(p, 0)
    await oneTap(p, null)
    expect(p.storage('set_order')).toBeNull()
    expect(p.stack()).toEqual(['pages/piganswer/piganswer_xq'])
  })

  it('a refused article shows its message, no content and no formulas', async () => {
    // A status 500 with a null result: the screen takes only the message from it, and the reader
    // logs the null as not a record.
    backend.stub(READ, { body: { statusCode: 500, message: '文章不存在', result: null } })
    const p = startPhone()
    await p.open('pages/comdiseases/xq', { articleId: 5 })
    expect(p.toast()).toBe('文章不存在')
    expect(p.screenEl()!.querySelector('.article-body, [data-test="formula"]')).toBeNull()
    expectLogged('[reader] /api/article/read: dropped (not a record)')
  })
})
