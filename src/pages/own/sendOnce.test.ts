/*
 * Runs one check, that a double tap sends a single request, over a table of screens and their
 * sending controls. For each entry, ready brings a phone to the point just before the deciding
 * tap, target finds the control to tap, and path names the request concerned. The shared tapsTwice
 * helper takes the entry together with the one backend that all cases use. Fake timers and spies
 * set up along the way are undone after each test.
 */
import { afterEach, describe, it, vi } from 'vitest'
import type { DatePickerState } from '@/platform/pickers'
import { pickerState } from '@/platform/testing'
import { switchTab } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { LevelLinkage } from '@/components/three-level-linkage'
import { useBackend, type Backend } from '../../../tests/support/backend'
import { fixtures, openOver, type Phone, startPhone, useFakeTime } from '../../../tests/support/harness'
import { find, findAll, pickIndex, tap, textOf, typeInto } from '../../../tests/support/finders'
import { madeOrder } from '../../../tests/support/orders'
import { controlAt, tapsTwice, type SendCase } from '../../../tests/support/sendOnce'
import { saveAddress } from '../../../mock/addresses'
import { addFavGoods, recordGoodsVisit } from '../../../mock/favs'
import { lastSmsCode } from '../../../mock/sms'

const backend = useBackend()

// Undoes the fake clock and the console spy that preparing a case installs, so neither carries
// over into the next one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** The account's phone, fake time, the screen opened over a plain base. */
async function as(account: string | number, route: string, query: Record<string, string | number> = {}) {
  // The clock is faked before the screen opens, so timers the screen starts on opening are already
  // under the test's control.
  useFakeTime()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  saveUser(backend.login(account))
  const phone = await openOver(route, query)
  // Lets work that the screen scheduled within its first 20 ms finish before a case starts
  // tapping.
  await phone.advance(20)
  return phone
}

/**
 * Searches the whole document body, for pop-ups and sheets drawn outside the screen's own element.
 */
const body = (p: Phone, test: string) => findAll(p, test, document.body)
/**
 * Returns a lookup instead of an element, because the table is built before any phone exists. The
 * search runs when the target is called, so it sees the screen as it is then.
 */
const byTest =
  (test: string, i = 0) =>
  (p: Phone) =>
    findAll(p, test)[i]

/**
 * The first-level choice must come before the second and the confirm last; each step searches the
 * document again after the previous tap.
 */
async function pickBreed(p: Phone, first: string, second: string): Promise<void> {
  await tap(p, 'breed')
  await tap(
    p,
    body(p, 'breed-first').find((r) => textOf(r) === first),
  )
  await tap(
    p,
    body(p, 'breed-second').find((r) => textOf(r) === second),
  )
  await tap(p, body(p, 'breed-ok')[0])
}

/**
 * The tap has to come first, since it opens the picker that is then taken from the end of the open
 * list and answered directly with the day.
 */
async function pickDay(p: Phone, test: string, day: string): Promise<void> {
  await tap(p, test)
  ;(pickerState.open.at(-1) as DatePickerState).answer(day)
  await p.flush()
}

const pick = (id: string, name: string) => ({ id, name, code: id })

/**
 * Order inside ready matters: stored records go in before the screen opens, and the deciding tap
 * is left to the check. Where leavesAfter is given it is in milliseconds, such as the 1500 after
 * which price_market rebuilds itself.
 */
