// What the me tab shows of each account beyond its User record: counters, balances, the state of a
// change to a certification, and the account's System Notices. Kept by vipId; other route groups may
// add notices or change counters through the functions below.
import { onReset, type MockUser } from './store'
import { changeOf } from './certs'
import { awaitingReview } from './regulation'
import { favCounts } from './favs'
import { orderCounts } from './orders'
import { reviewsDue, saleAfterNum } from './saleAfters'
import { balanceOf, yuan } from './wallet'

/** A notice to the user, as the message centre and the me tab read it. */
export interface SystemNotice {
  businessType: 'bree' | 'gqinfo' | 'saleAfter' | 'order' | 'cashOut' | 'vipAuth'
  businessId: string
  content: string
  /** "YYYY-MM-DD hh:mm:ss". */
  dtAdd: string
}

export interface MeCounters {
  notPayOrderNum: number
  notDeliveredNum: number
  notReceiveNum: number
  notReceiveOrderNum: number
  notPinjiaNum: number
  saleAfterNum: number
  notAuthBreederNum: number
}

export interface MeRecord extends MeCounters {
  /** 1 a change to the certification is under review, 3 it was refused, 0 none pending. */
  editFlag: number
  /** Newest last, as they were made. */
  notices: SystemNotice[]
}

/** How many notices the profile carries; the message centre pages through all of them. */
export const LATEST_NOTICES = 5

function blank(): MeRecord {
  return {
    editFlag: 0,
    notPayOrderNum: 0,
    notDeliveredNum: 0,
    notReceiveNum: 0,
    notReceiveOrderNum: 0,
    notPinjiaNum: 0,
    saleAfterNum: 0,
    notAuthBreederNum: 0,
    notices: [],
  }
}

function notice(
  businessType: SystemNotice['businessType'],
  businessId: string,
  content: string,
  dtAdd: string,
) {
  return { businessType, businessId, content, dtAdd }
}

function seed(): Map<number, MeRecord> {
  const data: [number, Partial<MeRecord>][] = [
    [
      1001,
      {
        notices: [
          notice('vipAuth', '1001', '欢迎来到澜野，完成身份认证可解锁更多服务', '2024-05-01 09:00:00'),
        ],
      },
    ],
    [
      1002,
      {
        notices: [
          notice('vipAuth', '1002', '您的养殖户认证已通过审核', '2024-03-02 10:15:00'),
          notice('bree', '31,7', '第2批次育肥猪今日需接种猪瘟疫苗', '2024-05-18 08:30:00'),
          notice('order', '50021', '您的订单已发货，请注意查收', '2024-05-20 14:05:12'),
        ],
      },
    ],
    [
      1003,
      {
        notices: [notice('vipAuth', '1003', '您的养殖户认证已提交，请耐心等待审核', '2024-05-10 11:20:00')],
      },
    ],
    [
      1004,
      {
        notices: [
          notice(
            'vipAuth',
            '1004',
            '您的养殖户认证未通过：营业执照照片不清晰，请重新上传',
            '2024-04-11 16:40:00',
          ),
        ],
      },
    ],
    [
      1005,
      {
        notices: [
          notice('gqinfo', '8', '有养殖户发布了新的求购信息', '2024-05-19 10:00:00'),
          notice('cashOut', '301', '您的提现申请已到账', '2024-05-21 16:30:00'),
        ],
      },
    ],
    [
      1006,
      {
        notices: [
          notice('gqinfo', '5', '您解锁的供应信息已更新', '2024-05-16 09:45:00'),
          notice('order', '50030', '您的订单已发货，请注意查收', '2024-05-22 08:10:00'),
        ],
      },
    ],
    [
      1007,
      {
        notices: [
          notice('vipAuth', '1003', '有新的养殖户认证待审核', '2024-05-10 11:20:00'),
          notice('vipAuth', '1004', '养殖户认证审核已完成', '2024-04-11 16:40:00'),
        ],
      },
    ],
  ]
  return new Map(data.map(([vipId, part]) => [vipId, { ...blank(), ...part }]))
}

let records = seed()
onReset(() => {
  records = seed()
})

/** The account's record; a new account starts with nothing. */
export function meRecord(vipId: number): MeRecord {
  let rec = records.get(vipId)
  if (!rec) {
    rec = blank()
    records.set(vipId, rec)
  }
  return rec
}

/** Adds a notice to the account. */
export function addNotice(vipId: number, n: SystemNotice): void {
  meRecord(vipId).notices.push({ ...n })
}

/** How many notices the back-end holds, over all accounts. */
export function noticeCount(): number {
  let n = 0
  for (const rec of records.values()) n += rec.notices.length
  return n
}

/** All of the account's notices, newest first. */
export function noticesOf(vipId: number): SystemNotice[] {
  return [...meRecord(vipId).notices].sort((a, b) => (a.dtAdd < b.dtAdd ? 1 : a.dtAdd > b.dtAdd ? -1 : 0))
}

/** The name the me tab shows: the certified name, else the phone with its middle hidden. */
export function shownName(user: MockUser): string {
  if (user.name) return user.name
  return user.phone.length === 11 ? `${user.phone.slice(0, 3)}****${user.phone.slice(7)}` : user.phone
}

/** The me tab's profile of an account. */
export function profileOf(user: MockUser) {
  const { notices, ...rest } = meRecord(user.vipId)
  const all = noticesOf(user.vipId)
  return {
    ...rest,
    // Counted from what the account keeps, so they follow every favourite, look and order.
    ...favCounts(user.vipId, user.type === 2),
    ...orderCounts(user.vipId),
    // The lines the review centre offers.
    notPinjiaNum: reviewsDue(user.vipId),
    saleAfterNum: saleAfterNum(user.vipId, user.type === 2),
    // The regulator's badge: farmers whose application or change awaits a decision.
    notAuthBreederNum: user.type === 4 ? awaitingReview() : 0,
    // A certified account's pending change is the certification records' to tell.
    editFlag: changeOf(user.vipId)?.editFlag ?? rest.editFlag,
    // The balances are the wallet ledgers' sums.
    vcoin: balanceOf('vcoin', user.vipId),
    cash: yuan(balanceOf('cash', user.vipId)),
    name: shownName(user),
    avatarUrl: user.avatarUrl,
    state: user.state,
    staff: user.staff,
    notifiesNum: notices.length,
    notifies: all.slice(0, LATEST_NOTICES),
  }
}
