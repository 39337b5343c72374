/*
 * Checks the notice detail page for each kind of viewer: guest, other farmer, slaughterhouse,
 * supplier, regulator, user without certification, and owner. The account is set with as() or
 * saveUser before openNotice, because the page decides on opening what to show. Actions are
 * followed from the question they ask through the toast to the mock's own state, such as points,
 * ledger and invitations. Notices and invitations are picked by fixed ids, so the tests depend on
 * the mock data behind them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '@/platform'
import { feedbackState, phoneDriver } from '@/platform/testing'
import { getCurrentPages } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, openOver, type Phone, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap, textsOf } from '../../../tests/support/finders'
import { invitationById, noticeById } from '../../../mock/notices'
import { balanceOf, ledgerOf } from '../../../mock/wallet'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const DETAIL = 'pages/find/supply'
const FARMER = '13800000001'
const SUPPLIER = '13800000004'
const BUTCHER = '13800000005'
const REGULATOR = '13800000006'

// Two tests switch to a fake clock; this keeps it from reaching the next one.
afterEach(() => vi.useRealTimers())
beforeEach(() =>
  fixtures(['pages/own/topup', 'pages/login/register', 'pages/login/supplier', 'pages/find/supply_xq']),
)

/**
 * Logs in on the mock backend and saves the user in the app; the id returned is used to look up
 * the account's points.
 */
function as(phone: string): number {
  const vip = backend.login(phone)
  saveUser(vip)
  return vip.vipId
}

async function openNotice(id: number): Promise<Phone> {
  return openOver(DETAIL, { gqInfoId: id })
}

const title = () => getCurrentPages().at(-1)?.view.title
/**
 * Gives an empty string when there is no archive. A check that some text is absent would then pass
 * by itself, so pair it with one for text that is present.
 */
const archive = (p: Phone) => textsOf(p, 'archive')[0] ?? ''

