/*
 * Drives certification and avatar upload through the app's own request handler, without opening a
 * port, and checks both the answers and the user kept in the store. A typical test signs an
 * account in, posts a form or calls a review control, then reads the result back through the
 * status route. The tests lean on the seeded accounts 1001 to 1006, whose states differ, and many
 * of them change those accounts. The store is therefore reset before each test, so the tests don't
 * depend on their order.
 */
import { control } from './testing'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { app } from './app'
import { findUser, resetStore, signIn } from './store'
import { DEV_CONTROLS_SETTING } from './settings'

/**
 * statusCode is the code inside the JSON body, separate from the HTTP status that the control
 * tests check. result is an object for the status route and a string, the picture's URL, for an
 * avatar upload, so callers narrow it themselves.
 */
type Body = { statusCode: number; message: string; result: Record<string, unknown> | string | null }

/**
 * Gives the two credentials as form fields, hence the id as text. An unknown id throws here, so a
 * mistyped account fails with its number instead of as a refused login.
 */
function login(vipId: number): { vipId: string; vipToken: string } {
  const user = findUser(vipId)
  if (!user) throw new Error(`no user ${vipId}`)
  return { vipId: String(vipId), vipToken: signIn(user).vipToken }
}

async function post(path: string, fields: Record<string, string>): Promise<Body> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Body
}

/**
 * Signs in again for each reading and checks the code first, so a failed request shows up here and
 * not as a missing field in the caller.
 */
async function status(vipId: number): Promise<Record<string, unknown>> {
  const body = await post('/api/vip/authState', login(vipId))
  expect(body.statusCode).toBe(200)
  return body.result as Record<string, unknown>
}

/**
 * Serves all three identities: each record takes only its own fields, and the shop and
 * slaughterhouse tests add brief and tzLevel. Options are sent as values, so defecate '2' is
 * stored as its text, 水泡粪.
 */
const FARM_FORM = {
  name: '新田养殖场',
  scale: '100',
  lastNum: '40',
  nowNum: '50',
  breedNum: '8',
  areas: '300',
  contactName: '孙田',
  contactTel: '13900000011',
  areaId: '510116',
  addr: '四川省成都市双流区新田村',
  lat: '30.5',
  lon: '104.1',
  creatYear: '2020',
  defecate: '2',
  breeds: '长白猪,鸡',
  picUrls: 'http://localhost/a.png,http://localhost/b.png',
}

beforeEach(() => resetStore())

describe('certification status', () => {
  // The area name is built from the district code: 510116 leads to city 510100 and province
  // 510000, giving 四川省-成都市-双流区. The states cover 1 under review, 2 approved and 3 refused.
  it.each([
    [1002, 'breeder', 2, '四川省-成都市-双流区'],
    [1003, 'breeder', 1, '四川省-眉山市-东坡区'],
    [1004, 'breeder', 3, '四川省-德阳市-旌阳区'],
    [1005, 'shop', 2, '四川省-成都市-温江区'],
    [1006, 'butcher', 2, '四川省-宜宾市-翠屏区'],
  ])('account %i carries its %s record (state %i)', async (vipId, kind, state, areaName) => {
    const result = await status(vipId)
    expect((result.vip as { state: number }).state).toBe(state)
    expect((result[kind] as { areaName: string }).areaName).toBe(areaName)
    expect(result.editFlag).toBe(0)
    expect(result.editData).toBeUndefined()
  })

  it('the rejected farmer carries the cause, a new user no record', async () => {
    expect((await status(1004)).vip).toMatchObject({ state: 3, cause: '营业执照照片不清晰，请重新上传' })
    const fresh = await status(1001)
    // The chain yields the first of the three that is set, so a record under whichever identity
    // would fail the check.
    expect(fresh.breeder ?? fresh.shop ?? fresh.butcher).toBeUndefined()
    expect(fresh.pics).toEqual([])
  })

  it('needs a login', async () => {
    expect((await post('/api/vip/authState', { vipId: '1002', vipToken: 'nope' })).statusCode).toBe(403)
  })
})

