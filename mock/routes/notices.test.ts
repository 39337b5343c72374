/*
 * Exercises the supply and demand notices by posting requests to the app, then checking both the
 * answers and the notice, invitation and wallet records behind them. The cases rest on seeded
 * accounts and fixed ids: notices up to 9008, so the first one published is 9009, and invitations
 * such as 7004. They go from what each viewer may read, through unlocking and inviting, which move
 * points, to editing with its timed review, and end with the seeded ledgers and the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '../app'
import { noticeDays } from '../favs'
import { invitationById, invitationsOf, noticeById, reviewDelayMs, unlocksOf } from '../notices'
import { resetStore, store } from '../store'
import { control, loggedIn, postForm } from '../testing'
import { balanceOf, frozenVcoin, ledgerOf } from '../wallet'

// Some tests raise prices in store.appConfig, backdate records or publish notices without undoing
// it, so each relies on this reset.
beforeEach(() => resetStore())

/**
 * Accounts are reached by phone, while records name them by vipId: FARMER is 1002 and SUPPLIER is
 * 1005 in the expectations below.
 */
const FARMER = '13800000001'
const FARMER2 = '13800000002'
const SUPPLIER = '13800000004'
const BUTCHER = '13800000005'
const REGULATOR = '13800000006'

/**
 * The optional parts depend on the viewer: unlockInfo and invitedInfo describe the caller's own
 * unlock or invitation, the two lists are for the notice's owner.
 */
type Notice = {
  breederInfo: Record<string, string | number>
  unlockInfo?: { unlockId: number }
  invitedInfo?: { invitedId: number; state: number }
  invitedList?: { invitedId: number; state: number; shopName: string }[]
  unlockedList?: { unlockId: number; vip: { vipId: number; name: string } }[]
}

/**
 * Without a phone the login fields go out as empty texts, which is how a guest asks. The cast only
 * satisfies the return type; nothing checks the shape at run time.
 */
async function view(
  id: number,
  phone?: string,
): Promise<{ statusCode: number; message: string; result: Notice }> {
  const who = phone ? loggedIn(phone) : { vipId: '', vipToken: '' }
  const { body } = await postForm('/api/gqinfo/view', { gqInfoId: id, ...who })
  return body as never
}

describe('what each viewer gets of the farm record', () => {
  // Each row gives the viewer, the notice and whether the farm record is open. For a supplier only
  // a visit by the farmer opens it: an open invitation (9008) and a withdrawn one (9002) both
  // leave it closed.
  it.each([
    ['a guest', undefined, 9003, false],
    ['a slaughterhouse that has not unlocked', BUTCHER, 9003, false],
    ['the slaughterhouse that unlocked', BUTCHER, 9001, true],
    ['a supplier on a supply notice', SUPPLIER, 9001, false],
    ['a supplier whose invitation is open', SUPPLIER, 9008, false],
    ['a supplier whose invitation was withdrawn', SUPPLIER, 9002, false],
    ['a supplier the farmer visited', SUPPLIER, 9004, true],
    ['the regulator', REGULATOR, 9003, true],
    ['the owner', FARMER, 9001, true],
    ['another farmer', FARMER2, 9001, false],
  ])('%s', async (_who, phone, id, open) => {
    const { statusCode, result } = await view(id, phone)
    // A viewer without access is still answered with success; the record is masked, not refused,
    // and the farm's name stays readable.
    expect(statusCode).toBe(200)
    const info = result.breederInfo
    expect(info.name).not.toBe('')
    if (open) {
      expect(info.breeds).not.toBe('')
      expect(info.healthRankIcon).not.toBe('')
      expect(String(info.contactTel)).not.toContain('*')
    } else {
      // Hidden fields are sent as empty texts, not left out: a missing one would be undefined and
      // fail here.
      expect([info.breeds, info.scale, info.nowNum, info.creatYear, info.healthRankIcon]).toEqual([
        '',
        '',
        '',
        '',
        '',
      ])
      // The phone keeps its first three and last four digits, in the form 138****0001.
      expect(String(info.contactTel)).toMatch(/^\d{3}\*{4}\d{4}$/)
    }
  })

  it('shows a pending or rejected notice only to its owner and the regulator', async () => {
    // 9006 is the pending notice and 9007 the rejected one. A guest and an unrelated supplier get
    // an error here, not a masked record.
    expect((await view(9006)).statusCode).toBe(500)
    expect((await view(9006, SUPPLIER)).statusCode).toBe(500)
    expect((await view(9006, FARMER)).statusCode).toBe(200)
    expect((await view(9007, REGULATOR)).statusCode).toBe(200)
  })

  it('gives the owner the invitations of a demand notice and the unlocks of a supply notice', async () => {
    const demand = (await view(9002, FARMER)).result
    // The states, as later tests show, are 0 open, 1 visited, 2 lapsed and 3 withdrawn, so both
    // invitations here are closed.
    expect(demand.invitedList?.map((i) => i.state)).toEqual([3, 2])
    expect(demand.invitedList?.[0]?.shopName).toBe('丰源饲料兽药店')
    // The list that belongs to the other kind of notice is absent, not empty.
    expect(demand.unlockedList).toBeUndefined()
    const supply = (await view(9001, FARMER)).result
    expect(supply.unlockedList?.map((u) => u.vip.name)).toEqual(['蜀南肉联厂'])
    expect((await view(9001, SUPPLIER)).result.unlockedList).toBeUndefined()
  })

  it("adds a supplier's look to its history of the day", async () => {
    // Looking is itself the write: the request is made only for its side effect on the history of
    // vipId 1005.
    await view(9005, SUPPLIER)
    expect(noticeDays(1005)[0]?.list[0]?.gqinfo.id).toBe(9005)
  })
})

