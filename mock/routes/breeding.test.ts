/*
 * Exercises batches, vaccination records and reminder notices through the app's HTTP routes, then
 * reads the stores directly to see what was kept. The cases lean on seeded rows: account 1002 is
 * the farmer and owns one batch, 31, whose time node 7 offers two vaccines. The last group follows
 * the ids carried by seeded notices into the stores they point to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '../app'
import { resetStore } from '../store'
import { control, loggedIn, postForm } from '../testing'
import { batchesOf } from '../breeding'
import { noticesOf } from '../meData'
import { caseById } from '../saleAfters'
import { findWithdrawal } from '../wallet'
import { noticeById } from '../notices'
import { orderById } from '../orders'
import { NOT_A_FARMER } from './breeding'

// Cases count absolute rows, such as two batches after one add, so they must start from the seed.
beforeEach(() => resetStore())

const FARMER = '13800000001'
const SUPPLIER = '13800000004'

/**
 * Turns numbers such as produceId 31 into query text. The HTTP status is not looked at, since a
 * refusal shows as statusCode in the body.
 */
async function get(path: string, query: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await app.request(`${path}?${q}`)
  return (await res.json()) as { statusCode: number; message: string; result: unknown }
}

describe('the breeding records', () => {
  it('adds a batch for a farmer only, with a real day, a known breed and a positive count', async () => {
    const farmer = loggedIn(FARMER)
    const add = (f: Record<string, string | number>) => postForm('/api/vip/produce/add', { ...farmer, ...f })
    // The text has the right shape, but Date would roll 30 February over to 2 March, so the
    // calendar check must refuse it.
    expect((await add({ birthDay: '2026-02-30', breedTypeId: 1, num: 3 })).body.statusCode).toBe(500)
    expect((await add({ birthDay: '2026-02-03', breedTypeId: 99, num: 3 })).body.statusCode).toBe(500)
    expect((await add({ birthDay: '2026-02-03', breedTypeId: 1, num: '0' })).body.statusCode).toBe(500)
    expect((await add({ birthDay: '2026-02-03', breedTypeId: 2, num: 7 })).body.statusCode).toBe(200)
    // The new batch of 7 stands ahead of the seeded 120, and the three refused adds left nothing
    // behind.
    expect(batchesOf(farmer.vipId).map((b) => b.num)).toEqual([7, 120])
    const supplier = await postForm('/api/vip/produce/add', {
      ...loggedIn(SUPPLIER),
      birthDay: '2026-02-03',
      breedTypeId: 1,
      num: 3,
    })
    // The supplier's values are all valid, so the message shows that the account type caused the
    // refusal.
    expect(supplier.body.message).toBe(NOT_A_FARMER)
  })

  it("never lets one account read or delete another's batch", async () => {
    const supplier = loggedIn(SUPPLIER)
    expect((await get('/api/vip/produce/delete', { ...supplier, produceId: 31 })).statusCode).toBe(500)
    expect((await get('/api/vip/mianYi/list', { ...supplier, produceId: 31 })).statusCode).toBe(500)
    // The refused delete must also have left the farmer's batch in place.
    expect(batchesOf(1002)).toHaveLength(1)
  })

  it('names the vaccines of a time node of the batch, and saves only one of them', async () => {
    const tvs = await postForm('/api/timeNode/tvs_list', { produceId: 31, timeNodeId: 7 })
    expect((tvs.body.result as { tvs: { name: string }[] }).tvs.map((t) => t.name)).toEqual([
      '猪瘟活疫苗',
      '伪狂犬活疫苗',
    ])
    expect(
      (await postForm('/api/timeNode/tvs_list', { produceId: 31, timeNodeId: 11 })).body.statusCode,
    ).toBe(500)
    const form = {
      ...loggedIn(FARMER),
      produceId: 31,
      timeNodeId: 7,
      onDate: '2026-05-01',
      num: '10',
      type: '肌肉注射',
      yaoBatch: 'B',
      yaoCompany: 'C',
      yaoJiNum: '1',
      remark: '',
    }
    // The required texts are filled and the node fits the batch, so the vaccine alone causes this
    // refusal. The next form differs just in the id: 72 belongs to node 7, 81 does not.
    expect((await postForm('/api/vip/mianYi/save', { ...form, tvsId: 81 })).body.message).toBe('请选择的疫苗')
    expect((await postForm('/api/vip/mianYi/save', { ...form, tvsId: 72 })).body.statusCode).toBe(200)
    const list = await get('/api/vip/mianYi/list', {
      ...loggedIn(FARMER),
      produceId: 31,
      page: 1,
      pageSize: 8,
    })
    // The form carried ids, not names, so both names were resolved on the mock's side.
    expect((list.result as { items: { yaoName: string; breedTypeName: string }[] }).items).toMatchObject([
      { yaoName: '伪狂犬活疫苗', breedTypeName: '育肥猪' },
    ])
  })

  it("sends a batch's reminder from the control only, naming the batch and the time node", async () => {
    const before = noticesOf(1002).length
    // The count below, one more than before, shows that this rejected call added no notice.
    expect((await app.request('/__mock/breed/31/notice', { method: 'POST' })).status).toBe(403)
    const res = await control('/__mock/breed/31/notice', { timeNodeId: '8' })
    expect(await res.json()).toMatchObject({ ok: true, produceId: 31, timeNodeId: 8 })
    const notices = noticesOf(1002)
    expect(notices).toHaveLength(before + 1)
    // The businessId joins batch and time node with a comma, and index 0 shows that the new notice
    // comes first.
    expect(notices[0]).toMatchObject({ businessType: 'bree', businessId: '31,8' })
    const profile = await postForm('/api/vip/my/1', loggedIn(FARMER))
    expect((profile.body.result as { notifiesNum: number }).notifiesNum).toBe(before + 1)
  })
})

describe('the seeded notices', () => {
  it('name records the other stores hold', () => {
    const all = [1002, 1005, 1006].flatMap((id) => noticesOf(id))
    const found = (type: string) => all.filter((n) => n.businessType === type).map((n) => n.businessId)
    expect(found('order').every((id) => orderById(id))).toBe(true)
    // An id that finds no case would give undefined, which expect.any(Number) rejects.
    expect(found('saleAfter').map((id) => caseById(id)?.saleAfterId)).toEqual([expect.any(Number)])
    // Reading the owner proves that the id resolves and that the withdrawal belongs to account
    // 1005.
    expect(found('cashOut').map((id) => findWithdrawal(id)?.vipId)).toEqual([1005])
    expect(found('gqinfo').length).toBe(2)
    expect(found('gqinfo').every((id) => noticeById(id))).toBe(true)
    const [produceId, timeNodeId] = found('bree')[0].split(',')
    expect(batchesOf(1002)[0].produceId).toBe(Number(produceId))
    expect(timeNodeId).toBe('7')
  })
})
