/*
 * Fetches upload tokens, sends multipart uploads with them and checks what is stored and served
 * back. A test signs a user in, trades that login for a token, uploads under the user's own
 * prefix, then looks at the picture map or requests the file's address. Tokens and pictures sit in
 * maps of the upload module that a store reset empties, so each test starts with none. A token is
 * used up by a successful upload and survives most refusals, which several tests rely on when they
 * send twice with one token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '../app'
import { clearLog } from '../log'
import { clearStubs } from '../stubs'
import { findUserByPhone, resetStore, signIn } from '../store'
import { postForm } from '../testing'
import { MAX_PICTURE_BYTES, storedPictures, TOKEN_LIFETIME } from './upload'

/**
 * Opening bytes that the endpoint's type check recognises. For WebP it looks at the first four
 * bytes and at the four from offset 8, so the size field between them can hold anything.
 */
const MAGIC = {
  jpeg: [0xff, 0xd8, 0xff, 0xdb],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0x24, 0, 0, 0],
      [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
    ),
}

/**
 * The rest stays zero, since only the opening bytes decide the type. `size` must not be below the
 * length of `magic`, or `set` throws.
 */
function picture(magic: number[], size = 32): Uint8Array {
  const bytes = new Uint8Array(size)
  bytes.set(magic)
  return bytes
}

/**
 * The token answer as a client sees it; the route's own type of this name holds the user, key
 * prefix and expiry instead.
 */
interface Grant {
  bucket: string
  domain: string
  region: string
  token: string
}

/**
 * Hands back the `vipId` too, because an accepted key has to start with `client/<vipId>/`.
 */
async function grantFor(phone: string): Promise<{ vipId: number; grant: Grant }> {
  const vip = signIn(findUserByPhone(phone)!)
  const res = await postForm('/api/getQiniuToken', { vipId: vip.vipId, vipToken: vip.vipToken })
  return { vipId: vip.vipId, grant: res.body.result as Grant }
}

