// The home tab's own answers, the update check and the app configuration.
import { goodsPage } from './goods'
import { maybe, num, numOrText, record, text, v } from './reader'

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
export type UpdateInfo = v.InferOutput<typeof updateInfo>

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
export type AppConfig = v.InferOutput<typeof appConfig>