describe('unlocking', () => {
  it('takes the points at once, once, and writes a spending row', async () => {
    const me = loggedIn(BUTCHER)
    const before = balanceOf('vcoin', me.vipId)
    const first = await postForm('/api/vip/gqinfo/unlockView', { gqInfoId: 9003, ...me })
    expect(first.body.statusCode).toBe(200)
    // The unlock call answers with the notice itself, already opened, so no second view is needed
    // to read the farm record.
    expect((first.body.result as Notice).unlockInfo?.unlockId).toBeGreaterThan(0)
    expect((first.body.result as Notice).breederInfo.breeds).not.toBe('')
    expect(balanceOf('vcoin', me.vipId)).toBe(before - store.appConfig.unlockCoin)
    // The amount is written out, so this line also ties the seeded unlockCoin to 10, and changing
    // that seed means changing it here.
    expect(ledgerOf('vcoin', me.vipId)[0]).toMatchObject({ type: 11, businessId: '9003', amount: -10 })
    const again = await postForm('/api/vip/gqinfo/unlockView', { gqInfoId: 9003, ...me })
    expect(again.body.statusCode).not.toBe(200)
    // Two are the seeded unlock of 9001 and the new one of 9003; the refused repeat adds none.
    expect(unlocksOf(me.vipId)).toHaveLength(2)
  })

  // Each row breaks one condition: the caller's identity, the kind of notice, or its review state.
  it.each([
    ['a supplier', SUPPLIER, 9003],
    ['a demand notice', BUTCHER, 9002],
    ['a pending notice', BUTCHER, 9006],
  ])('is refused for %s', async (_c, phone, id) => {
    const res = await postForm('/api/vip/gqinfo/unlockView', { gqInfoId: id, ...loggedIn(phone) })
    expect(res.body.statusCode).not.toBe(200)
  })

  it('is refused without enough points', async () => {
    // Raises the price above the seeded balance instead of emptying the wallet.
    store.appConfig.unlockCoin = 1000
    const res = await postForm('/api/vip/gqinfo/unlockView', { gqInfoId: 9003, ...loggedIn(BUTCHER) })
    expect(res.body.message).toContain('余额不足')
  })
})

