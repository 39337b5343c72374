/*
 * Checks the me tab from stored login to drawn page: which profile call it makes, what it shows
 * for each kind of user, and where its taps lead. A test usually logs an account in, adjusts the
 * mock or stubs an answer, starts the phone, shows the tab and reads the DOM, storage, screen
 * stack and call log. The order matters, because the tab reads the stored user when shown and then
 * copies the profile's state back into it. Leaving for another screen and coming back is how tests
 * trigger a second load. Tests about delays or repeated taps switch to fake time before starting
 * the phone.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { setRuntime, pushDriver, feedbackState } from '@/platform/testing'
import { setStorage } from '@/platform'
import { defineComponent, h } from 'vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  registerScreen,
  switchTab,
  topScreen,
} from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import { fixtures, startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, queryAll, screenRoot, tap, textOf, textsOf } from '../../../tests/support/finders'
import { findUser } from '../../../mock/store'
import { meRecord } from '../../../mock/meData'
import { setChange } from '../../../mock/certs'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()

// Screens the me tab opens, drawn as plain fixtures so the stack shows what was asked for.
const TARGETS = [
  'pages/login/register',
  'pages/login/choose_status',
  'pages/login/farmer',
  'pages/login/supplier',
  'pages/login/shambles',
  'pages/login/change_password',
  'pages/own/news',
  'pages/own/set',
  'pages/own/wallet',
  'pages/own/focus',
  'pages/own/chat_doctor',
  'pages/own/address',
  'pages/store/order',
  'pages/own/comment',
  'pages/own/erwm',
  'pages/scibreeds/bread',
  'pages/userIntegral/yzwallet',
  'pages/userPredeposit/yzwallet',
  'pages/own/supply',
  'pages/own/contact',
  'pages/store/shop_car',
  'pages/own/browse_history',
  'pages/own/invite_jilu',
  'pages/own/tongji',
  'pages/own/audit_jilu',
  'pages/own/price_market',
  'pages/own/collect_shop_list',
  'pages/own/collect_goods_list',
]

/**
 * The flush lets answers without a delay arrive and be drawn. With a delayed stub the tab is still
 * in its state before the answer when this returns.
 */
async function showTab(phone: Phone): Promise<void> {
  await switchTab('/pages/own/own')
  await phone.flush()
}

/** Each grid entry as "text" or "text:badge". */
function grid(phone: Phone): string[] {
  // Matches by the start of the data-test value and keeps document order, so comparing the result
  // also checks the order of the entries.
  return [...screenRoot(phone).querySelectorAll('[data-test^="entry-"]')].map((e) => {
    const text = e.querySelector('.entry-text')?.textContent ?? ''
    // A missing or empty badge gives the bare text, so "我的审核" and "我的审核:3" tell the two cases
    // apart.
    const badge = e.querySelector('.badge')?.textContent
    return badge ? `${text}:${badge}` : text
  })
}

/**
 * Uses the same "text" or "text:badge" form as grid, for the order shortcuts.
 */
function shortcuts(phone: Phone): string[] {
  return [...screenRoot(phone).querySelectorAll('[data-test^="shortcut-"]')].map((e) => {
    const text = e.querySelector('.shortcut-text')?.textContent ?? ''
    const badge = e.querySelector('.badge')?.textContent
    return badge ? `${text}:${badge}` : text
  })
}

/**
 * Gives "text=value" for one strip of tiles, chosen by its data-test name. A strip that is not
 * drawn gives an empty list, which is how tests state that it is absent.
 */
function tiles(phone: Phone, test: string): string[] {
  return [...screenRoot(phone).querySelectorAll(`[data-test="${test}"] .tile`)].map(
    (t) => `${t.querySelector('.tile-text')?.textContent}=${t.querySelector('.tile-value')?.textContent}`,
  )
}

/**
 * Paths here include the leading slash and the query, unlike phone.stack(), so "?tab=1" and
 * "?tab=2" can be told apart.
 */
function getFullPaths(): string[] {
  return getCurrentPages().map((s) => s.fullPath)
}

/**
 * The change goes into the stored copy only, after the mock server has answered the login. That
 * lets a test store a state or type that differs from what the server holds.
 */
function logIn(account: string, change: Partial<Vip> = {}): Vip {
  const vip = { ...backend.login(account), ...change }
  saveUser(vip)
  return vip
}

/**
 * Opening entries for everyone but the regulator, whose rows spell out the full grid because
 * "我要监管" takes the place of "我的积分" there.
 */
const FIXED = ['追踪溯源', '科学养殖', '我的积分']
/**
 * Added at the end of the grid for a user at state 0, or directly after FIXED for a rejected one.
 * A new user has no entries of a role, so these follow FIXED there too.
 */
const APPLICANT = ['申请认证', '密码管理', '地址管理', '联系我们', '购物车']
const FARMER = [
  '货款备用金',
  '我的认证',
  '我的供求',
  '密码管理',
  '地址管理',
  '追溯二维码',
  '联系我们',
  '购物车',
]
const SUPPLIER = ['我的认证', '浏览记录', '邀请记录', '密码管理', '联系我们']
const SHAMBLES = ['我的认证', '密码管理', '地址管理', '我的看点', '价格行情', '联系我们', '购物车']
/**
 * Buyer shortcuts without badges. Suppliers have a different set of three, written out in their
 * rows.
 */
const BUYER = ['待付款', '待发货', '待收货', '待评价', '售后']

/**
 * One row describes an account and the whole tab expected for it, so a change to one user kind
 * shows up without affecting the others.
 */
interface Case {
  who: string
  account: string | null
  /** Changes to the demo account before it logs in. */
  prepare?: () => void
  /**
   * The profile call expected, or null for none. Its last number is the user's type, but 0 once
   * the state is 3.
   */
  path: string | null
  name: string
  /**
   * Compared for logged-in rows; a guest has no name line and is checked by the login link
   * instead.
   */
  state: string
  type: string
  /**
   * Whether "去认证 >" is offered. In these rows that goes with state 0, not with a rejection.
   */
  certify: boolean
  supplierTiles: string[]
  /**
   * An empty list means the strip is not drawn, which differs from a strip of zeros such as the
   * new user's.
   */
  counters: string[]
  shortcuts: string[]
  /**
   * At most two, written as month, day and time followed by the content.
   */
  notices: string[]
  grid: string[]
}

