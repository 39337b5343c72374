// The home tab's own answers, the update check and the app configuration.
import type { AppConfig } from '../http/types'
import type { UpdateInfo } from '../version'
import { goodsPage } from './goods'
import { maybe, num, numOrText, record, text, type Out } from './reader'

/** `/api/home/index`: the notice count and the picked goods. */
export const homeIndex = record({
  notifiesNum: num(),
  goods: maybe(goodsPage, { items: [], rowCount: 0, pageCount: 0 }),
})

/** `/api/everyday_jg`: the daily price board, of which the home tab shows the title. */
export const priceBoard = record({ title: text() })

/** `/api/checkUpdate`: versions may come as texts or numbers. */
export const updateInfo = record({
  androidVersion: numOrText(''),
  androidApk: text(),
  iosVersion: numOrText(''),
  iosUpdateUrl: text(),
})

/** `/api/appConfig`: fetched for every use, never stored. */
export const appConfig = record({
  iosPower: num(),
  kefuUrl: text(),
  unlockCoin: num(),
  invitedCoin: num(),
  invitedAutoInvalidInDay: num(),
  saAutoCancelDays: num(),
  rechargePst: num(),
  coinRate: num(),
  contactWeixin: text(),
  contactTel: text(),
  contactPhone: text(),
  contactQq: text(),
  contactWeibo: text(),
})

type Expect<T extends true> = T
export type HomeRead = [
  Expect<Out<typeof updateInfo> extends UpdateInfo ? true : false>,
  Expect<Out<typeof appConfig> extends AppConfig ? true : false>,
]