describe('invitations', () => {
  it('freezes the points, refuses a second open one, and gives them back on withdrawal', async () => {
    const me = loggedIn(SUPPLIER)
    const before = balanceOf('vcoin', me.vipId)
    const frozen = frozenVcoin(me.vipId)
    // The supplier's two earlier invitations on 9002 are both closed, so a new one is allowed.
    const sent = await postForm('/api/vip/gqinfo/sendInvite', { gqInfoId: 9002, ...me })
    expect(sent.body.statusCode).toBe(200)
    const inv = (sent.body.result as Notice).invitedInfo!
    expect(inv.state).toBe(0)
    // Sending moves 5 points from the balance to the frozen amount; they are held, not yet spent.
    expect(balanceOf('vcoin', me.vipId)).toBe(before - 5)
    expect(frozenVcoin(me.vipId)).toBe(frozen + 5)
    // The first invitation is still in state 0, which is what blocks this one.
    expect((await postForm('/api/vip/gqinfo/sendInvite', { gqInfoId: 9002, ...me })).body.statusCode).toBe(
      500,
    )
    const back = await postForm('/api/vip/gqinfo/cancelInvite', { invitedId: inv.invitedId, ...me })
    expect(back.body.statusCode).toBe(200)
    expect(balanceOf('vcoin', me.vipId)).toBe(before)
    // The return is booked as a ledger row of its own, type 2 with a positive amount, on top of
    // the restored balance.
    expect(ledgerOf('vcoin', me.vipId)[0]).toMatchObject({ type: 2, amount: 5 })
    expect(invitationById(inv.invitedId)?.state).toBe(3)
  })

  it('answers the shortfall with a message naming the balance', async () => {
    store.appConfig.invitedCoin = 10000
    const res = await postForm('/api/vip/gqinfo/sendInvite', { gqInfoId: 9002, ...loggedIn(SUPPLIER) })
    expect(res.body.message).toContain('余额不足')
  })

  // The stranger's attempt comes first because a successful visit closes the invitation: the
  // owner's success afterwards shows that the refused call left it open.
  it('lets only the owner follow an open invitation, and a dead link answers 502', async () => {
    expect(
      (await postForm('/api/vip/gqinfo/visitShop', { invitedId: 7004, ...loggedIn(FARMER2) })).body
        .statusCode,
    ).toBe(500)
    const ok = await postForm('/api/vip/gqinfo/visitShop', { invitedId: 7004, ...loggedIn(FARMER) })
    // The result is the vipId of the inviting supplier, whose shop the farmer is being led to.
    expect(ok.body).toMatchObject({ statusCode: 200, result: 1005 })
    expect(invitationById(7004)?.state).toBe(1)
    // 7002 is no longer open. Its own code, 502, sets a dead link apart from the 500 given to a
    // stranger.
    const dead = await postForm('/api/vip/gqinfo/visitShop', { invitedId: 7002, ...loggedIn(FARMER) })
    expect(dead.body.statusCode).toBe(502)
    expect(String(dead.body.message)).toMatch(/^此邀请链接已失效/)
  })

  it('lapses open invitations older than the configured days and returns the points', async () => {
    const me = loggedIn(SUPPLIER)
    const before = balanceOf('vcoin', me.vipId)
    const rec = invitationById(7004)!
    // Backdates the stored record itself, far enough that the configured number of days hardly
    // matters.
    rec.dtAdd = '2020-01-01 09:00:00'
    const res = await control('/__mock/notices/lapse', {})
    // A count of 1 shows that no other seeded invitation lapses along with the backdated one.
    expect(await res.json()).toMatchObject({ lapsed: 1 })
    expect(rec.state).toBe(2)
    expect(balanceOf('vcoin', me.vipId)).toBe(before + 5)
  })
})