const CASES: Case[] = [
  {
    who: 'a guest',
    account: null,
    path: null,
    name: '去登录 >',
    state: '',
    type: '',
    certify: false,
    supplierTiles: [],
    counters: [],
    shortcuts: BUYER,
    notices: [],
    grid: FIXED,
  },
  {
    who: 'a new user (type 0, state 0)',
    account: '13800000000',
    path: '/api/vip/my/0',
    name: '138****0000',
    state: '未认证',
    type: '',
    certify: true,
    supplierTiles: [],
    counters: ['收藏店铺=0', '收藏商品=0', '浏览记录=0'],
    shortcuts: BUYER,
    notices: [],
    grid: [...FIXED, ...APPLICANT],
  },
  {
    who: 'an approved farmer',
    account: '13800000001',
    path: '/api/vip/my/1',
    name: '青山生态养殖场',
    state: '已认证',
    type: '养殖户',
    certify: false,
    supplierTiles: [],
    counters: ['收藏店铺=3', '收藏商品=5', '浏览记录=10'],
    // The review centre's rows: the line refunded after its return is not offered for review.
    shortcuts: ['待付款:1', '待发货:2', '待收货:1', '待评价:3', '售后:1'],
    notices: ['05-21 09:00 商家已同意您的退款申请', '05-20 14:05 您的订单已发货，请注意查收'],
    grid: [...FIXED, ...FARMER],
  },
  {
    who: 'a farmer under review',
    account: '13800000002',
    path: '/api/vip/my/1',
    name: '河湾养猪场',
    state: '认证中',
    type: '养殖户',
    certify: false,
    supplierTiles: [],
    counters: ['收藏店铺=0', '收藏商品=0', '浏览记录=3'],
    shortcuts: ['待付款:1', '待发货', '待收货', '待评价', '售后'],
    notices: ['05-10 11:20 您的养殖户认证已提交，请耐心等待审核'],
    grid: [...FIXED, ...FARMER],
  },
  {
    who: 'a rejected farmer',
    account: '13800000003',
    path: '/api/vip/my/0',
    name: '松林家庭农场',
    state: '认证不通过',
    type: '养殖户',
    certify: false,
    supplierTiles: [],
    counters: ['收藏店铺=0', '收藏商品=0', '浏览记录=0'],
    shortcuts: BUYER,
    notices: ['04-11 16:40 您的养殖户认证未通过：营业执照照片不清晰，请重新上传'],
    grid: [...FIXED, ...APPLICANT],
  },
  {
    who: 'a farmer who has not applied (state 0)',
    account: '13800000002',
    // Changes the mock's own record before login, so the login answer and the profile both carry
    // state 0. The type stays 1, so the call is still for kind 1 and the grid holds both FARMER
    // and APPLICANT, with shared entries such as "密码管理" appearing twice. The notice seen in the
    // row for the same account under review is not shown.
    prepare: () => (findUser(1003)!.state = 0),
    path: '/api/vip/my/1',
    name: '河湾养猪场',
    state: '未认证',
    type: '养殖户',
    certify: true,
    supplierTiles: [],
    counters: ['收藏店铺=0', '收藏商品=0', '浏览记录=3'],
    shortcuts: ['待付款:1', '待发货', '待收货', '待评价', '售后'],
    notices: [],
    grid: [...FIXED, ...FARMER, ...APPLICANT],
  },
  {
    who: 'a rejected supplier',
    account: '13800000004',
    // Rejection changes the call to kind 0 and swaps the SUPPLIER entries for APPLICANT, while the
    // type label, the tiles and the three shortcuts still follow the type.
    prepare: () => (findUser(1005)!.state = 3),
    path: '/api/vip/my/0',
    name: '丰源饲料兽药店',
    state: '认证不通过',
    type: '供应商',
    certify: false,
    supplierTiles: ['我的看点=110', '我的钱包(元)=3580.5'],
    counters: [],
    shortcuts: ['待收货:2', '已完成', '售后:1'],
    notices: ['05-21 16:30 您的提现申请已到账', '05-19 10:00 有养殖户发布了新的求购信息'],
    grid: [...FIXED, ...APPLICANT],
  },
  {
    who: 'an approved supplier',
    account: '13800000004',
    // The record's count is set to 5 while the badge is expected to stay at 2, so this row fails
    // if the badge is ever taken from that field.
    prepare: () => (meRecord(1005).notReceiveOrderNum = 5),
    path: '/api/vip/my/2',
    name: '丰源饲料兽药店',
    state: '已认证',
    type: '供应商',
    certify: false,
    supplierTiles: ['我的看点=110', '我的钱包(元)=3580.5'],
    counters: [],
    shortcuts: ['待收货:2', '已完成', '售后:1'],
    notices: ['05-21 16:30 您的提现申请已到账', '05-19 10:00 有养殖户发布了新的求购信息'],
    grid: [...FIXED, ...SUPPLIER],
  },
  {
    who: 'a supplier who has not applied (state 0)',
    account: '13800000004',
    // At state 0 a supplier gets both strips: the supplier tiles and the counters that an approved
    // supplier does not see.
    prepare: () => (findUser(1005)!.state = 0),
    path: '/api/vip/my/2',
    name: '丰源饲料兽药店',
    state: '未认证',
    type: '供应商',
    certify: true,
    supplierTiles: ['我的看点=110', '我的钱包(元)=3580.5'],
    counters: ['收藏店铺=0', '收藏商品=0', '浏览记录=6'],
    shortcuts: ['待收货:2', '已完成', '售后:1'],
    notices: [],
    grid: [...FIXED, ...SUPPLIER, ...APPLICANT],
  },
  {
    who: 'an approved slaughterhouse',
    account: '13800000005',
    path: '/api/vip/my/3',
    name: '蜀南肉联厂',
    state: '已认证',
    type: '屠宰场',
    certify: false,
    supplierTiles: [],
    counters: ['收藏店铺=1', '收藏商品=2', '浏览记录=4'],
    shortcuts: ['待付款', '待发货:1', '待收货:2', '待评价', '售后'],
    notices: ['05-22 08:10 您的订单已发货，请注意查收', '05-16 09:45 您解锁的供应信息已更新'],
    grid: [...FIXED, ...SHAMBLES],
  },
  {
    who: 'the regulator (staff, 3 farmers to audit)',
    account: '13800000006',
    path: '/api/vip/my/4',
    name: '双流区畜牧局',
    state: '已认证',
    type: '监管部门',
    certify: false,
    supplierTiles: [],
    counters: ['收藏店铺=1', '收藏商品=1', '浏览记录=2'],
    shortcuts: BUYER,
    notices: ['05-10 11:20 有新的养殖户认证待审核', '04-11 16:40 养殖户认证审核已完成'],
    grid: ['追踪溯源', '科学养殖', '我要监管', '我的审核:3', '密码管理', '地址管理', '购物车', '联系我们'],
  },
  {
    who: 'the regulator with nothing to audit',
    account: '13800000006',
    // The badge counts the farmers awaiting a decision: decide every one of them.
    prepare: () => {
      // The 3 in the row above is this one farmer under review plus the two ids whose change is
      // cleared next. With all three settled the badge disappears; it does not read 0.
      findUser(1003)!.state = 2
      for (const id of [3002, 3005]) setChange(id, null)
    },
    path: '/api/vip/my/4',
    name: '双流区畜牧局',
    state: '已认证',
    type: '监管部门',
    certify: false,
    supplierTiles: [],
    counters: ['收藏店铺=1', '收藏商品=1', '浏览记录=2'],
    shortcuts: BUYER,
    notices: ['05-10 11:20 有新的养殖户认证待审核', '04-11 16:40 养殖户认证审核已完成'],
    grid: ['追踪溯源', '科学养殖', '我要监管', '我的审核', '密码管理', '地址管理', '购物车', '联系我们'],
  },
]