const CASES: SendCase[] = [
  {
    screen: 'pages/own/address_xq',
    control: '保存',
    path: '/api/vip/addr/doSave',
    async ready() {
      const p = await as('13800000001', 'pages/own/address_xq')
      for (const [field, value] of [
        ['name', '王五'],
        ['mt', '13900000000'],
        ['addr', '一号'],
      ])
        await typeInto(p, field, value)
      // Hands the region over by emitting the picker component's own event, so the case need not
      // work through three levels of columns.
      p.wrapper.findComponent(LevelLinkage).vm.$emit('onConfirm', {
        name: '四川省-成都市-双流区',
        value: [0, 0, 0],
        firstPick: pick('510000', '四川省'),
        secondPick: pick('510100', '成都市'),
        thirdPick: pick('510116', '双流区'),
      })
      await p.flush()
      return p
    },
    target: byTest('submit'),
    leavesAfter: 1500,
  },
  {
    screen: 'pages/own/price_market',
    control: '提交',
    path: '/api/vip/prices/submit',
    async ready() {
      const p = await as('13800000005', 'pages/own/price_market')
      await pickBreed(p, '猪', '长白猪')
      await typeInto(p, 'price', '16.50')
      return p
    },
    target: byTest('submit'),
    leavesAfter: 1500,
  },
  {
    screen: 'pages/own/address_xq',
    control: '标签 +',
    path: '/api/vip/addr/labs',
    async ready() {
      const p = await as('13800000001', 'pages/own/address_xq')
      await tap(p, 'lab-add')
      const input = body(p, 'lab-input')[0] as HTMLInputElement
      // Setting value from code fires no event, so the input event is sent by hand for the screen
      // to learn the new text.
      input.value = '仓库'
      input.dispatchEvent(new Event('input'))
      await p.flush()
      return p
    },
    target: (p) => body(p, 'lab-ok')[0],
  },
  {
    screen: 'pages/own/address',
    control: '删除地址 → 确定',
    path: '/api/vip/addr/delete',
    async ready(b) {
      // The address is stored before the screen opens, so that it is in the list when the list
      // loads. The menu tapped below is the second one, index 1.
      saveAddress(b.login('13800000001').vipId, {
        name: '李四',
        mt: '13911112222',
        addr: '牧场路2号',
        prov: '四川省',
        city: '成都市',
        region: '温江区',
        def: false,
        lab: '农场',
      })
      const p = await as('13800000001', 'pages/own/address')
      await tap(p, 'address-menu', 1)
      await p.answerSheet(1)
      return p
    },
    target: controlAt('.model__verify'),
  },
  {
    screen: 'pages/own/collect_goods_list',
    control: '删除 → 确定',
    path: '/api/vip/fav/cancel',
    async ready() {
      // Months count from zero in Date, so this is 1 March 2026. The favourite must exist before
      // the screen opens, or there would be no row to delete.
      addFavGoods(1001, 101, new Date(2026, 2, 1))
      const p = await as(1001, 'pages/own/collect_goods_list')
      await tap(p, 'fav-del')
      return p
    },
    target: controlAt('.model__verify'),
  },
  {
    screen: 'pages/own/browse_history',
    control: '删除 → 确定',
    path: '/api/vip/recent/delete',
    async ready() {
      // The visit is recorded for 1 March 2026 at 08:05, ahead of opening, so the history has an
      // entry to delete.
      recordGoodsVisit(1001, 101, new Date(2026, 2, 1, 8, 5))
      const p = await as(1001, 'pages/own/browse_history')
      await tap(p, 'history-del')
      return p
    },
    target: controlAt('.model__verify'),
  },
  {
    screen: 'pages/own/comment',
    control: '删除',
    path: '/api/vip/order/pinjia/pinjiaDel',
    async ready() {
      const o = madeOrder({ state: 8 })
      // The review is put on the order item before the screen opens, which gives the second tab
      // something to delete.
      o.items[0].pingjia = { rate: 4, content: '还行', pics: [] }
      const p = await as('13800000001', 'pages/own/comment')
      await tap(p, findAll(p, 'tab')[1])
      await p.advance(20)
      return p
    },
    target: byTest('delete'),
    asks: true,
  },
  {
    screen: 'pages/own/discuss',
    control: '提交',
    path: '/api/vip/order/pingjia/submit',
    async ready() {
      const o = madeOrder({ state: 8 })
      const p = await as('13800000001', 'pages/own/discuss', {
        orderItemId: o.items[0].orderItemId,
        goodsId: 102,
      })
      // Index 4 is the fifth star, so the rating given is 5.
      await tap(p, p.screenEl()?.querySelectorAll('.van-rate__item')[4])
      await typeInto(p, 'content', '猪长得快')
      return p
    },
    target: byTest('submit'),
    leavesAfter: 1500,
  },
  {
    screen: 'pages/own/erwm',
    control: '删除 → 确定',
    path: '/api/trackQr/delete',
    async ready() {
      const p = await as(1002, 'pages/own/erwm')
      // Waits for the delete control to be drawn, because tapping before the list has arrived
      // would find nothing.
      await p.until(() => find(p, 'trace-delete'))
      await tap(p, 'trace-delete')
      return p
    },
    // Looks only inside this one dialog, so a confirm button belonging to another dialog cannot be
    // picked by mistake.
    target: (p) => find(p, 'delete-model')?.querySelector('.model__verify'),
  },
  {
    screen: 'pages/own/erwm_add',
    control: '提交',
    path: '/api/vip/trackQr/submit',
    async ready() {
      const p = await as(1002, 'pages/own/erwm_add')
      // The two days are picked one after the other because each answer goes to the newest open
      // picker; the build day lies before the sale day.
      await pickDay(p, 'build-dt', '2026-01-01')
      await pickDay(p, 'sale-dt', '2026-03-01')
      await pickBreed(p, '猪', '长白猪')
      await typeInto(p, 'ear-no', 'CN-1')
      return p
    },
    target: byTest('submit'),
    leavesAfter: 1500,
  },
  {
    screen: 'pages/own/supply',
    control: '删除 → 确定',
    path: '/api/vip/gqinfo/delete',
    async ready() {
      const p = await as('13800000001', 'pages/own/supply')
      await tap(p, 'delete', 0)
      return p
    },
    target: controlAt('.model__verify'),
  },
  {
    screen: 'pages/own/set',
    control: '注销账户',
    path: '/api/vip/closeUser',
    ready: () => as('13800000001', 'pages/own/set'),
    target: byTest('close-user'),
    asks: true,
  },
  {
    screen: 'pages/own/deposit',
    control: '提现',
    path: '/api/vip/cash/submit',
    async ready() {
      fixtures(['pages/own/wallet'])
      const p = await as('13800000004', 'pages/own/deposit')
      for (const [field, value] of [
        ['amount', '100'],
        ['bankAddr', '温江支行'],
        ['bankUser', '陈丰'],
        ['bankCard', '6228480402564890018'],
      ])
        await typeInto(p, field, value)
      // The code is requested before it is read, since lastSmsCode returns what was sent to that
      // number. Without one the field would stay empty.
      await tap(p, 'code')
      await typeInto(p, 'vcode', lastSmsCode('13800000004') ?? '')
      await tap(p, 'bank')
      // Answers the bank list opened by the tap above with its second entry, index 1.
      await pickIndex(p, 1)
      return p
    },
    target: byTest('submit'),
    leavesAfter: 1500,
  },
  {
    screen: 'pages/own/topup',
    control: '立即充值 (wallet)',
    path: '/api/vip/vcoin/cashPay',
    async ready() {
      const p = await as('13800000004', 'pages/own/topup')
      await typeInto(p, 'count', '20')
      // The choice of payment row decides which request is sent; index 3, the fourth row, is the
      // one paid from the wallet.
      await tap(p, 'pay-row', 3)
      return p
    },
    target: byTest('submit'),
    leavesAfter: 1000,
  },
  {
    screen: 'pages/own/audit_farmer',
    control: '通过 → 确认',
    path: '/api/vip/doAuth',
    async ready() {
      const p = await as(1007, 'pages/own/audit_farmer', { vipId: 1003 })
      await p.until(() => find(p, 'pass'))
      await tap(p, 'pass')
      // The grade is chosen first and the sheet confirmed after it, both in the document body;
      // this leads to the final confirm button, which is the control under test.
      await tap(p, body(p, 'grade')[0])
      await tap(p, body(p, 'sheet-ok')[0])
      return p
    },
    target: byTest('pass-ok'),
  },
  {
    screen: 'pages/userPredeposit/pay',
    control: '支付',
    path: '/api/vip/recharge/create',
    ready: () => as('13800000001', 'pages/userPredeposit/pay', { amount: '1000' }),
    target: byTest('submit'),
  },
  {
    screen: 'pages/own/own',
    control: '退出',
    path: '/api/vip/logout',
    // Does its own setup because this screen is reached by switching tabs, not by opening it over
    // a base screen.
    async ready(b: Backend) {
      useFakeTime()
      saveUser(b.login('13800000001'))
      const p = startPhone()
      await switchTab('/pages/own/own')
      await p.flush()
      // Holds the answer back for 800 ms, so the first request is still under way when a second
      // tap follows closely.
      b.stub('/api/vip/logout', { delay: 800, body: { statusCode: 200, message: '退出成功', result: null } })
      return p
    },
    target: (p) => findAll(p, 'logout', document.body)[0],
  },
]

describe('a double tap sends once: the me tab and its screens', () => {
  // The first two values only fill the test title; the whole entry travels as the third.
  it.each(CASES.map((c) => [c.screen, c.control, c] as const))('%s "%s"', async (_s, _c, c) => {
    await tapsTwice(backend, c)
  })
})