describe('editing', () => {
  // Twelve bytes, of which eight are set and the last four stay zero. This is no complete picture,
  // yet the uploads below expect it to be accepted.
  const png = new Uint8Array<ArrayBuffer>(new ArrayBuffer(12))
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

  // Sends fields and files as one form. No content type is set by hand, because the request
  // derives it from the FormData together with the boundary that separates the parts.
  async function multipart(
    path: string,
    form: Record<string, string | number>,
    files: Record<string, Uint8Array<ArrayBuffer>>,
  ) {
    const body = new FormData()
    for (const [k, v] of Object.entries(form)) body.append(k, String(v))
    for (const [k, v] of Object.entries(files))
      body.append(k, new Blob([v], { type: 'image/png' }), `${k}.png`)
    const res = await app.request(path, { method: 'POST', body })
    return (await res.json()) as { statusCode: number; message: string; result: unknown }
  }

  it('publishes a new notice pending review with its pictures in order', async () => {
    const me = loggedIn(FARMER)
    const res = await multipart(
      '/api/vip/gqinfo/submit',
      { id: '', type: 2, title: '求购仔猪', content: '100头', ...me },
      { pics_1: png, pics_0: png },
    )
    expect(res.statusCode).toBe(200)
    const rec = noticeById(9009)!
    expect(rec).toMatchObject({ state: 0, type: 2, ownerId: 1002 })
    expect(rec.pics).toHaveLength(2)
    // A stored picture is an address the app itself serves, so it can be fetched back through the
    // same app.
    const file = await app.request(rec.pics[0]!)
    expect(file.headers.get('content-type')).toBe('image/png')
    // The review states are 0 pending, 1 approved and 2 rejected. The rejection below hits a
    // notice already approved, so approval is not final for the reviewer.
    expect(await control('/__mock/notices/9009/approve', {})).toHaveProperty('status', 200)
    expect(rec.state).toBe(1)
    await control('/__mock/notices/9009/reject', { cause: '图片不清晰' })
    expect(rec).toMatchObject({ state: 2, cause: '图片不清晰' })
  })

  describe('the review delay', () => {
    beforeEach(() => {
      // Only setTimeout is faked: promises and the clock stay real, so awaited requests still
      // finish while the review waits for the test to move time on.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      vi.stubEnv('MOCK_NOTICE_REVIEW_SECONDS', '5')
    })
    // Without this, later tests would inherit the fake timer and the five-second setting.
    afterEach(() => {
      vi.useRealTimers()
      vi.unstubAllEnvs()
    })

    // An empty id publishes a new notice; a number sends that notice again as an edit.
    const send = (id: number | '') =>
      multipart(
        '/api/vip/gqinfo/submit',
        { id, type: 1, title: '出栏肥猪20头', content: '均重110公斤', ...loggedIn(FARMER) },
        {},
      )

    // With a delay of 5 s, the notice is sent at 0 s and again at 3 s. At 6 s it must still be
    // pending, although the first delay ran out at 5 s; at 8 s, five after the edit, it is
    // approved.
    it('approves a sent notice after the delay, an edit only a full delay after it was sent again', async () => {
      expect((await send('')).statusCode).toBe(200)
      const rec = noticeById(9009)!
      vi.advanceTimersByTime(3000)
      expect(rec.state).toBe(0)
      expect((await send(9009)).statusCode).toBe(200)
      vi.advanceTimersByTime(3000)
      expect(rec.state).toBe(0)
      vi.advanceTimersByTime(2000)
      expect(rec.state).toBe(1)
      // Asks as a guest, so the notice can appear only because it is now approved, not because the
      // asker owns it.
      const market = await postForm('/api/gqinfo/list', { page: 1, pageSize: 20, type: 1 })
      expect((market.body.result as { items: { id: number }[] }).items.map((r) => r.id)).toContain(9009)
    })

    // Covers two leftovers: a timer running out on a notice already rejected, and one set before a
    // reset. The send just before the reset makes 9010, due at the same moment as the last check,
    // so a surviving timer would approve the new store's 9010 too early.
    it('leaves a rejection, and a store reset in between, as they are', async () => {
      await send('')
      await control('/__mock/notices/9009/reject', { cause: '图片不清晰' })
      vi.advanceTimersByTime(5000)
      expect(noticeById(9009)).toMatchObject({ state: 2, cause: '图片不清晰' })
      await send('')
      resetStore()
      await send('')
      vi.advanceTimersByTime(2000)
      const fresh = await send('')
      expect(fresh.statusCode).toBe(200)
      vi.advanceTimersByTime(3000)
      // The notice 9009 of the new store was sent 5 s ago, 9010 only 3 s ago.
      expect([noticeById(9009)?.state, noticeById(9010)?.state]).toEqual([1, 0])
    })

    // Zero and text that is no number both give null, not a delay of 0; a valid number of seconds
    // becomes milliseconds.
    it.each([
      ['0', null],
      ['abc', null],
      ['2', 2000],
    ])('reads the setting %j as %s ms', (text, ms) => {
      vi.stubEnv('MOCK_NOTICE_REVIEW_SECONDS', text)
      expect(reviewDelayMs()).toBe(ms)
    })
  })

  it("removes only a picture of that notice's list, by its exact name", async () => {
    const me = loggedIn(FARMER)
    const del = (id: number, fileName: string) =>
      postForm('/api/vip/gqinfo/deletePics', { id, fileName, ...me })
    // The first name is only the beginning of the real one, and the second is not in this notice's
    // list; neither may remove anything.
    expect((await del(9006, 'notice-pig')).body.statusCode).toBe(500)
    expect((await del(9006, 'notice-feed.svg')).body.statusCode).toBe(500)
    expect((await del(9006, 'notice-pigs.svg')).body.statusCode).toBe(200)
    expect(noticeById(9006)?.pics).toEqual([])
    // 9001 is already approved, and that alone refuses the change, with a text of its own.
    expect((await del(9001, 'notice-feed.svg')).body.message).toBe('审核通过的不再允许修改')
  })

  it('lets only the owner edit, upload and delete', async () => {
    const other = loggedIn(FARMER2)
    expect((await postForm('/api/vip/gqinfo/delete', { id: 9006, ...other })).body.statusCode).toBe(500)
    expect(
      (await multipart('/api/vip/gqinfo/uploadPics', { id: 9006, ...other }, { pics: png })).statusCode,
    ).toBe(500)
    const mine = await multipart(
      '/api/vip/gqinfo/uploadPics',
      { id: 9006, ...loggedIn(FARMER) },
      { pics: png },
    )
    expect(mine.statusCode).toBe(200)
    // The upload answers with the whole list: the seeded picture plus the new one.
    expect(mine.result).toHaveLength(2)
    expect(
      (await postForm('/api/vip/gqinfo/delete', { id: 9006, ...loggedIn(FARMER) })).body.statusCode,
    ).toBe(200)
    expect(noticeById(9006)).toBeUndefined()
  })
})

