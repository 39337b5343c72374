// Screens that ask again (on a show, a tab, a step) draw only their newest answer: an older answer
// that arrives late changes nothing on screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, switchTab } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, openOver, type Phone, startPhone, useFakeTime } from '../../tests/support/harness'
import { useBackend } from '../../tests/support/backend'
import { findAll, tap } from '../../tests/support/finders'
import { fixtureUrl } from '../../tests/support/routes'
import { addToCart } from '../../mock/cart'

const backend = useBackend()
const OVER = 'pages/test/over'
const FARMER = '13800000001'
const SUPPLIER = '13800000004'
const LATE = 500
/** What the late answers carry: never what the stand-in answers now. */
const STALE = 424242

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

beforeEach(() => {
  useFakeTime()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const ok = (result: unknown) => ({ statusCode: 200, message: '', result })

/** Shows the screen again: a screen opened over it, then back. */
async function showAgain(p: Phone): Promise<void> {
  fixtures([OVER])
  await navigateTo(fixtureUrl(`/pages/${OVER.slice('pages/'.length)}`))
  await p.flush()
  await navigateBack()
  await p.flush()
}

interface Case {
  name: string
  account: string
  route: string
  query?: Record<string, string | number>
  /** A tab is shown by switching to it. */
  tab?: boolean
  /** The request whose first answer comes late, and that late answer. */
  path: string
  stale: unknown
  /** Data of the stand-in the screen shows. */
  seed?: (vipId: number) => void
  /** What the screen shows before the late answer is provoked (once its first answer is due). */
  before?: (p: Phone) => Promise<void>
  /** What sends the late request; the opening load unless given. */
  provoke?: (p: Phone) => Promise<void>
  /** What asks again; the newer answer comes at once. */
  again: (p: Phone) => Promise<void>
}

const CASES: Case[] = [
  {
    name: 'the me tab on a second show',
    account: FARMER,
    route: 'pages/own/own',
    tab: true,
    path: '/api/vip/my/1',
    stale: ok({ state: 2, notifiesNum: STALE, orderNum1: STALE, scoreBalance: STALE, notifies: [] }),
    again: showAgain,
  },
  {
    name: 'the focus-point account on a second show',
    account: SUPPLIER,
    route: 'pages/own/focus',
    path: '/api/vip/vcoinLog/main',
    stale: ok({ balance: STALE, rechargeTotal: STALE, consumeTotal: STALE, items: [] }),
    again: showAgain,
  },
  {
    name: 'the cash wallet on a second show',
    account: SUPPLIER,
    route: 'pages/own/wallet',
    path: '/api/vip/cash/getBalance',
    stale: ok(STALE),
    before: (p) => tap(p, 'eye'),
    again: showAgain,
  },
  {
    name: 'the predeposit on a second show',
    account: FARMER,
    route: 'pages/userPredeposit/yzwallet',
    path: '/api/vip/cash/getBalance',
    stale: ok(STALE),
    again: showAgain,
  },
  {
    name: 'the points on a second show',
    account: FARMER,
    route: 'pages/userIntegral/yzwallet',
    path: '/api/vip/getScoreBalance',
    stale: ok(STALE),
    again: showAgain,
  },
  {
    name: 'the cart on a second show',
    account: FARMER,
    route: 'pages/store/shop_car',
    path: '/api/vip/cart/groupList',
    seed: (vipId) => void addToCart(vipId, 110, '', '', 2),
    stale: ok([]),
    again: showAgain,
  },
  {
    name: 'the address list on a second show',
    account: FARMER,
    route: 'pages/own/address',
    path: '/api/vip/addr/list',
    stale: ok([]),
    again: showAgain,
  },
  {
    name: 'an agreement text on a second show',
    account: FARMER,
    route: 'pages/own/set_copyright',
    path: '/api/article/single',
    stale: ok({ articleId: 1, title: `旧标题${STALE}`, content: `<p>旧条款${STALE}</p>` }),
    again: showAgain,
  },
  {
    name: 'the goods detail’s cart badge on a second show',
    account: FARMER,
    route: 'pages/store/pro_xq',
    query: { goodsId: 101 },
    path: '/api/vip/cart/count',
    stale: ok(STALE),
    again: showAgain,
  },
  {
    name: 'the goods detail’s reviews after a star tab',
    account: FARMER,
    route: 'pages/store/pro_xq',
    query: { goodsId: 101 },
    path: '/api/goods/goods_pingjia',
    stale: ok({
      rates: [STALE, STALE, STALE, STALE, STALE],
      pingjias: { items: [], rowCount: 0, pageCount: 0 },
    }),
    provoke: (p) => tap(p, findAll(p, 'star-tab')[1]),
    again: (p) => tap(p, findAll(p, 'star-tab')[2]),
  },
  {
    // A second removal waits for the first (one send at a time): the late answer is the opening read.
    name: 'the address editor’s labels: the opening read after a removal',
    account: FARMER,
    route: 'pages/own/address_xq',
    path: '/api/vip/addr/labs',
    stale: ok(JSON.stringify(['家', `旧标签${STALE}`])),
    again: async (p) => {
      await tap(p, 'lab', 1)
      await tap(p, 'lab-del')
    },
  },
]

async function open(c: Case): Promise<Phone> {
  const vip = backend.login(c.account)
  saveUser(vip)
  c.seed?.(vip.vipId)
  const late = () => backend.stub(c.path, { delay: LATE, times: 1, body: c.stale })
  if (c.provoke) {
    const p = await openOver(c.route, c.query)
    await p.advance(50)
    late()
    await c.provoke(p)
    return p
  }
  late()
  if (!c.tab) return openOver(c.route, c.query)
  const p = startPhone()
  fixtures([BASE])
  await p.open(BASE)
  await switchTab(fixtureUrl(`/${c.route}` as `/pages/${string}`))
  await p.flush()
  return p
}

describe('the newest answer wins', () => {
  it.each(CASES)('$name', async (c) => {
    const p = await open(c)
    await c.before?.(p)
    await c.again(p)
    await p.advance(50)
    const newest = p.text()
    expect(backend.calls(c.path)).toHaveLength(c.provoke ? 3 : 2)
    await p.advance(LATE)
    expect(p.text()).toBe(newest)
    expect(p.text()).not.toContain(String(STALE))
  })
})
