/*
 * Walks a regulator through the review of farmers: the list of records, the detail screen with its
 * pass, refuse and regrade sheets, and the log of grade changes. Each test stores the regulator
 * first, opens a route and waits for data to arrive before it taps. Farmer 1003 is a first
 * application, and farmer 1002 is approved, sometimes with a change put into the mock beforehand.
 * Decisions are checked three ways: the fields sent, the mock's state afterwards, and what the
 * screens show once they have loaded again.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { setChange } from '../../../mock/certs'
import { awaitingReview } from '../../../mock/regulation'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap, textOf, typeInto } from '../../../tests/support/finders'

const backend = useBackend()
const DO_AUTH = '/api/vip/doAuth'

useFakeTimeEachTest()

/**
 * The regulator is stored before the phone starts and the route opens, so the screen's first
 * requests already go out under that account.
 */
async function asRegulator(route: string, query: Record<string, string | number> = {}): Promise<Phone> {
  saveUser(backend.login(1007))
  const p = startPhone()
  await p.open(route, query)
  return p
}

/**
 * Looks through the whole document instead of the current screen; the grades and the confirm
 * button of the sheets are found this way.
 */
const body = (p: Phone, test: string) => findAll(p, test, document.body)
const top = () => getCurrentPages().at(-1)!
/**
 * Matches on the visible text and gives undefined while the list is still loading, so callers can
 * wait on it.
 */
const rowOf = (p: Phone, name: string) => findAll(p, 'audit').find((r) => textOf(r).includes(name))

/** A change under re-review of the approved farmer 1002 that alters only the stock and the phone. */
function changeOnlyStockAndPhone(editFlag: 1 | 3 = 1): void {
  // The flag decides how the change reads: 1 shows as "重审中" and 3 as "不通过" in the tests below. It
  // has to be set before the screen opens and loads the farmer.
  setChange(1002, {
    editFlag,
    editData: {
      name: '青山生态养殖场（新）',
      addr: '四川省成都市双流区青山村9组',
      contactName: '王建国',
      contactTel: '13900000009',
      lastNum: '1200',
      nowNum: '1600',
      breedNum: '300',
      areas: '2600',
      scale: '3000',
      breeds: '长白猪,大白猪',
      defecateText: '干清粪',
      creatYear: '2012',
      picUrls: '/mock-static/shop.svg,/mock-static/goods1.svg',
    },
  })
}

describe('audit records', () => {
  it('badges follow the first matching rule; a change under review names its new details', async () => {
    changeOnlyStockAndPhone()
    const p = await asRegulator('pages/own/audit_jilu')
    await p.until(() => findAll(p, 'audit').length > 0)
    const badge = (name: string) => textOf(rowOf(p, name)?.querySelector('[data-test="review-badge"]'))
    expect(badge('河湾养猪场')).toBe('审核中')
    expect(badge('松林家庭农场')).toBe('不通过')
    expect(findAll(p, 'review-badge').map(textOf)).toContain('已通过')
    expect(badge('青山生态养殖场（新）')).toBe('重审中')
    // The address comes from the pending change as well as the name, so the row describes what is
    // to be reviewed.
    expect(textOf(rowOf(p, '青山生态养殖场（新）'))).toContain('地理位置:四川省成都市双流区青山村9组')
  })
})