describe('the seeded focus-point ledgers', () => {
  // Each spending and each give-back names a notice, and the record that made it: the
  // slaughterhouse's unlock, or the supplier's invitation on that notice.
  it.each([
    ['the supplier', 1005],
    ['the slaughterhouse', 1006],
  ])('of %s open notices that exist, each with its record', (_who, vipId) => {
    // Type 1 rows are set aside because they name no notice to check. The length check that
    // follows keeps the loop from passing on an empty ledger.
    const rows = ledgerOf('vcoin', vipId).filter((r) => r.type !== 1)
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      const rec = noticeById(r.businessId ?? '')
      // The second argument labels a failure with the row's remark and time, since many rows run
      // through this one line.
      expect(rec, `${r.remark} ${r.dtAdd}`).toBeDefined()
      if (r.remark === '解锁供求信息') {
        expect(rec?.type).toBe(1)
        // The unlock must match in time as well as in notice: its unlockDt has to equal the ledger
        // row's dtAdd exactly.
        expect(unlocksOf(vipId).some((u) => u.gqInfoId === rec?.id && u.unlockDt === r.dtAdd)).toBe(true)
      } else {
        expect(rec?.type).toBe(2)
        expect(invitationsOf(vipId).some((i) => i.gqInfoId === rec?.id)).toBe(true)
      }
    }
  })
})

describe('the lists', () => {
  it("names the farm invited on each of the supplier's invitation records", async () => {
    const { body } = await postForm('/api/vip/gqinfo/invite_list', {
      ...loggedIn(SUPPLIER),
      page: 1,
      pageSize: 8,
    })
    const rows = (body.result as { items: { shopName: string; gqinfo: { id: number } }[] }).items
    // 9002 appears twice because this supplier invited on it twice; the list has one row per
    // invitation, not per notice.
    expect(rows.map((r) => [r.gqinfo.id, r.shopName])).toEqual([
      [9008, '青山生态养殖场'],
      [9002, '青山生态养殖场'],
      [9004, '河湾养猪场'],
      [9002, '青山生态养殖场'],
    ])
  })

  it("lists the market's approved notices and the asker's own, filtered by kind and title", async () => {
    // An empty type means both kinds. Despite its name, ids holds whole rows, whose state is
    // checked next.
    const guest = await postForm('/api/gqinfo/list', { page: 1, pageSize: 10, type: '' })
    const ids = (guest.body.result as { items: { id: number; state: number }[] }).items
    expect(ids.every((n) => n.state === 1)).toBe(true)
    const mine = await postForm('/api/gqinfo/list', {
      page: 1,
      pageSize: 10,
      type: 2,
      vipToken: loggedIn(FARMER).vipToken,
    })
    const rows = (mine.body.result as { items: { id: number; type: number }[] }).items
    expect(rows.map((r) => r.id)).toContain(9007)
    expect(rows.every((r) => r.type === 2)).toBe(true)
    const found = await postForm('/api/gqinfo/list', { page: 1, pageSize: 10, title: '湖羊' })
    expect((found.body.result as { items: { id: number }[] }).items.map((r) => r.id)).toEqual([9005])
  })

  it("answers a farmer's own list only to that farmer", async () => {
    const me = loggedIn(FARMER)
    const own = await postForm('/api/gqinfo/list', {
      page: 1,
      pageSize: 8,
      breederId: me.vipId,
      type: 1,
      ...me,
    })
    // The default sort compares as text, which works for ids of equal length; the order sent by
    // the server is not tested. The pending 9006 belongs in the farmer's own list.
    expect((own.body.result as { items: { id: number }[] }).items.map((r) => r.id).sort()).toEqual([
      9001, 9005, 9006,
    ])
    // The login is the same and valid; only breederId now names someone else, which is refused
    // outright rather than reduced to that farmer's approved notices.
    const other = await postForm('/api/gqinfo/list', {
      page: 1,
      pageSize: 8,
      breederId: 1003,
      type: 1,
      ...me,
    })
    expect(other.body.statusCode).toBe(403)
  })
})