describe('the me tab for each user', () => {
  it.each(CASES)('$who', async (c) => {
    // Has to run before the login, which copies the demo account's state into the stored user.
    c.prepare?.()
    if (c.account) logIn(c.account)
    const phone = startPhone()
    await showTab(phone)

    // Filtering by prefix and comparing the whole list catches a call for the wrong kind and a
    // repeated call as well as a missing one.
    const profileCalls = backend.log().filter((e) => e.path.startsWith('/api/vip/my/'))
    expect(profileCalls.map((e) => e.path)).toEqual(c.path ? [c.path] : [])
    if (c.account) {
      expect(queryAll(phone, '.name').map(textOf)).toEqual([c.name])
      expect(textsOf(phone, 'state-label')).toEqual([c.state])
      expect(textsOf(phone, 'logout')).toEqual(['退出'])
      expect(find(phone, 'login')).toBeNull()
    } else {
      expect(textsOf(phone, 'login')).toEqual([c.name])
      expect(find(phone, 'name-line')).toBeNull()
    }
    // The type label is in the page for every row, so a guest or a new user is expected to have
    // one empty label and not none.
    expect(textsOf(phone, 'type-label')).toEqual([c.type])
    expect(textsOf(phone, 'certify')).toEqual(c.certify ? ['去认证 >'] : [])
    expect(tiles(phone, 'supplier-tiles')).toEqual(c.supplierTiles)
    expect(tiles(phone, 'counters')).toEqual(c.counters)
    expect(queryAll(phone, '[data-test="orders"] h2').map(textOf)).toEqual(['订单管理'])
    expect(queryAll(phone, '[data-test="orders"] .more').map(textOf)).toEqual(['查看全部订单'])
    expect(shortcuts(phone)).toEqual(c.shortcuts)
    expect(queryAll(phone, '.notice').map(textOf)).toEqual(c.notices)
    // The heading goes away together with the notices, so no empty block is left behind.
    expect(queryAll(phone, '[data-test="notices"] h3').map(textOf)).toEqual(
      c.notices.length ? ['最新消息'] : [],
    )
    expect(queryAll(phone, '.grid-title').map(textOf)).toEqual(['常用功能'])
    expect(grid(phone)).toEqual(c.grid)
  })
})