describe('the notice detail', () => {
  it('shows a guest the notice and the locked archive, then asks to log in; cancel goes back', async () => {
    const p = await openNotice(9003)
    expect(title()).toBe('供应详情')
    expect(textsOf(p, 'kind-header')).toEqual(['供应货品'])
    expect(textsOf(p, 'health-mask')).toEqual(['******'])
    expect(textsOf(p, 'locked')).toEqual(['养殖信息更多信息解锁后查看'])
    expect(findAll(p, 'farm-row')).toHaveLength(0)
    expect(find(p, 'call')).toBeNull()
    expect(p.modal()?.content).toBe('您还未登录，确定登录吗？')
    await p.answerModal(false)
    expect(p.stack()).toEqual([BASE])
  })

  it('keeps the title "求购详情" on a demand notice and cuts the date to the day', async () => {
    as(SUPPLIER)
    const p = await openNotice(9002)
    expect(title()).toBe('求购详情')
    expect(textsOf(p, 'kind')).toEqual(['求购'])
    expect(textsOf(p, 'date')[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('shows a farmer who does not own the notice no archive and no action', async () => {
    as('13800000002')
    const p = await openNotice(9001)
    expect(find(p, 'archive')).toBeNull()
    expect(find(p, 'delete')).toBeNull()
    expect(find(p, 'cert')).toBeNull()
    // The title shows that the notice did load, so the nulls above mean hidden parts and not an
    // empty page.
    expect(textsOf(p, 'notice-title')).toEqual(['出栏生猪200头，均重115公斤'])
  })

  it('lets a slaughterhouse unlock once for the configured points, and opens the archive at once', async () => {
    const me = as(BUTCHER)
    // Taken before the unlock, so the check below depends on the change of -10 and not on the
    // starting balance.
    const before = balanceOf('vcoin', me)
    const p = await openNotice(9003)
    expect(archive(p)).toContain('更多信息解锁后查看')
    await tap(p, 'unlock')
    expect(p.modal()).toMatchObject({ title: '提示', content: '解锁信息需要花费10看点值' })
    await p.answerModal(true)
    expect(p.toast()).toBe('解锁成功')
    expect(textsOf(p, 'farm-row')).toContain('饲养品种荣昌猪')
    expect(archive(p)).toContain('已解锁信息')
    expect(archive(p)).not.toContain('更多信息解锁后查看')
    expect(find(p, 'unlock')).toBeNull()
    // Still the one request from opening: the archive opens without loading the notice again.
    expect(backend.calls('/api/gqinfo/view')).toHaveLength(1)
    expect(balanceOf('vcoin', me) - before).toBe(-10)
    // The first ledger entry is the newest, and its businessId is the notice id as a string.
    expect(ledgerOf('vcoin', me)[0]).toMatchObject({ type: 11, businessId: '9003' })
    await tap(p, 'call')
    expect(phoneDriver.calls()).toEqual(['13800000002'])
  })

  it('only shows a refused unlock, with no top-up', async () => {
    as(BUTCHER)
    // Raises the price above what the account holds, before the page opens, so that the unlock is
    // refused.
    backend.store.appConfig.unlockCoin = 5000
    const p = await openNotice(9003)
    await tap(p, 'unlock')
    await p.answerModal(true)
    expect(p.toast()).toBe('看点余额不足')
    // Unlike a failed invitation, a refused unlock leads to no further question.
    expect(p.modal()).toBeNull()
    expectLogged('[reader] /api/vip/gqinfo/unlockView: dropped (not a record)')
  })

  it('lets a supplier invite, shows the open invitation, and a withdrawal offers the invitation again', async () => {
    as(SUPPLIER)
    // The sum gives 9008, the notice with an open invitation.
    const p = await openNotice(9005 + 3)
    // 9008 has an open invitation: no farm rows, the withdraw button and the lapse note.
    expect(textsOf(p, 'invite-state')).toEqual(['对方暂未进店'])
    expect(textsOf(p, 'note')[0]).toBe(
      '备注信息:对方若是7天内未进店，邀请帖撤回被冻结的看点值将返回给您，您也可以立即撤回。',
    )
    expect(find(p, 'locked')).toBeNull()
    expect(findAll(p, 'farm-row')).toHaveLength(0)
    await tap(p, 'withdraw')
    expect(p.toast()).toBe('撤回成功')
    expect(textsOf(p, 'invite-state')).toEqual(['已撤回'])
    // One request from opening and one after the withdrawal: here, unlike after an unlock, the
    // notice is loaded again.
    expect(backend.calls('/api/gqinfo/view')).toHaveLength(2)
    await tap(p, 'invite')
    expect(p.modal()?.content).toBe('发送邀请链接需要花费5看点值')
    await p.answerModal(true)
    expect(p.toast()).toBe('发送成功')
    expect(textsOf(p, 'invite-state')).toEqual(['对方暂未进店'])
    // The notice's earlier invitation is 7004, so 7005 is the new one that this test has just
    // sent.
    expect(invitationById(7005)?.state).toBe(0)
  })

  it('offers the top-up when an invitation fails for lack of points; cancel stays', async () => {
    as(SUPPLIER)
    backend.store.appConfig.invitedCoin = 5000
    const p = await openNotice(9002)
    expect(textsOf(p, 'note')[0]).toContain('若对方7天未进店,则该邀请链接自动失效,消耗的看点自动返回')
    await tap(p, 'invite')
    await p.answerModal(true)
    expect(p.modal()?.content).toBe('您的看点余额不足，现在确定去充值吗？')
    expectLogged('[reader] /api/vip/gqinfo/sendInvite: dropped (not a record)')
    await p.answerModal(false)
    // Declining the top-up leaves the user on the notice, where the same button can be tapped
    // again.
    expect(p.stack()).toEqual([BASE, DETAIL])
    await tap(p, 'invite')
    await p.answerModal(true)
    // The second yes: the first accepts the cost, this one the top-up offered after the refusal.
    await p.answerModal(true)
    expect(p.stack()).toEqual([BASE, DETAIL, 'pages/own/topup'])
  })

  it('asks for the configuration again at the action, and shows the question without the figure when it still fails', async () => {
    as(SUPPLIER)
    // The stub covers two requests, the one on opening and the one at the first tap on invite. The
    // third goes through, so the second tap can name the figure of 5.
    backend.stub('/api/appConfig', { body: { statusCode: 500, message: 'x', result: null }, times: 2 })
    const p = await openNotice(9002)
    // While the figure is missing, the note must leave it out and not print the word undefined.
    expect(textsOf(p, 'note').join()).not.toContain('undefined')
    await tap(p, 'invite')
    expect(p.modal()?.content).toBe('发送邀请链接需要花费看点值')
    expectLogged('[reader] /api/appConfig: dropped (not a record)')
    await p.answerModal(false)
    await tap(p, 'invite')
    expect(p.modal()?.content).toBe('发送邀请链接需要花费5看点值')
    // One request on opening and one at each of the two taps.
    expect(backend.calls('/api/appConfig')).toHaveLength(3)
  })

  it('asks a supplier under review to certify instead of the cost', async () => {
    const vip = backend.login(SUPPLIER)
    // Only the user saved in the app gets the changed state; the mock's own record is left alone.
    saveUser({ ...vip, state: 1 })
    const p = await openNotice(9002)
    await tap(p, 'invite')
    expect(p.modal()?.content).toBe('您还未认证，现在去认证吗？')
    await p.answerModal(false)
    // The certification question comes before any sending, so declining it leaves no request
    // behind.
    expect(backend.calls('/api/vip/gqinfo/sendInvite')).toHaveLength(0)
    await tap(p, 'invite')
    await p.answerModal(true)
    expect(p.stack().at(-1)).toBe('pages/login/supplier')
  })

  it('shows a supplier the whole record once the farmer visited', async () => {
    as(SUPPLIER)
    const p = await openNotice(9004)
    expect(textsOf(p, 'invite-state')).toEqual(['对方已进店'])
    // The same eight rows as the regulator sees; with an open or withdrawn invitation a supplier
    // gets none.
    expect(findAll(p, 'farm-row')).toHaveLength(8)
    expect(find(p, 'health')).not.toBeNull()
    expect(find(p, 'invite')).toBeNull()
    expect(find(p, 'withdraw')).toBeNull()
  })

  it('shows the regulator the health grade and the farm rows, and no locked row', async () => {
    as(REGULATOR)
    const p = await openNotice(9003)
    expect(find(p, 'health')).not.toBeNull()
    expect(findAll(p, 'farm-row')).toHaveLength(8)
    expect(find(p, 'locked')).toBeNull()
    expect(find(p, 'unlock')).toBeNull()
  })
})

// The route depends on the notice: a supply notice (9003) leads to the slaughterhouse form, a
// demand notice (9002) to the supplier form. A toast of null means that none is shown on opening.
it.each([
  [9003, 'pages/login/shambles', null],
  [9002, 'pages/login/supplier', '请先去认证供应商'],
])('sends a user without certification from notice %i to %s by "去认证身份"', async (id, route, toast) => {
  fixtures(['pages/login/shambles'])
  saveUser({ ...backend.login('13800000000'), state: 0 })
  const p = await openNotice(id)
  expect(p.toast()).toBe(toast)
  await tap(p, 'cert')
  expect(p.stack().at(-1)).toBe(route)
})

describe("the owner's notice", () => {
  it('lists the unlocks under "查看记录", each opening the slaughterhouse profile', async () => {
    as(FARMER)
    const p = await openNotice(9001)
    expect(find(p, 'archive')).toBeNull()
    // Exactly one row is expected, matched by a part of its text.
    expect(textsOf(p, 'unlock-row')).toEqual([expect.stringContaining('蜀南肉联厂')])
    expect(textsOf(p, 'unlock-row')[0]).toContain('编号:8001')
    await tap(p, 'unlock-row')
    expect(p.stack().at(-1)).toBe('pages/find/supply_xq')
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '1006' })
  })

  it('leads from an open invitation to the inviting shop', async () => {
    as(FARMER)
    fixtures(['pages/index/shop'])
    const p = await openNotice(9008)
    expect(textsOf(p, 'invitation-state')).toEqual(['未浏览'])
    await tap(p, 'visit')
    expect(p.stack().at(-1)).toBe('pages/index/shop')
    expect(getCurrentPages().at(-1)?.query).toEqual({ vipId: '1005' })
    // The visit is also recorded in the mock: invitation 7004 changes to state 1.
    expect(invitationById(7005 - 1)?.state).toBe(1)
  })

  it('only shows the message of a lapsed link, and offers no visit button on lapsed or withdrawn rows', async () => {
    as(FARMER)
    const p = await openNotice(9002)
    expect(textsOf(p, 'invitation-state')).toEqual(['已撤回', '已失效'])
    expect(findAll(p, 'visit')).toHaveLength(0)
    // Index 1 is the second row, the lapsed one; the first was withdrawn.
    await tap(p, 'invitation', 1)
    expect(p.toast()).toMatch(/^此邀请链接已失效/)
    expect(p.stack()).toEqual([BASE, DETAIL])
  })

  it('goes back 1500 ms after a visit refused for another reason', async () => {
    // Switched on before the page opens, so that the delay before going back can be stepped
    // through exactly.
    useFakeTime()
    as(FARMER)
    backend.stub('/api/vip/gqinfo/visitShop', {
      body: { statusCode: 500, message: '店铺已关闭', result: null },
    })
    const p = await openNotice(9008)
    await tap(p, 'visit')
    expect(p.toast()).toBe('店铺已关闭')
    // Checks both sides of the limit: at 1499 ms the notice is still on top, and one more
    // millisecond takes it away.
    await p.advance(1499)
    expect(p.stack().at(-1)).toBe(DETAIL)
    await p.advance(1)
    expect(p.stack()).toEqual([BASE])
  })

  it('shows "暂时未被邀请，再等等!" for a demand notice nobody invited', async () => {
    as(FARMER)
    // Changes the mock's record before the page opens, so the load already returns the new state.
    noticeById(9007)!.state = 1
    const p = await openNotice(9007)
    expect(textsOf(p, 'owner-invitations')[0]).toContain('暂时未被邀请，再等等!')
    expect(find(p, 'owner-unlocks')).toBeNull()
  })

  it('deletes after "是否删除？" under "处理中...", tells the lists the kind, and goes back', async () => {
    as(FARMER)
    const heard: number[] = []
    // Collects the value sent with each event, so the last check proves both the number of events
    // and their content.
    onEvent('genxintiaojian', (k) => heard.push(k))
    const p = await openNotice(9002)
    await tap(p, 'delete')
    expect(p.modal()?.content).toBe('是否删除？')
    // Time is frozen only once the question is open. The answer is held back 500 ms, which keeps
    // the loading message up long enough to check it.
    useFakeTime()
    backend.stub('/api/vip/gqinfo/delete', {
      body: { statusCode: 200, message: '', result: null },
      delay: 500,
    })
    await p.answerModal(true)
    expect(feedbackState.toast).toMatchObject({ loading: true, title: '处理中...' })
    await p.advance(500)
    expect(p.loading()).toBe(false)
    expect(p.stack()).toEqual([BASE])
    // One event with the value 2, sent for a demand notice; a second event or another kind would
    // fail.
    expect(heard).toEqual([2])
  })
})
