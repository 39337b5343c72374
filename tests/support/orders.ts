// Test steps shared by the order screens' tests: the phone, the routes it tried to open, and orders
// made to measure in the stand-in; finding, tapping and reading are the shared finders.
import { vi } from 'vitest'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from './harness'
import type { Backend } from './backend'
import { watchLog } from './logs'
import { createOrder, type NewOrder, type OrderRecord } from '../../mock/orders'

export interface OrderPhone {
  phone: Phone
  /** Screens that failed to open because they are not built, in order. */
  requested: string[]
}

/** A phone with fake time whose "user" is a fresh login of the account. */
export function orderPhone(backend: Backend, account: string | number): OrderPhone {
  if (!vi.isFakeTimers()) useFakeTime()
  saveUser(backend.login(account))
  const requested: string[] = []
  // A screen that is not built is told on the log and taken from it.
  watchLog((parts) => {
    const m = /page "([^"]+)" is not found/.exec(parts.map(String).join(' '))
    if (m) requested.push(m[1])
    return !!m
  })
  return { phone: startPhone(), requested }
}

/** Back to real time, spies undone (after each test). */
export function cleanUp(): void {
  vi.useRealTimers()
  vi.restoreAllMocks()
}

const GOODS = {
  goodsId: 102,
  goodsName: '育肥猪全价配合饲料 40kg',
  listPic: null,
  freightFee: 8,
  goodsType: { name: '饲料' },
}

/** An order of the demo farmer: fee 100 (50 × 2), freight 10, 20 points, unless told otherwise. */
export function madeOrder(more: Partial<NewOrder> = {}): OrderRecord {
  return createOrder({
    vipId: 1002,
    shop: { shopId: 1005, name: '丰源饲料兽药店', kefu: '' },
    lines: [{ goods: GOODS, jg: 50, num: 2 }],
    address: {
      name: '王建国',
      mt: '13800000001',
      prov: '四川省',
      city: '成都市',
      region: '双流区',
      addr: '青山村8组',
    },
    freightFee: 10,
    scoreDeduction: 20,
    dtAdd: '2030-01-01 00:00:00',
    ...more,
  })
}
