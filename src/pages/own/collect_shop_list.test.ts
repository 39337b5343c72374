/*
 * Checks how a single favourite row is drawn on the shop screen and on the goods screen, feeding
 * each list one hand-made record through a stubbed answer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { leafTexts } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'

// What is common to both favourites screens is tested in collect_goods_list.test.ts.
const backend = useBackend()

let phone: Phone

beforeEach(() => {
  useFakeTime()
  saveUser(backend.login('13800000001'))
  phone = startPhone()
})
afterEach(() => vi.useRealTimers())

/**
 * The text pieces of each row joined by spaces, so one string checks both the content and its
 * order. Before a screen is open this gives an empty array.
 */
function rows(): string[] {
  return [...(phone.screenEl()?.querySelectorAll('[data-test="fav-row"]') ?? [])].map((e) => leafTexts(e))
}

/**
 * Wraps the items as a successful one-page answer, with rowCount matching the items given.
 */
const page = (items: unknown[]) => ({
  body: { statusCode: 200, message: '', result: { items, rowCount: items.length, pageCount: 1 } },
})

it('a shop favourite shows its name and only the date of dtAdd', async () => {
  backend.stub(
    '/api/vip/fav/list',
    page([
      { shop: { shopId: 1005, vipId: 1005, name: '绿源饲料旗舰店', kefu: '' }, dtAdd: '2026-01-02 08:09:10' },
    ]),
  )
  await phone.open('pages/own/collect_shop_list')
  await phone.advance(20)
  // The time 08:09:10 is cut off and the date stays.
  expect(rows()).toEqual(['绿源饲料旗舰店 2026-01-02'])
})

it('a goods favourite shows picture, name, category and its time text unchanged', async () => {
  const goods = {
    goodsId: 7,
    goodsName: '仔猪教槽料',
    listPic: '/mock-static/x.svg',
    goodsType: { name: '饲料' },
  }
  backend.stub('/api/vip/fav/list', page([{ goods, times: '3天前 08:09' }]))
  await phone.open('pages/own/collect_goods_list')
  await phone.advance(20)
  // Unlike dtAdd of a shop, times is display text already, so it must not be cut to a date.
  expect(rows()).toEqual(['仔猪教槽料 饲料 3天前 08:09'])
  expect(phone.screenEl()?.querySelector('[data-test="fav-row"] img')?.getAttribute('src')).toBe(
    '/mock-static/x.svg',
  )
})