describe('submit and update', () => {
  it('a submission makes the user a farmer under review with the record as sent', async () => {
    const auth = login(1001)
    const body = await post('/api/vip/breeder/submit', { ...auth, ...FARM_FORM })
    expect(body.statusCode).toBe(200)
    // The position arrives as text and is kept on the user as numbers; type 1 is the farmer's
    // identity.
    expect(findUser(1001)).toMatchObject({ type: 1, state: 1, name: '新田养殖场', lat: 30.5, lon: 104.1 })
    const result = await status(1001)
    expect(result.breeder).toMatchObject({
      defecate: '水泡粪',
      breeds: '长白猪,鸡',
      areaName: '四川省-成都市-双流区',
    })
    expect(result.pics).toEqual(['http://localhost/a.png', 'http://localhost/b.png'])
  })

  it.each([
    ['/api/vip/shop/submit', 2],
    ['/api/vip/butcher/submit', 3],
  ])('%s sets the type to the identity', async (path, type) => {
    await post(path, { ...login(1001), ...FARM_FORM, brief: '介绍', tzLevel: '1' })
    expect(findUser(1001)).toMatchObject({ type, state: 1 })
  })

  it('refuses a form without its required fields and leaves the user alone', async () => {
    const body = await post('/api/vip/breeder/submit', { ...login(1001), ...FARM_FORM, areaId: '' })
    expect(body).toMatchObject({ statusCode: 500, message: '请完善所有信息' })
    // Type and state 0 are what the account had before, so nothing was written ahead of the check.
    expect(findUser(1001)).toMatchObject({ type: 0, state: 0 })
  })

  it('an update of an approved slaughterhouse opens a change under review; the approval stands', async () => {
    await post('/api/vip/butcher/update', { ...login(1006), ...FARM_FORM, tzLevel: '2', brief: '新介绍' })
    const result = await status(1006)
    expect((result.vip as { state: number }).state).toBe(2)
    expect(result.editFlag).toBe(1)
    // The change waits beside the record: the new brief shows here, while the approved record
    // below keeps its old brief and level.
    expect(result.editData).toMatchObject({
      picUrls: FARM_FORM.picUrls,
      brief: '新介绍',
      areaName: '四川省-成都市-双流区',
    })
    expect(result.butcher).toMatchObject({ brief: '定点屠宰，冷链配送。', tzLevel: 'A级' })
  })
})

describe('review controls', () => {
  afterEach(() => {
    // process.env outlives a single test, so the setting is removed even when the test that set it
    // fails.
    delete process.env[DEV_CONTROLS_SETTING]
  })

  it('refuse then approve an application', async () => {
    expect((await control('/__mock/cert/1003/refuse', { cause: '缺少照片' })).status).toBe(200)
    expect((await status(1003)).vip).toMatchObject({ state: 3, cause: '缺少照片' })
    // Approval also works straight from a refusal, and it clears the cause.
    expect((await control('/__mock/cert/1003/approve', {})).status).toBe(200)
    expect((await status(1003)).vip).toMatchObject({ state: 2, cause: '' })
  })

  it('a refused change of the slaughterhouse: editFlag 3, the cause on the user, approval still standing', async () => {
    await control('/__mock/cert/1006/change', {
      editFlag: 3,
      editData: { picUrls: '/mock-static/goods1.svg' },
      cause: '环境图不清晰',
    })
    const result = await status(1006)
    expect(result.editFlag).toBe(3)
    expect(result.vip).toMatchObject({ state: 2, cause: '环境图不清晰' })
    // Only picUrls was sent; the rest is filled in from the approved details. The level comes back
    // as option value '1', though the record keeps the text A级.
    expect(result.editData).toMatchObject({
      picUrls: '/mock-static/goods1.svg',
      name: '蜀南肉联厂',
      tzLevel: '1',
    })
  })

  it('approving a pending change takes it over', async () => {
    await control('/__mock/cert/1002/change', {
      editFlag: 1,
      editData: { nowNum: '1800', defecate: '4', name: '青山二场' },
    })
    await control('/__mock/cert/1002/approve', {})
    const result = await status(1002)
    expect(result.editFlag).toBe(0)
    // Taking the change over turns value '4' into its text, 发酵床. The name goes to the user, not to
    // the farm record, so it is checked there.
    expect(result.breeder).toMatchObject({ nowNum: '1800', defecate: '发酵床' })
    expect(result.vip).toMatchObject({ name: '青山二场', state: 2 })
  })

  it('a refusal needs a cause', async () => {
    expect((await control('/__mock/cert/1003/refuse', {})).status).toBe(400)
  })

  it('is off with the setting', async () => {
    process.env[DEV_CONTROLS_SETTING] = 'off'
    expect((await control('/__mock/cert/1003/approve', {})).status).toBe(404)
    expect(findUser(1003)?.state).toBe(1)
  })
})

describe('avatar upload', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

  // Sends no content-type header, because the request derives it, with the multipart boundary,
  // from the FormData. The file name is me.png whatever the bytes are and the Blob has no type, so
  // acceptance turns on the content.
  async function upload(bytes: Uint8Array<ArrayBuffer>): Promise<Body> {
    const form = new FormData()
    for (const [k, v] of Object.entries(login(1002))) form.append(k, v)
    form.append('avatar', new Blob([bytes]), 'me.png')
    const res = await app.request('/api/vip/uploadAvatar', { method: 'POST', body: form })
    return (await res.json()) as Body
  }

  it('stores a picture, sets the avatar and serves it back with its type', async () => {
    const body = await upload(PNG)
    expect(body.statusCode).toBe(200)
    const url = body.result as string
    expect(findUser(1002)?.avatarUrl).toBe(url)
    const res = await app.request(url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // The bytes must come back unchanged, not just with the right type.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
  })

  it('refuses what is not a picture', async () => {
    const body = await upload(new TextEncoder().encode('<svg onload="x()"/>'))
    expect(body.statusCode).not.toBe(200)
    // The seeded avatar is still in place, so a refused upload leaves the user as it was.
    expect(findUser(1002)?.avatarUrl).toBe('/mock-static/avatar.svg')
  })
})