async function upload(
  fields: { key: string; token: string; bucket?: string },
  bytes: Uint8Array,
  type = 'image/png',
) {
  const form = new FormData()
  form.append('key', fields.key)
  form.append('token', fields.token)
  form.append('bucket', fields.bucket ?? 'lanye')
  form.append('file', new Blob([bytes as BlobPart], { type }), 'x')
  // No content type is set by hand: the request derives it from the FormData, together with the
  // multipart boundary the parser needs.
  const res = await app.request('http://localhost/mock-upload/', { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

beforeEach(() => {
  resetStore()
  clearLog()
  clearStubs()
})

// Put here rather than at the end of the test that fakes the clock, so that a failed check there
// cannot leave later tests on a stopped date.
afterEach(() => {
  vi.useRealTimers()
})

describe('upload token', () => {
  it('is issued to a logged-in user only', async () => {
    expect((await postForm('/api/getQiniuToken', {})).body).toMatchObject({ statusCode: 403, result: null })
    const vip = signIn(findUserByPhone('13800000001')!)
    expect(
      (await postForm('/api/getQiniuToken', { vipId: vip.vipId, vipToken: 'stale' })).body,
    ).toMatchObject({
      statusCode: 403,
    })
    const res = await postForm('/api/getQiniuToken', { vipId: vip.vipId, vipToken: vip.vipToken })
    expect(res.body).toMatchObject({
      statusCode: 200,
      result: { bucket: 'lanye', domain: 'http://localhost/mock-upload/files/', region: 'huanan' },
    })
    expect((res.body.result as Grant).token).toMatch(/\S{16,}/)
  })

  // Keys are built by functions because the user's id is known only after the sign-in. The climb
  // and the nested folder do start with the user's own prefix and fall to the rule that one plain
  // name must follow it; the bare prefix fails because that name is empty.
  it.each([
    ['another user', (own: number) => `client/${own + 1}/20241005090807006.png`],
    ['no user folder', () => '20241005090807006.png'],
    ['a climb out of the folder', (own: number) => `client/${own}/../${own + 1}/x.png`],
    ['a nested folder', (own: number) => `client/${own}/a/b.png`],
    ['a bare prefix', (own: number) => `client/${own}/`],
  ])('writes nothing for a key under %s', async (_, key) => {
    const { vipId, grant } = await grantFor('13800000001')
    const res = await upload({ key: key(vipId), token: grant.token }, picture(MAGIC.png))
    expect(res.status).toBe(403)
    expect(res.body).toEqual({ error: '不允许写入该位置' })
    expect(storedPictures().size).toBe(0)
  })

  it('is good for one upload, within its lifetime, to its own bucket', async () => {
    // Only the date is faked; real timers keep running for the request handling.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { vipId, grant } = await grantFor('13800000001')
    const key = `client/${vipId}/1.png`
    // A wrong bucket is refused without using up the token, so the next upload still succeeds with
    // it.
    expect((await upload({ key, token: grant.token, bucket: 'other' }, picture(MAGIC.png))).status).toBe(400)
    expect((await upload({ key, token: grant.token }, picture(MAGIC.png))).status).toBe(200)
    // A fresh key, so the refusal can only come from the spent token and not from a file that
    // already exists.
    expect(await upload({ key: `client/${vipId}/2.png`, token: grant.token }, picture(MAGIC.png))).toEqual({
      status: 401,
      body: { error: '上传凭证无效' },
    })

    const late = await grantFor('13800000001')
    // Lands exactly on the expiry time, which already counts as expired: the token is valid only
    // while the clock is below it.
    vi.advanceTimersByTime(TOKEN_LIFETIME)
    expect(
      await upload({ key: `client/${vipId}/3.png`, token: late.grant.token }, picture(MAGIC.png)),
    ).toEqual({
      status: 401,
      body: { error: '上传凭证已过期' },
    })
  })
})

describe('upload endpoint', () => {
  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s picture and serves it back as %s with nosniff', async (kind, type) => {
    const { vipId, grant } = await grantFor('13800000004')
    // Cuts "jpeg" to "peg" and "webp" to "ebp"; the endpoint does not read the extension, so the
    // odd endings do no harm.
    const key = `client/${vipId}/20241005090807006.${kind.slice(-3)}`
    const bytes = picture(MAGIC[kind])
    // The declared type is a lie; the bytes decide.
    const res = await upload({ key, token: grant.token }, bytes, 'text/html')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ key, hash: expect.any(String) })

    const served = await app.request(`http://localhost/mock-upload/files/${key}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(type)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...bytes])
  })

  // The short PNG fails because a missing byte equals none of the expected ones. The last row has
  // the right first four bytes but differs from the WebP mark at offset 9.
  it.each([
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['an HTML page', new TextEncoder().encode('<!doctype html><script>alert(1)</script>')],
    ['a PNG signature cut short', new Uint8Array(MAGIC.png.slice(0, 4))],
    [
      'a RIFF that is not WebP',
      picture([...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [0x57, 0x41, 0x56, 0x45])),
    ],
  ])('refuses %s sent as image/png', async (_, bytes) => {
    const { vipId, grant } = await grantFor('13800000001')
    const res = await upload({ key: `client/${vipId}/x.png`, token: grant.token }, bytes, 'image/png')
    expect(res).toEqual({ status: 415, body: { error: '只能上传JPEG、PNG、GIF或WebP图片' } })
    expect(storedPictures().size).toBe(0)
  })

  it('takes a picture of 10 MB and refuses one byte more', async () => {
    const { vipId, grant } = await grantFor('13800000001')
    // One byte over is far within the 64 KB allowed for the form around the file, so the size of
    // the file itself triggers this refusal. It has to go first: the fitting upload uses up the
    // token.
    const big = await upload(
      { key: `client/${vipId}/big.jpg`, token: grant.token },
      picture(MAGIC.jpeg, MAX_PICTURE_BYTES + 1),
    )
    expect(big).toEqual({ status: 413, body: { error: '图片不能超过10MB' } })
    const fits = await upload(
      { key: `client/${vipId}/fits.jpg`, token: grant.token },
      picture(MAGIC.jpeg, MAX_PICTURE_BYTES),
    )
    expect(fits.status).toBe(200)
    // Two 10 MB bodies through the multipart parser take seconds on a loaded machine.
  }, 30000)

  it('refuses an empty file', async () => {
    const { vipId, grant } = await grantFor('13800000001')
    const res = await upload({ key: `client/${vipId}/x.png`, token: grant.token }, new Uint8Array(0))
    // Either answer will do: 400 if the empty part does not count as a file, 415 if it does and
    // its bytes show no picture type.
    expect([400, 415]).toContain(res.status)
    expect(storedPictures().size).toBe(0)
  })

  it('refuses an upload without a token, and serves no unknown key', async () => {
    // The token is looked up before the key is judged, so an empty one gives 401 whatever the key.
    expect((await upload({ key: 'client/1002/x.png', token: '' }, picture(MAGIC.png))).status).toBe(401)
    expect((await app.request('http://localhost/mock-upload/files/client/1002/x.png')).status).toBe(404)
  })

  it('forgets the pictures when the store is reset', async () => {
    const { vipId, grant } = await grantFor('13800000001')
    const key = `client/${vipId}/x.png`
    await upload({ key, token: grant.token }, picture(MAGIC.png))
    resetStore()
    expect((await app.request(`http://localhost/mock-upload/files/${key}`)).status).toBe(404)
  })
})