describe('farmer review', () => {
  it('a first application: pass with a grade, busy until the answer; the list behind and the badge count follow', async () => {
    const p = await asRegulator('pages/own/audit_jilu')
    await p.until(() => rowOf(p, '河湾养猪场'))
    // Remembered before the decision, so the later check is a drop by one and does not depend on
    // how many farmers the demo data holds.
    const waiting = awaitingReview()
    await tap(p, rowOf(p, '河湾养猪场'))
    await p.until(() => find(p, 'farmer-name'))
    expect(p.stack().at(-1)).toBe('pages/own/audit_farmer')
    expect(textOf(find(p, 'review-badge'))).toBe('审核中')
    expect(find(p, 'tiles-changed')).toBeNull()
    // No grade change yet: the log button is gone for the screen's life.
    expect(top().view.buttons[0]).toMatchObject({ text: '', width: '0px' })

    await tap(p, 'pass')
    // Confirming the sheet without a grade gives a toast, and the sheet stays open with its three
    // grades.
    await tap(p, body(p, 'sheet-ok')[0])
    expect(p.toast()).toBe('请选择等级！')
    expect(body(p, 'grade')).toHaveLength(3)
    await tap(p, body(p, 'grade')[0])
    expect(body(p, 'grade')[0].querySelector('.grade__check')?.getAttribute('src')).toBe(
      '/static/icon/desk_suc.png',
    )
    await tap(p, body(p, 'sheet-ok')[0])
    expect(textOf(find(p, 'pass-text'))).toBe('河湾养猪场的健康等级为A级（健康）')

    // One answer is delayed by 50 ms to leave time to see the button disabled. The stub replies in
    // place of the mock, so the farmer is still undecided afterwards and can be passed again
    // below.
    backend.stub(DO_AUTH, { delay: 50, times: 1, body: { statusCode: 200, message: '', result: null } })
    const ok = find(p, 'pass-ok') as HTMLButtonElement
    // Two clicks in a row with no await: the calls compared further down must still be a single
    // one.
    ok.click()
    ok.click()
    await p.flush()
    expect(ok.disabled).toBe(true)
    await p.advance(60)
    await p.flush()
    // The first grade goes out as "1" and passing as state "2".
    expect(backend.calls(DO_AUTH).map((c) => c.fields)).toEqual([
      expect.objectContaining({ breederId: '1003', healthRank: '1', state: '2' }),
    ])
    expect(p.toast()).toBe('操作成功')
    expect(find(p, 'pass-text')).toBeNull()

    // The stub answered; now the real decision, and the screens behind follow it.
    await tap(p, 'pass')
    // This time the second grade is chosen and the mock itself takes the decision, so the badge
    // can turn to passed.
    await tap(p, body(p, 'grade')[1])
    await tap(p, body(p, 'sheet-ok')[0])
    await tap(p, 'pass-ok')
    await p.until(() => textOf(find(p, 'review-badge')) === '已通过')
    expect(textOf(find(p, 'review-badge'))).toBe('已通过')
    expect(awaitingReview()).toBe(waiting - 1)
    expect(top().view.buttons[0]).toMatchObject({ text: '', width: '0px' })
    await p.back()
    // The list is not reopened by hand. Going back is enough for it to show the new badge, once
    // its reload has arrived.
    await p.until(
      () => textOf(rowOf(p, '河湾养猪场')?.querySelector('[data-test="review-badge"]')) === '已通过',
    )
    expect(textOf(rowOf(p, '河湾养猪场')?.querySelector('[data-test="review-badge"]'))).toBe('已通过')
  })

  it('a change of stock and phone only: the changed tile and row are marked, nothing else', async () => {
    changeOnlyStockAndPhone()
    const p = await asRegulator('pages/own/audit_farmer', { vipId: 1002 })
    await p.until(() => find(p, 'farmer-name'))
    expect(textOf(find(p, 'farmer-name'))).toBe('青山生态养殖场（新）')
    expect(textOf(find(p, 'review-badge'))).toBe('重审中')
    const tiles = findAll(p, 'tile-value')
    expect(tiles.map(textOf)).toEqual(['1200', '1600', '300', '2600㎡'])
    // Old and new values are compared tile by tile. Only the second, the stock of 1600, differs,
    // so one flag out of four is true.
    expect(tiles.map((t) => t.classList.contains('is-changed'))).toEqual([false, true, false, false])
    const rows = Object.fromEntries(
      findAll(p, 'info-row').map((r) => [textOf(r.querySelector('.info__label')), r]),
    )
    // A changed row shows the old value, the link word and the new value, and the mark sits on the
    // new value alone.
    expect(textOf(rows['联系电话'].querySelector('.info__value'))).toBe('13800000001 变更为13900000009')
    expect(rows['联系电话'].querySelector('.is-changed')?.textContent).toBe('13900000009')
    expect(rows['设计规模'].querySelector('.is-changed')).toBeNull()
    // The same pictures in the change: no second row.
    expect(find(p, 'pics-changed')).toBeNull()
    expect(find(p, 'pass')).not.toBeNull()
    expect(find(p, 'refuse')).not.toBeNull()
    // A grade change was logged before: the log button stays and lists it.
    expect(top().view.buttons[0].text).toBe('修改记录')
  })

  it('a refused change reads "不通过" although the farmer is approved', async () => {
    // The farmer's own state is still approved here; the refused change takes precedence in the
    // badge.
    changeOnlyStockAndPhone(3)
    const p = await asRegulator('pages/own/audit_farmer', { vipId: 1002 })
    await p.until(() => find(p, 'farmer-name'))
    expect(textOf(find(p, 'review-badge'))).toBe('不通过')
  })

  it('refusing needs a reason, asks once more, and sends it', async () => {
    const p = await asRegulator('pages/own/audit_farmer', { vipId: 1003 })
    await p.until(() => find(p, 'farmer-name'))
    await tap(p, 'refuse')
    // An empty reason stops the flow at the sheet: a toast appears and the second question is not
    // asked.
    await tap(p, body(p, 'sheet-ok')[0])
    expect(p.toast()).toBe('请输入原因')
    expect(find(p, 'refuse-confirm')).toBeNull()
    await typeInto(p, 'refuse-reason', '圈舍照片不清晰')
    await tap(p, body(p, 'sheet-ok')[0])
    expect(textOf(find(p, 'refuse-confirm'))).toContain('您确定要执行此审核操作吗？')
    await tap(p, 'refuse-ok')
    await p.until(() => find(p, 'cause'))
    // A refusal sends state "3" with the reason and an empty grade, where a pass sends a grade.
    expect(backend.calls(DO_AUTH).map((c) => c.fields)).toEqual([
      expect.objectContaining({ breederId: '1003', healthRank: '', state: '3', cause: '圈舍照片不清晰' }),
    ])
    expect(textOf(find(p, 'cause'))).toBe('历史不通过原因:圈舍照片不清晰')
    // Once decided, the farmer can no longer be passed or refused from this screen.
    expect(find(p, 'decision-bar')).toBeNull()
  })

  it('an approved farmer without a pending change: one button changes the grade', async () => {
    const p = await asRegulator('pages/own/audit_farmer', { vipId: 1002 })
    await p.until(() => find(p, 'farmer-name'))
    // With nothing pending there is nothing to pass or refuse, so the bar is reduced to the
    // regrade button.
    expect(findAll(p, 'decision-bar')[0].querySelectorAll('button')).toHaveLength(1)
    await tap(p, 'regrade')
    await tap(p, body(p, 'grade')[2])
    await tap(p, body(p, 'sheet-ok')[0])
    await tap(p, 'pass-ok')
    await p.until(() => p.toast())
    // Regrading uses its own endpoint, which takes the farmer as "id", not "breederId"; the review
    // endpoint must not be called.
    expect(backend.calls('/api/vip/changeHealthRank').map((c) => c.fields)).toEqual([
      expect.objectContaining({ id: '1002', healthRank: '3' }),
    ])
    expect(backend.calls(DO_AUTH)).toEqual([])
    expect(p.toast()).toBe('修改成功')
    // The log is read once on opening and again after the change. Waiting for the second call
    // keeps the next tap from listing the old log.
    await p.until(() => backend.calls('/api/vip/healthLog/list').length === 2)
    await tap(p, document.body.querySelector<HTMLElement>('[data-test="title-button-0"]'))
    // The new entry for grade C stands before the earlier one for grade A.
    expect(findAll(p, 'log').map(textOf)).toEqual([
      expect.stringContaining('C级（观察）'),
      expect.stringContaining('A级（健康）'),
    ])
  })
})