describe('the state label and the profile', () => {
  // An editFlag of 1 gives "重审中" over both state 2 and state 3, and 3 turns an approved state into
  // "审核不通过". With 0, 2 or no flag the state alone decides, and a profile without a state is
  // labelled as not applied.
  it.each([
    [{ state: 2, editFlag: 1 }, '重审中'],
    [{ state: 2, editFlag: 3 }, '审核不通过'],
    [{ state: 3, editFlag: 1 }, '重审中'],
    [{ state: 1, editFlag: 0 }, '认证中'],
    [{ state: 2, editFlag: 2 }, '已认证'],
    [{ state: 3 }, '认证不通过'],
    [{ state: 0 }, '未认证'],
    [{}, '未认证'],
  ])('profile %o is labelled %s', async (profile, label) => {
    logIn('13800000001')
    // The stub replaces the whole profile, so the label depends on the fields in the row and not
    // on the approved demo account.
    backend.stub('/api/vip/my/1', {
      body: { statusCode: 200, message: '', result: { name: 'x', ...profile } },
    })
    const phone = startPhone()
    await showTab(phone)
    expect(textsOf(phone, 'state-label')).toEqual([label])
  })

  it('labels "未认证" with zero counters before the first answer arrives', async () => {
    useFakeTime()
    logIn('13800000002')
    // The answer is held back for 2000 ms, so the first checks see the tab before any profile. The
    // stored user is under review at that point, yet the label reads "未认证": it comes from the
    // profile, not from the stored record.
    backend.stub('/api/vip/my/1', {
      delay: 2000,
      body: { statusCode: 200, message: '', result: { state: 2 } },
    })
    const phone = startPhone()
    await showTab(phone)
    expect(textsOf(phone, 'state-label')).toEqual(['未认证'])
    expect(tiles(phone, 'counters')).toEqual(['收藏店铺=0', '收藏商品=0', '浏览记录=0'])
    await phone.advance(2000)
    expect(textsOf(phone, 'state-label')).toEqual(['已认证'])
  })

  it('copies the profile’s state into the stored record and follows it on the same show', async () => {
    const vip = logIn('13800000002')
    // Approved on the server after the login, so the stored copy still says 1 when the tab opens
    // and the profile brings the 2.
    findUser(1003)!.state = 2
    const phone = startPhone()
    await showTab(phone)
    // Comparing the whole record shows that nothing but the state was changed by the copy.
    expect(phone.storage<Vip>('user')).toEqual({ ...vip, state: 2 })
    expect(textsOf(phone, 'state-label')).toEqual(['已认证'])
    expect(grid(phone)).toEqual([...FIXED, ...FARMER])
  })

  it('redraws the header, tiles, notices and grid from the new state on the same show', async () => {
    // Stored as not applied; the server already has the application under review.
    findUser(1005)!.state = 0
    const vip = logIn('13800000004')
    // Raised after the login has stored 0, so the tab starts from the old state and has to redraw
    // from the new one.
    findUser(1005)!.state = 1
    const phone = startPhone()
    await showTab(phone)
    expect(phone.storage<Vip>('user')).toEqual({ ...vip, state: 1 })
    expect(textsOf(phone, 'state-label')).toEqual(['认证中'])
    expect(find(phone, 'certify')).toBeNull()
    // The counters belong to a supplier at state 0. Their absence shows that the tiles were worked
    // out again from state 1, as do the two notices and the grid without APPLICANT.
    expect(tiles(phone, 'counters')).toEqual([])
    expect(queryAll(phone, '.notice').map(textOf)).toHaveLength(2)
    expect(grid(phone)).toEqual([...FIXED, ...SUPPLIER])
  })

  // A staff value of 1 hides the points entry; 0 or a missing value leaves it in the grid.
  it.each([
    [1, false],
    [0, true],
    [undefined, true],
  ])('with staff %s offers "我的积分": %s', async (staff, shown) => {
    logIn('13800000001')
    backend.stub('/api/vip/my/1', { body: { statusCode: 200, message: '', result: { state: 2, staff } } })
    const phone = startPhone()
    await showTab(phone)
    expect(grid(phone).includes('我的积分')).toBe(shown)
  })

  it('does not bring the user back when a profile answer arrives after logout', async () => {
    useFakeTime()
    logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    // Set after the first profile has arrived, so the slow answer belongs to the second load,
    // started by coming back from the settings screen.
    backend.stub('/api/vip/my/1', {
      delay: 2000,
      body: { statusCode: 200, message: '', result: { state: 2 } },
    })
    await navigateTo('/pages/own/set')
    await navigateBack()
    await phone.flush()
    // The logout happens while the second profile is still on its way.
    await tap(phone, 'logout')
    expect(phone.storage('user')).toBeNull()
    await phone.advance(2000)
    // Two calls prove that the late request was really sent. Without this the last check could
    // pass with nothing in flight.
    expect(backend.calls('/api/vip/my/1')).toHaveLength(2)
    // Copying state 2 from the late answer must not write a user record again, or the logged-out
    // account would be back.
    expect(phone.storage('user')).toBeNull()
  })

  it('shows two of five notices, an over-short time as empty', async () => {
    logIn('13800000001')
    const notifies = [
      { content: 'a', dtAdd: '05-20' },
      { content: 'b', dtAdd: '2024-05-19 10:11:12' },
      { content: 'c', dtAdd: '2024-05-18 10:11:12' },
      { content: 'd', dtAdd: '2024-05-17 10:11:12' },
      { content: 'e', dtAdd: '2024-05-16 10:11:12' },
    ]
    backend.stub('/api/vip/my/1', { body: { statusCode: 200, message: '', result: { state: 2, notifies } } })
    const phone = startPhone()
    await showTab(phone)
    expect(queryAll(phone, '.notice').map(textOf)).toEqual(['a', '05-19 10:11 b'])
    // Read raw, because the space between the empty time and the content is still drawn and textOf
    // does not show it.
    expect(screenRoot(phone).querySelector('.notice')?.textContent).toBe(' a')
    expect(textsOf(phone, 'show-more')).toEqual(['显示更多'])
  })

  it('treats a missing result as an empty profile and keeps the other stored fields', async () => {
    const vip = logIn('13800000001')
    backend.stub('/api/vip/my/1', { body: { statusCode: 200, message: '' } })
    const phone = startPhone()
    await showTab(phone)
    expect(textsOf(phone, 'state-label')).toEqual(['未认证'])
    expect(queryAll(phone, '.notice').map(textOf)).toEqual([])
    // The label falls back to "未认证", but the stored state stays as it was: an absent state is not
    // copied over the record.
    expect(phone.storage('user')).toEqual(vip)
    expectLogged('[reader] /api/vip/my/1: dropped (not a record)')
  })

  it('dots the bell only when there are notices', async () => {
    logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    expect(find(phone, 'bell-dot')).not.toBeNull()
    // Set after the first show, so the same tab has to take away a dot it has already drawn.
    backend.stub('/api/vip/my/1', {
      body: { statusCode: 200, message: '', result: { state: 2, notifiesNum: 0 } },
    })
    await navigateTo('/pages/own/set')
    await navigateBack()
    await phone.flush()
    expect(find(phone, 'bell-dot')).toBeNull()
  })

  it('reloads on every show and keeps what it showed on a refused or failed answer', async () => {
    logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    // A refused answer is logged by the reader because its result is not a record, while a lost
    // connection is logged as "[direct]". Both must leave the earlier name in place without a
    // toast.
    for (const [stub, logged] of [
      [
        { body: { statusCode: 500, message: '服务器开小差了', result: null } },
        '[reader] /api/vip/my/1: dropped (not a record)',
      ],
      [{ drop: true }, '[direct] /api/vip/my/1: request:fail connection dropped'],
    ] as const) {
      backend.stub('/api/vip/my/1', stub)
      await navigateTo('/pages/own/set')
      await navigateBack()
      await phone.flush()
      expect(queryAll(phone, '.name').map(textOf)).toEqual(['青山生态养殖场'])
      expect(phone.toast()).toBeNull()
      expectLogged(logged)
    }
    // One load for the first show and one for each of the two returns, so a failure neither stops
    // later loads nor causes a retry.
    expect(backend.calls('/api/vip/my/1')).toHaveLength(3)
  })
})

describe('the kind of profile asked for', () => {
  // Numbers outside the whole values 0 to 4 name no kind of profile, so no request is made for
  // them.
  it.each([
    ['type 5', { type: 5 }],
    ['type -1', { type: -1 }],
    ['type 1.5', { type: 1.5 }],
  ])('%s makes no call and keeps the earlier profile', async (_, change) => {
    const vip = logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    expect(queryAll(phone, '.name').map(textOf)).toEqual(['青山生态养殖场'])
    // Saved after a good first load. The return then meets the bad type while a profile is already
    // on the page, and the call count stays at 1.
    saveUser({ ...vip, ...change })
    await navigateTo('/pages/own/set')
    await navigateBack()
    await phone.flush()
    expect(backend.log().filter((e) => e.path.startsWith('/api/vip/my/'))).toHaveLength(1)
    expect(queryAll(phone, '.name').map(textOf)).toEqual(['青山生态养殖场'])
  })

  // The stored record is read through the User schema: "1" is 1, a missing or unreadable type is 0.
  it.each([
    ['type "1"', { type: '1' as unknown as number }, '/api/vip/my/1'],
    ['no type', { type: undefined as unknown as number }, '/api/vip/my/0'],
    ['type null', { type: null as unknown as number }, '/api/vip/my/0'],
    ['type NaN', { type: Number.NaN }, '/api/vip/my/0'],
  ])('%s is read as the type it stands for', async (_, change, path) => {
    const vip = logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    // The casts get values past the type checker that storage could still hold. The first load has
    // used type 1, so the second path shows how the changed value was read.
    saveUser({ ...vip, ...change })
    await navigateTo('/pages/own/set')
    await navigateBack()
    await phone.flush()
    const asked = backend.log().filter((e) => e.path.startsWith('/api/vip/my/'))
    expect(asked.map((e) => e.path)).toEqual(['/api/vip/my/1', path])
  })

  it('asks for kind 0 for a rejected user of any identity', async () => {
    // Only the stored copy says rejected; the demo account is unchanged. The kind is therefore
    // chosen from the stored record, before any answer is known.
    logIn('13800000004', { state: 3 })
    const phone = startPhone()
    await showTab(phone)
    expect(backend.log().map((e) => e.path)).toContain('/api/vip/my/0')
  })
})

