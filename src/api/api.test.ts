/*
 * Checks what the API wrappers put on the wire, by replacing the platform's fetch with one that
 * records the request and answers from memory. A table pairs a call to a wrapper with the method,
 * URL and body it must produce, and one shared test runs the rows through the real request layer.
 * A last test swaps in a refusing answer to check how a failure reaches the caller and the user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { feedbackState, setFetch } from '@/platform/testing'
import { appConfig } from './appConfig'
import { list11, qa_list } from './article'
import {
  breedTypelist,
  mianYilist,
  mianYisave,
  produceadd,
  producedelete,
  producelist,
  tvs_list,
} from './breed'
import { getBalance, list1 } from './cash'
import { gift_detail, gift_list } from './gift'
import { create, detail, getPayFlag, payType_list } from './predeposit'
import { getScoreBalance, getScoreBalancelist } from './score'
import { seckill_detail, seckill_list } from './seckill'
import type { Envelope } from '@/Utils/http/types'

/**
 * One request as the fake fetch received it, reduced to plain values that can be compared
 * directly.
 */
interface Seen {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

/**
 * Shared by the fake fetch, which appends to it, and the tests, which read it; it is emptied
 * before each test so that the count of requests starts at zero.
 */
let seen: Seen[] = []

beforeEach(() => {
  seen = []
  setFetch(async (input, init = {}) => {
    // A missing method counts as GET, as in fetch itself, and a body that is not text is recorded
    // as ''. Spreading the headers works for a plain object only; a Headers instance would spread
    // to nothing and fail the content-type check.
    seen.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : '',
    })
    // The promotion details are read as their records, the balances as amounts; every other call reads
    // as a page and as a created top-up.
    const url = String(input)
    // The order of these checks matters little, but the `$` does: it limits the amount 12.5 to
    // addresses that end in "Balance", such as /api/vip/cash/getBalance.
    const result = url.includes('/seckill_detail')
      ? { seckillId: 3, goodsId: 101 }
      : url.includes('/gift_detail')
        ? { goodsGiftId: 6, goodsId: 101 }
        : /Balance$/.test(url)
          ? 12.5
          : { items: [], rowCount: 0, pageCount: 0, rechargeId: 7, payUrl: 'https://pay.example/7' }
    return new Response(JSON.stringify({ statusCode: 200, result }))
  })
})

/**
 * Field groups shared by the rows. Their key order shows up in the expected texts, so reordering a
 * group here changes the query or body that the rows must match.
 */
const auth = { vipId: 4, vipToken: 'k' }
const page = { page: 1, pageSize: 8 }
const ledger = { dtAdd: '', dtAdd_: '', type: 0 }
const authForm = 'vipId=4&vipToken=k'

/**
 * Wrapper name for the test title, the call, "METHOD url" and the body. The call is a function so
 * that its request goes out inside the test, after the fake fetch is in place, and not while the
 * table is being built.
 */
type Case = [string, () => Promise<Envelope<unknown>>, string, string]

/**
 * GET rows carry their fields in the query and expect an empty body; POST rows do the reverse.
 * Empty fields are still sent, as in `key=` and `vipId=`, and Chinese text is percent-encoded as
 * UTF-8, so 猪 becomes %E7%8C%AA.
 */
