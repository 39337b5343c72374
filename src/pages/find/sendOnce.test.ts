/*
 * Runs one check, tapsTwice, over a table of buttons that write to the server, covering notices,
 * invitations and farm records. Each case names its screen, control and request path, and has a
 * ready function that brings a phone to the point just before the tap. The as helper does the
 * common part: fake clock, login and opening the screen. A new sending button is covered by adding
 * a case to the table.
 */
import { afterEach, describe, it, vi } from 'vitest'
import { saveUser } from '@/Utils/user'
import { useBackend } from '../../../tests/support/backend'
import { fixtures, openOver, type Phone, useFakeTime } from '../../../tests/support/harness'
import { pickDay, pickIndex, tap, typeInto } from '../../../tests/support/finders'
import { tapsTwice, type SendCase } from '../../../tests/support/sendOnce'
import { batchesOf } from '../../../mock/breeding'

const FARMER = '13800000001'
const SUPPLIER = '13800000004'
const BUTCHER = '13800000005'
const backend = useBackend()

afterEach(() => {
  // Undoes the console.log spy that as() sets up, so the silence does not reach into later tests.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** The account's phone with `route` opened over a plain base screen. */
async function as(
  account: string,
  route: string,
  query: Record<string, string | number> = {},
): Promise<Phone> {
  // The fake clock comes first, so that timers started while the page opens already run on it.
  useFakeTime()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fixtures([
    'pages/own/topup',
    'pages/login/register',
    'pages/login/supplier',
    'pages/own/supply',
    'pages/index/shop',
  ])
  saveUser(backend.login(account))
  const phone = await openOver(route, query)
  await phone.advance(20)
  return phone
}

/**
 * Returns a lookup instead of an element, because the table is built before any phone exists.
 */
const byTest = (test: string) => (p: Phone) => p.screenEl()?.querySelector(`[data-test="${test}"]`)
const NOTICE = 'pages/find/supply'

const CASES: SendCase[] = [
  {
    screen: NOTICE,
    control: '解锁',
    path: '/api/vip/gqinfo/unlockView',
    ready: () => as(BUTCHER, NOTICE, { gqInfoId: 9003 }),
    target: byTest('unlock'),
    asks: true,
  },
  {
    screen: NOTICE,
    control: '立即撤回',
    path: '/api/vip/gqinfo/cancelInvite',
    ready: () => as(SUPPLIER, NOTICE, { gqInfoId: 9008 }),
    target: byTest('withdraw'),
  },
  {
    screen: NOTICE,
    control: '邀请',
    path: '/api/vip/gqinfo/sendInvite',
    // Notice 9008 starts with an open invitation from this supplier, which offers only the
    // withdrawal. It has to be withdrawn first for the invite button to appear.
    async ready() {
      const p = await as(SUPPLIER, NOTICE, { gqInfoId: 9008 })
      await tap(p, 'withdraw')
      await p.advance(20)
      return p
    },
    target: byTest('invite'),
    asks: true,
  },
  {
    screen: NOTICE,
    control: '进店 (the invitation)',
    path: '/api/vip/gqinfo/visitShop',
    ready: () => as(FARMER, NOTICE, { gqInfoId: 9008 }),
    target: byTest('visit'),
  },
  {
    screen: NOTICE,
    control: '删除',
    path: '/api/vip/gqinfo/delete',
    ready: () => as(FARMER, NOTICE, { gqInfoId: 9002 }),
    target: byTest('delete'),
    asks: true,
  },
  {
    screen: 'pages/find/upload_supply',
    control: '立即发布',
    path: '/api/vip/gqinfo/submit',
    async ready() {
      const p = await as(FARMER, 'pages/find/upload_supply')
      await typeInto(p, '标题', '出栏生猪')
      await typeInto(p, '供求说明', '均重115公斤')
      return p
    },
    target: byTest('submit'),
  },
  {
    screen: 'pages/find/upload_supply',
    control: '删除图片 (stored)',
    path: '/api/vip/gqinfo/deletePics',
    // Notice 9006 is opened for editing, since only a saved notice can have stored pictures to
    // delete.
    ready: () => as(FARMER, 'pages/find/upload_supply', { gqInfoId: 9006 }),
    target: byTest('del-stored'),
  },
  {
    screen: 'pages/scibreeds/form',
    control: '提交',
    path: '/api/vip/produce/add',
    // The form is filled in before the tap, so that the submission has its values.
    async ready() {
      const p = await as(FARMER, 'pages/scibreeds/form')
      await tap(p, 'birthDay')
      await pickDay(p, '2026-03-01')
      await tap(p, 'breedType')
      await pickIndex(p, 0)
      await typeInto(p, 'num', '60')
      return p
    },
    target: byTest('submit'),
    leavesAfter: 1000,
  },
  {
    screen: 'pages/scibreeds/bread',
    control: '删除',
    path: '/api/vip/produce/delete',
    ready: () => as(FARMER, 'pages/scibreeds/bread'),
    target: byTest('delete'),
    asks: true,
  },
  {
    screen: 'pages/scibreeds/addYao',
    control: '提交',
    path: '/api/vip/mianYi/save',
    async ready(b) {
      // The batch id depends on the account, so this login serves to look it up. The as() call
      // below logs in again for the phone itself.
      const produceId = batchesOf(b.login(FARMER).vipId)[0].produceId
      const p = await as(FARMER, 'pages/scibreeds/addYao', { produceId, timeNodeId: 7 })
      await tap(p, 'onDate')
      await pickDay(p, '2026-05-02')
      await typeInto(p, 'num', '120')
      await tap(p, 'tvs')
      await pickIndex(p, 0)
      // Typed one after another, each awaited before the next.
      for (const [field, value] of [
        ['type', '肌肉注射'],
        ['yaoBatch', 'B-1'],
        ['yaoCompany', '某生物'],
        ['yaoJiNum', '1头份'],
      ])
        await typeInto(p, field, value)
      return p
    },
    target: byTest('submit'),
    leavesAfter: 1000,
  },
]

describe('a double tap sends once: notices and farm records', () => {
  // The first two entries only fill the test's name; the case itself is the third.
  it.each(CASES.map((c) => [c.screen, c.control, c] as const))('%s "%s"', async (_s, _c, c) => {
    await tapsTwice(backend, c)
  })
})