describe('a lost login', () => {
  it('shows the message and after 1000 ms forgets the user and opens SMS Login', async () => {
    useFakeTime()
    logIn('13800000001')
    fixtures(TARGETS)
    backend.stub('/api/vip/my/1', {
      body: { statusCode: 403, message: '登录已失效，请重新登录', result: null },
    })
    const phone = startPhone()
    await showTab(phone)
    expect(phone.toast()).toBe('登录已失效，请重新登录')
    expectLogged('[reader] /api/vip/my/1: dropped (not a record)')
    // One millisecond short of the limit the user is still stored and no screen has opened; the
    // next millisecond brings both changes.
    await phone.advance(999)
    expect(phone.storage('user')).not.toBeNull()
    expect(phone.stack()).toEqual(['pages/own/own'])
    await phone.advance(1)
    expect(phone.storage('user')).toBeNull()
    expect(phone.stack()).toEqual(['pages/own/own', 'pages/login/register'])
    expect(queryAll(phone, '.fixture').map(textOf)).toEqual(['pages/login/register'])
  })
})

describe('online diagnosis', () => {
  // Columns are platform, configuration, whether the entry is offered and how many calls are made.
  // Android offers it without asking and the web leaves it out without asking. iOS asks once and
  // offers it when iosPower is 1; a refused or missing answer counts as no.
  it.each([
    ['android', null, true, 0],
    ['ios', { iosPower: 1 }, true, 1],
    ['ios', { iosPower: 0 }, false, 1],
    ['ios', 'no answer', false, 1],
    ['ios', 'refused', false, 1],
    ['web', null, false, 0],
  ] as const)(
    'on %s with %o: offered %s, %d configuration call(s)',
    async (platform, config, shown, calls) => {
      // Set before the phone starts, because the choice is made when the tab is created.
      setRuntime({ platform })
      if (config === 'no answer') backend.stub('/api/appConfig', { drop: true })
      else if (config === 'refused')
        backend.stub('/api/appConfig', { body: { statusCode: 500, message: 'x', result: null } })
      else if (config) backend.store.appConfig.iosPower = config.iosPower
      const phone = startPhone()
      await showTab(phone)
      expect(grid(phone).includes('在线诊疗')).toBe(shown)
      // The entry takes second place, after "追踪溯源", so four entries are compared when it is
      // offered and three when it is not.
      expect(grid(phone).slice(0, shown ? 4 : 3)).toEqual(
        shown ? ['追踪溯源', '在线诊疗', '科学养殖', '我的积分'] : FIXED,
      )
      expect(backend.calls('/api/appConfig')).toHaveLength(calls)
      expect(phone.toast()).toBeNull()
      if (config === 'no answer') expectLogged('[direct] /api/appConfig: request:fail connection dropped')
      if (config === 'refused') expectLogged('[reader] /api/appConfig: dropped (not a record)')
    },
  )

  it('is decided once, when the tab is created', async () => {
    setRuntime({ platform: 'ios' })
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    // Going away and back shows the tab again but does not create it again, so the count must stay
    // at 1.
    await navigateTo('/pages/own/set')
    await navigateBack()
    await phone.flush()
    expect(backend.calls('/api/appConfig')).toHaveLength(1)
  })

  it('opens the diagnosis page with the address encoded once, under the loading text', async () => {
    useFakeTime()
    setRuntime({ platform: 'android' })
    fixtures(TARGETS)
    backend.store.appConfig.kefuUrl = 'https://doctor.example/room?id=7&from=app'
    backend.stub('/api/appConfig', {
      delay: 300,
      body: {
        statusCode: 200,
        message: '',
        result: { kefuUrl: 'https://doctor.example/room?id=7&from=app' },
      },
    })
    const phone = startPhone()
    // On Android nothing asks for the configuration while the tab is built, so the delayed stub is
    // left for the tap.
    await showTab(phone)
    await tap(phone, 'entry-在线诊疗')
    expect(phone.loading()).toBe(true)
    expect(feedbackState.toast?.title).toBe('处理中，请稍后...')
    await phone.advance(300)
    expect(phone.loading()).toBe(false)
    expect(phone.stack()).toEqual(['pages/own/own', 'pages/own/chat_doctor'])
    // Encoding turns the "&" inside the address into %26, so "from=app" stays part of url and does
    // not become a field of its own.
    expect(topScreen()?.fullPath).toBe(
      `/pages/own/chat_doctor?url=${encodeURIComponent('https://doctor.example/room?id=7&from=app')}`,
    )
    // Reading the query undoes one round of encoding. An address encoded twice would still contain
    // percent signs here.
    expect(topScreen()?.query.url).toBe('https://doctor.example/room?id=7&from=app')
  })

  it.each([
    [
      'refused',
      { body: { statusCode: 500, message: '出错了', result: null } },
      '[reader] /api/appConfig: dropped',
    ],
    ['not answered', { drop: true }, '[direct] /api/appConfig: request:fail connection dropped'],
  ])('opens nothing and shows nothing when the configuration is %s', async (_, stub, logged) => {
    setRuntime({ platform: 'android' })
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    // Any failure of the configuration must end the loading state and leave the user on the tab
    // without a message.
    backend.stub('/api/appConfig', stub)
    await tap(phone, 'entry-在线诊疗')
    expect(phone.loading()).toBe(false)
    expect(phone.toast()).toBeNull()
    expect(phone.stack()).toEqual(['pages/own/own'])
    expectLogged(logged)
  })

  it('asks once for two taps within 1000 ms (key "chat")', async () => {
    setRuntime({ platform: 'android' })
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    // Both clicks are made before anything is awaited, so the second arrives while the first is
    // still being handled.
    find(phone, 'entry-在线诊疗')!.click()
    find(phone, 'entry-在线诊疗')!.click()
    await phone.flush()
    expect(backend.calls('/api/appConfig')).toHaveLength(1)
  })
})