const cases: Case[] = [
  ['appConfig', () => appConfig(), 'POST /api/appConfig', ''],
  [
    'qa_list',
    () => qa_list({ key: '', ...page, vipId: 4 }),
    'GET /api/article/qa_list?key=&page=1&pageSize=8&vipId=4',
    '',
  ],
  ['list11', () => list11(page), 'GET /api/article/list11?page=1&pageSize=8', ''],
  ['getScoreBalance', () => getScoreBalance(auth), 'POST /api/vip/getScoreBalance', authForm],
  [
    'getScoreBalancelist',
    () => getScoreBalancelist({ ...auth, ...page, ...ledger }),
    'POST /api/vip/scoreLog/list',
    `${authForm}&page=1&pageSize=8&dtAdd=&dtAdd_=&type=0`,
  ],
  [
    'seckill_list',
    () => seckill_list({ key: '', ...page }),
    'POST /api/goods/seckill_list',
    'key=&page=1&pageSize=8',
  ],
  [
    'seckill_detail',
    () => seckill_detail({ seckillId: 3, vipId: '' }),
    'POST /api/goods/seckill_detail',
    'seckillId=3&vipId=',
  ],
  [
    'gift_list',
    () => gift_list({ key: '', ...page, vipId: 4 }),
    'POST /api/goods/gift_list',
    'key=&page=1&pageSize=8&vipId=4',
  ],
  [
    'gift_detail',
    () => gift_detail({ goodsGiftId: 6, vipId: 4 }),
    'POST /api/goods/gift_detail',
    'goodsGiftId=6&vipId=4',
  ],
  [
    'producelist',
    () => producelist({ ...auth, ...page }),
    `GET /api/vip/produce/list?${authForm}&page=1&pageSize=8`,
    '',
  ],
  [
    'produceadd',
    () => produceadd({ ...auth, birthDay: '2024-03-05', breedTypeId: 2, num: 30 }),
    'POST /api/vip/produce/add',
    `${authForm}&birthDay=2024-03-05&breedTypeId=2&num=30`,
  ],
  [
    'producedelete',
    () => producedelete({ ...auth, produceId: 9 }),
    `GET /api/vip/produce/delete?${authForm}&produceId=9`,
    '',
  ],
  ['breedTypelist', () => breedTypelist(), 'GET /api/bree/breedType/list', ''],
  [
    'tvs_list',
    () => tvs_list({ timeNodeId: 1, produceId: 9 }),
    'POST /api/timeNode/tvs_list',
    'timeNodeId=1&produceId=9',
  ],
  [
    'mianYisave',
    () =>
      mianYisave({
        ...auth,
        onDate: '2024-03-05',
        num: 10,
        tvsId: 2,
        tvsVal: '猪瘟',
        type: '肌注',
        yaoBatch: 'B1',
        yaoCompany: 'C',
        yaoJiNum: '1ml',
        remark: '',
        produceId: 9,
        timeNodeId: 1,
      }),
    'POST /api/vip/mianYi/save',
    `${authForm}&onDate=2024-03-05&num=10&tvsId=2&tvsVal=%E7%8C%AA%E7%98%9F&type=%E8%82%8C%E6%B3%A8&yaoBatch=B1&yaoCompany=C&yaoJiNum=1ml&remark=&produceId=9&timeNodeId=1`,
  ],
  [
    'mianYilist',
    () => mianYilist({ ...auth, produceId: 9, ...page }),
    `GET /api/vip/mianYi/list?${authForm}&produceId=9&page=1&pageSize=8`,
    '',
  ],
  [
    'create',
    () => create({ amount: 100, payTypeId: 1, ...auth }),
    'POST /api/vip/recharge/create',
    `amount=100&payTypeId=1&${authForm}`,
  ],
  [
    'getPayFlag',
    () => getPayFlag({ rechargeId: 5, ...auth }),
    'POST /api/vip/recharge/getPayFlag',
    `rechargeId=5&${authForm}`,
  ],
  [
    'detail',
    () => detail({ rechargeId: 5, ...auth }),
    'POST /api/vip/recharge/detail',
    `rechargeId=5&${authForm}`,
  ],
  ['payType_list', () => payType_list(auth), 'POST /api/vip/recharge/payType_list', authForm],
  ['getBalance', () => getBalance(auth), 'POST /api/vip/cash/getBalance', authForm],
  [
    'list1',
    () => list1({ ...auth, ...page, ...ledger }),
    'POST /api/vip/cashLog/list1',
    `${authForm}&page=1&pageSize=8&dtAdd=&dtAdd_=&type=0`,
  ],
]

describe('api wrappers', () => {
  it.each(cases)('%s sends %s through the request layer', async (_name, call, request, body) => {
    const answer = await call()
    expect(answer.state).toBe(true)
    // Exactly one request per call: a retry or an extra login would fail here, before the first
    // entry is compared.
    expect(seen).toHaveLength(1)
    // The whole text is compared, so a changed field order or an added host in front of /api fails
    // too.
    expect(`${seen[0].method} ${seen[0].url}`).toBe(request)
    expect(seen[0].body).toBe(body)
    // Expected on GET requests as well, although they have no body.
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  // The promise must resolve, not reject: callers tell a refusal by the absent `state` and need
  // not show the message again. The HTTP status here is 200; only `statusCode` in the body says
  // 500.
  it('a refused call resolves without state after the layer showed the message', async () => {
    setFetch(async () => new Response(JSON.stringify({ statusCode: 500, message: '余额不足' })))
    const answer = await getBalance(auth)
    expect(answer.state).toBeUndefined()
    expect(feedbackState.toast).toMatchObject({ title: '余额不足', icon: 'none' })
  })
})