describe('logout', () => {
  it('opens SMS Login at once and forgets the user when the server answers', async () => {
    useFakeTime()
    const vip = logIn('13800000001')
    // The push client id has to be known before the logout, which sends it as getuiCid.
    pushDriver.setClientId('cid-42')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    const shown = screenRoot(phone).querySelector('[data-test="avatar"] img')?.getAttribute('src')
    expect(shown).toBeTruthy()
    // Makes sure the farmer has a picture of their own, so that the stock avatar seen after logout
    // is a real change.
    expect(shown).not.toBe('/static/icon/tx.jpg')
    // The 800 ms delay separates the two effects: the login screen opens straight away, while the
    // user is forgotten once the answer arrives.
    backend.stub('/api/vip/logout', {
      delay: 800,
      body: { statusCode: 200, message: '退出成功', result: null },
    })
    find(phone, 'logout')!.click()
    await phone.flush()
    expect(phone.stack()).toEqual(['pages/own/own', 'pages/login/register'])
    // Still stored at this point. The logout request carries this user's vipId and token, as
    // checked below.
    expect(phone.storage('user')).toEqual(vip)
    await phone.advance(800)
    expect(phone.storage('user')).toBeNull()
    const [call] = backend.calls('/api/vip/logout')
    expect(call.fields).toMatchObject({ vipId: String(vip.vipId), getuiCid: 'cid-42' })
    expect(call.fields.vipToken).toBeTruthy()
    // The tap on "退出" is not a tap on the name line: no certification form opened.
    expect(phone.stack()).not.toContain('pages/login/farmer')

    await phone.back()
    expect(phone.stack()).toEqual(['pages/own/own'])
    expect(textsOf(phone, 'login')).toEqual(['去登录 >'])
    // A guest sees the stock avatar, not an empty circle.
    expect(screenRoot(phone).querySelector('[data-test="avatar"] img')?.getAttribute('src')).toBe(
      '/static/icon/tx.jpg',
    )
  })

  it('ends the login on the server', async () => {
    const vip = logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    await tap(phone, 'logout')
    // The mock server blanks the token of the account, so the request reached it with the right
    // user and was not just a local cleanup.
    expect(findUser(vip.vipId)!.vipToken).toBe('')
  })

  it('clears the avatar at once, before any answer', async () => {
    useFakeTime()
    logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    // Held before the tap, because the login screen lies over the tab afterwards.
    const own = screenRoot(phone)
    // No answer can come during the test, so the stock avatar must be the work of the tap itself.
    // The user is still stored at the end, which shows that the picture does not wait for storage
    // to be cleared.
    backend.stub('/api/vip/logout', { delay: 5000, drop: true })
    find(phone, 'logout')!.click()
    await phone.flush()
    expect(own.querySelector('[data-test="avatar"] img')?.getAttribute('src')).toBe('/static/icon/tx.jpg')
    expect(phone.storage('user')).not.toBeNull()
  })

  // Any answer ends the login on the phone, even a refusal or a body that cannot be read as an
  // envelope. Only when no answer comes is the user kept, and that case is logged.
  it.each([
    ['a refusal', { body: { statusCode: 500, message: '退出失败', result: null } }, false],
    ['a 403', { body: { statusCode: 403, message: '登录已失效，请重新登录', result: null } }, false],
    ['a page that is not an envelope', { status: 502, body: 'Bad Gateway' }, false],
    ['no answer', { drop: true }, true],
  ])('after %s the user is kept: %s', async (_, stub, kept) => {
    const vip = logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    backend.stub('/api/vip/logout', stub)
    await tap(phone, 'logout')
    expect(phone.stack()).toEqual(['pages/own/own', 'pages/login/register'])
    expect(phone.storage('user')).toEqual(kept ? vip : null)
    expect(phone.toast()).toBeNull()
    if (kept) expectLogged('[user] logout: request:fail connection dropped: /api/vip/logout')
  })

  it('opens SMS Login once for two taps within 1000 ms (key "loginOut")', async () => {
    logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    // The same element is clicked twice before the flush, so the second click cannot land on the
    // screen that opens.
    const button = find(phone, 'logout')!
    button.click()
    button.click()
    await phone.flush()
    expect(phone.stack()).toEqual(['pages/own/own', 'pages/login/register'])
  })
})

describe('taps', () => {
  // Types 1, 2 and 3 lead to their own certification form and a guest to the login. A new user and
  // the regulator have no form, so their tap must leave the stack alone.
  it.each([
    ['a guest', 'pages/login/register', null],
    ['a farmer', 'pages/login/farmer', '13800000001'],
    ['a supplier', 'pages/login/supplier', '13800000004'],
    ['a slaughterhouse', 'pages/login/shambles', '13800000005'],
    ['a new user', 'nowhere', '13800000000'],
    ['the regulator', 'nowhere', '13800000006'],
  ])('the avatar of %s leads %s', async (_, to, account) => {
    const route = to === 'nowhere' ? null : to
    if (account) logIn(account)
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    await tap(phone, 'avatar')
    expect(phone.stack()).toEqual(route ? ['pages/own/own', route] : ['pages/own/own'])
  })

  it('routes the name line by the type alone, under its own key', async () => {
    // Neither the rejected state in the stored copy nor the editFlag set next may change the
    // route: type 1 alone leads to the farmer form.
    logIn('13800000002', { state: 3 })
    meRecord(1003).editFlag = 1
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    const line = find(phone, 'name-line')!
    // Two clicks on the line open one form, so the name line also has its guard against repeated
    // taps.
    line.click()
    line.click()
    await phone.flush()
    expect(phone.stack()).toEqual(['pages/own/own', 'pages/login/farmer'])
  })

  // The tab numbers do not simply follow the order of the shortcuts: "待评价" has a screen of its own
  // and "售后" is tab 5.
  it.each([
    ['bell', '/pages/own/news', '.bell'],
    ['gear', '/pages/own/set', '.bar-btn:not(.bell)'],
    ['"查看全部订单"', '/pages/store/order', '.card-head'],
    ['"待付款"', '/pages/store/order?tab=1', '[data-test="shortcut-待付款"]'],
    ['"待发货"', '/pages/store/order?tab=2', '[data-test="shortcut-待发货"]'],
    ['"待收货"', '/pages/store/order?tab=3', '[data-test="shortcut-待收货"]'],
    ['"待评价"', '/pages/own/comment', '[data-test="shortcut-待评价"]'],
    ['"售后"', '/pages/store/order?tab=5', '[data-test="shortcut-售后"]'],
    ['"地址管理"', '/pages/own/address?from=own', '[data-test="entry-地址管理"]'],
    ['"密码管理"', '/pages/login/change_password', '[data-test="entry-密码管理"]'],
    ['"我的认证"', '/pages/login/farmer', '[data-test="entry-我的认证"]'],
    ['the latest notices', '/pages/own/news', '[data-test="notices"]'],
    ['"显示更多"', '/pages/own/news', '[data-test="show-more"]'],
  ])('%s opens %s, once', async (_, path, selector) => {
    logIn('13800000001')
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    const target = screenRoot(phone).querySelector<HTMLElement>(selector)!
    // Clicked twice without waiting, so a target that lacks the guard would leave two screens on
    // the stack.
    target.click()
    target.click()
    await phone.flush()
    expect(getFullPaths()).toEqual(['/pages/own/own', path])
  })

  // A null in the last column stands for a tile without a data-test name of its own; the second
  // supplier tile is then taken by position. Its path carries the balance drawn on the tile,
  // 3580.5.
  it.each([
    ['"已完成"', '/pages/store/order?tab=8', '13800000004', 'shortcut-已完成'],
    ['"我的钱包(元)"', '/pages/own/wallet?cash=3580.5', '13800000004', null],
    ['"去认证 >"', '/pages/login/choose_status', '13800000000', 'certify'],
    ['"申请认证"', '/pages/login/choose_status', '13800000000', 'entry-申请认证'],
  ])('%s opens %s', async (_, path, account, test) => {
    logIn(account)
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    const target = test
      ? find(phone, test)
      : screenRoot(phone).querySelectorAll<HTMLElement>('[data-test="supplier-tiles"] .tile')[1]
    target!.click()
    await phone.flush()
    expect(getFullPaths()).toEqual(['/pages/own/own', path])
  })

  // Both route lists follow the order in which tiles and entries are drawn. A route may appear
  // twice: "追踪溯源" and "追溯二维码" both open the farmer's "/pages/own/erwm".
  it.each([
    [
      'a farmer',
      '13800000001',
      ['/pages/own/collect_shop_list', '/pages/own/collect_goods_list', '/pages/own/browse_history'],
      [
        '/pages/own/erwm',
        '/pages/scibreeds/bread',
        '/pages/userIntegral/yzwallet',
        '/pages/userPredeposit/yzwallet',
        '/pages/login/farmer',
        '/pages/own/supply',
        '/pages/login/change_password',
        '/pages/own/address?from=own',
        '/pages/own/erwm',
        '/pages/own/contact',
        '/pages/store/shop_car',
      ],
    ],
    [
      'a supplier',
      '13800000004',
      ['/pages/own/focus', '/pages/own/wallet?cash=3580.5'],
      [
        '/pages/own/erwm',
        '/pages/scibreeds/bread',
        '/pages/userIntegral/yzwallet',
        '/pages/login/supplier',
        '/pages/own/browse_history',
        '/pages/own/invite_jilu',
        '/pages/login/change_password',
        '/pages/own/contact',
      ],
    ],
    [
      'a slaughterhouse',
      '13800000005',
      ['/pages/own/collect_shop_list', '/pages/own/collect_goods_list', '/pages/own/browse_history'],
      [
        '/pages/own/erwm',
        '/pages/scibreeds/bread',
        '/pages/userIntegral/yzwallet',
        '/pages/login/shambles',
        '/pages/login/change_password',
        '/pages/own/address?from=own',
        '/pages/own/focus',
        '/pages/own/price_market',
        '/pages/own/contact',
        '/pages/store/shop_car',
      ],
    ],
    [
      'the regulator',
      '13800000006',
      ['/pages/own/collect_shop_list', '/pages/own/collect_goods_list', '/pages/own/browse_history'],
      [
        '/pages/own/erwm',
        '/pages/scibreeds/bread',
        '/pages/own/tongji',
        '/pages/own/audit_jilu',
        '/pages/login/change_password',
        '/pages/own/address?from=own',
        '/pages/store/shop_car',
        '/pages/own/contact',
      ],
    ],
    [
      'a new user',
      '13800000000',
      ['/pages/own/collect_shop_list', '/pages/own/collect_goods_list', '/pages/own/browse_history'],
      [
        '/pages/own/erwm',
        '/pages/scibreeds/bread',
        '/pages/userIntegral/yzwallet',
        '/pages/login/choose_status',
        '/pages/login/change_password',
        '/pages/own/address?from=own',
        '/pages/own/contact',
        '/pages/store/shop_car',
      ],
    ],
  ])('each tile and grid entry of %s opens its screen', async (_, account, tileRoutes, gridRoutes) => {
    // Fake time lets the walk step over the pause after each tap without really waiting.
    useFakeTime()
    logIn(account)
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    /** Taps each match in turn and notes the screen it opened. */
    const walk = async (selector: string): Promise<string[]> => {
      const opened: string[] = []
      // Counted once at the start, while the element itself is looked up anew on every round,
      // because the tab reloads on each return and may have redrawn its nodes.
      const total = screenRoot(phone).querySelectorAll(selector).length
      for (let i = 0; i < total; i++) {
        screenRoot(phone).querySelectorAll<HTMLElement>(selector)[i].click()
        await phone.flush()
        opened.push(topScreen()?.fullPath ?? '')
        // Goes back only if a screen was opened. An entry that leads nowhere records the tab's own
        // path and makes the comparison fail.
        if (getCurrentPages().length > 1) await navigateBack()
        // Waits out the 1000 ms in which a repeated tap is ignored, so the next click counts.
        await phone.advance(1000)
      }
      return opened
    }
    expect(await walk('.tiles .tile')).toEqual(tileRoutes)
    expect(await walk('[data-test^="entry-"]')).toEqual(gridRoutes)
  })

  it('the guest’s "去登录 >" opens SMS Login', async () => {
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    await tap(phone, 'login')
    expect(phone.stack()).toEqual(['pages/own/own', 'pages/login/register'])
  })

  it('a guest behind every entry meets at most one question and is never told a login expired', async () => {
    useFakeTime()
    fixtures(TARGETS)
    const phone = startPhone()
    await showTab(phone)
    // Covers the bar buttons, the order card and the shortcuts and grid entries a guest is shown.
    const targets = [
      '.bell',
      '.bar-btn:not(.bell)',
      '.card-head',
      ...BUYER.map((t) => `[data-test="shortcut-${t}"]`),
      ...FIXED.map((t) => `[data-test="entry-${t}"]`),
    ]
    const seen: string[] = []
    for (const selector of targets) {
      screenRoot(phone).querySelector<HTMLElement>(selector)!.click()
      // Four steps of 300 ms make 1200 ms, which is past the 1000 ms after which a lost login
      // sends the user away. Looking at every step also catches a toast that is gone by the end.
      for (let step = 0; step < 4; step++) {
        await phone.advance(300)
        expect(feedbackState.modals.length, selector).toBeLessThanOrEqual(1)
        const toast = phone.toast()
        if (toast) seen.push(`${selector}: ${toast}`)
      }
      // Questions are declined and opened screens closed, so the next target starts from the bare
      // tab.
      while (feedbackState.modals.length) await phone.answerModal(false)
      while (getCurrentPages().length > 1) await navigateBack()
      await phone.advance(1000)
    }
    // Other toasts are allowed; only the message about an expired login is wrong for someone who
    // never logged in.
    expect(seen.filter((t) => t.includes('登录已失效'))).toEqual([])
  })

  it('opens the breeding batches from "科学养殖"', async () => {
    logIn('13800000001')
    const phone = startPhone()
    await showTab(phone)
    await tap(phone, 'entry-科学养殖')
    expect(phone.stack()).toEqual(['pages/own/own', 'pages/scibreeds/bread'])
  })
})

describe('bad rows in the profile', () => {
  const NOTICE = { businessType: '1', businessId: '7', content: '订单已发货', dtAdd: '2026-05-20 14:05:00' }
  // The row every list below must come down to: "2026-05-20 14:05:00" is cut to "05-20 14:05" and
  // put before the content.
  const SHOWN = ['05-20 14:05 订单已发货']
  let errors: string[]

  beforeEach(() => {
    errors = []
    // Console output is collected as text, so a test can look for Vue warnings and TypeErrors that
    // a bad row might cause without breaking the page.
    for (const level of ['warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        errors.push(parts.map(String).join(' '))
      })
  })
  // Gives the console back, so the spies do not reach the suites that follow.
  afterEach(() => vi.restoreAllMocks())

  // The login and the stub both come before the tab is shown, so the given result is the first
  // profile the tab sees.
  async function showProfile(result: unknown): Promise<Phone> {
    logIn('13800000001')
    fixtures(TARGETS)
    backend.stub('/api/vip/my/1', { body: { statusCode: 200, message: '', result } })
    const phone = startPhone()
    await showTab(phone)
    return phone
  }

  // The last column says whether a row is dropped and logged. Rows that are not records are
  // dropped one by one, while a record with wrong scalar types is converted and kept, so nothing
  // is logged for it.
  it.each([
    ['null rows', { state: 2, notifies: [null, NOTICE, null] }, true],
    ['text rows', { state: 2, notifies: ['通知', NOTICE, 5] }, true],
    ['{} rows next to the notice', { state: 2, notifies: [NOTICE, [], 'x'] }, true],
    [
      'wrong scalar types',
      { state: '2', shopFavNum: '4', goodsFavNum: null, notifies: [{ ...NOTICE, businessId: 7 }] },
      false,
    ],
  ])('%s: the tab is drawn with the good rows', async (_rule, result, dropped) => {
    const phone = await showProfile(result)
    expect(queryAll(phone, '.notice').map(textOf)).toEqual(SHOWN)
    expect(textsOf(phone, 'state-label')).toEqual(['已认证'])
    // Also holds when the profile sends the state as the text "2": the stored value is the number.
    expect(phone.storage('user')).toMatchObject({ state: 2 })
    expect(errors.filter((e) => /Vue warn|TypeError/.test(e))).toEqual([])
    if (dropped) expectLogged('[reader] my.notifies: dropped (not a record)')
  })

  // The text "4" becomes 4, while "many" and null cannot be read as numbers and become 0.
  it('counters sent as texts are read as their numbers, unreadable ones as 0', async () => {
    const phone = await showProfile({ state: 2, shopFavNum: '4', goodsFavNum: 'many', recentNum: null })
    expect(tiles(phone, 'counters')).toEqual(['收藏店铺=4', '收藏商品=0', '浏览记录=0'])
  })

  it.each([
    ['a text result', '资料'],
    ['a list result', [{ state: 2 }]],
  ])('%s keeps the earlier profile and the stored state', async (_rule, result) => {
    const phone = await showProfile(result)
    // There is no earlier profile in this run, so the label is the one shown before any answer.
    expect(textsOf(phone, 'state-label')).toEqual(['未认证'])
    expect(queryAll(phone, '.notice').map(textOf)).toEqual([])
    // The user stays logged in: a result that cannot be read does not clear the stored record.
    expect(phone.storage('user')).toMatchObject({ vipId: expect.any(Number) })
    expect(errors.filter((e) => /Vue warn|TypeError/.test(e))).toEqual([])
    expectLogged('[reader] /api/vip/my/1: dropped (not a record)')
  })

  it('a missing list shows no notices, and a profile without state keeps the stored one', async () => {
    const phone = await showProfile({ shopFavNum: 1 })
    expect(tiles(phone, 'counters')).toContain('收藏店铺=1')
    expect(queryAll(phone, '.notice').map(textOf)).toEqual([])
    // The whole notices block is missing, not just its rows.
    expect(find(phone, 'notices')).toBeNull()
    // The 2 comes from the login, since the profile has no state to copy.
    expect(phone.storage('user')).toMatchObject({ state: 2 })
  })

  it.each([
    ['a list', [], 'not a record'],
    ['a list of records', [{ vipId: 1, vipToken: 't', type: 1 }], 'not a record'],
    ['a number', 5, 'not a record'],
    ['a record without vipId', { vipToken: 't', type: 1 }, 'vipId: Invalid key'],
  ])(
    'a stored "user" that is %s is a guest: login link, no logout, no profile call',
    async (_n, stored, dropped) => {
      // Written straight to storage, past saveUser, so that shapes which are not a user at all can
      // be put there.
      setStorage('user', stored)
      fixtures(TARGETS)
      const phone = startPhone()
      await showTab(phone)
      expect(find(phone, 'login')?.textContent).toContain('去登录')
      expect(find(phone, 'logout')).toBeNull()
      expect(backend.log().filter((e) => e.path.startsWith('/api/vip/my/'))).toHaveLength(0)
      // The closing bracket is left out, so the check covers the start of the reason and the log
      // line may say more after it.
      expectLogged(`[reader] user: dropped (${dropped}`)
    },
  )
})

describe('fetching ahead', () => {
  // The last column is the number of loads expected: an approved regulator gets the code ahead of
  // time, a rejected one or a farmer does not.
  it.each([
    ['a regulator', '13800000006', {}, 1],
    ['a refused regulator', '13800000006', { state: 3 }, 0],
    ['a farmer', '13800000001', {}, 0],
  ])('%s: the statistics code comes while the tab shows (%#)', async (_who, account, change, times) => {
    useFakeTime()
    fixtures(TARGETS)
    const load = vi.fn(async () => ({ default: defineComponent({ render: () => h('div', 'tongji') }) }))
    // Has to follow fixtures, whose list holds the same route, so that the counting loader is the
    // one in place.
    registerScreen('pages/own/tongji', load)
    logIn(account, change)
    const phone = startPhone()
    await showTab(phone)
    // Showing the tab must not load the code by itself; it arrives later, within the 3000 ms that
    // follow, without a tap.
    expect(load).not.toHaveBeenCalled()
    await phone.advance(3000)
    expect(load).toHaveBeenCalledTimes(times)
  })
})
