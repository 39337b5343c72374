/*
 * Follows a picture from key building and endpoint choice through the token request to the
 * multipart post, and checks the address or failure that comes back. The key and table tests use
 * fixed inputs. The upload tests take their files through the platform's chooser, so that paths
 * and blobs belong together, and send requests to a mock back-end; `uploadAnswers` swaps the
 * store's answer while the token request still reaches that back-end. Failures are checked by both
 * the result and the log line. `myqiniu.ts` keeps the last key's time between tests, which matters
 * wherever the clock is frozen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, type PickedFile } from '@/platform'
import { mediaDriver, setFetch } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { backendFetch, useBackend } from '../../tests/support/backend'
import { flushPromises, useFakeTime } from '../../tests/support/time'
import { storedPictures } from '../../mock/routes/upload'
import { LOCAL_ENDPOINT, parseEndpoints, REGIONS, uploadEndpoint } from './endpoints'
import { myqiniu, myqiniuResult, objectKey, timeStamp } from './myqiniu'
import { expectLogged } from '../../tests/support/logs'

/**
 * The mock store looks at content, not just at the declared type: SVG text labelled image/png is
 * refused with 415 further down. Files meant to be stored therefore need these bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])

// 5 October, 09:08:07.006 local time.
const OCT_5 = new Date(2024, 9, 5, 9, 8, 7, 6)

describe('object key', () => {
  // The widths add up to 4 + 5 × 2 + 3 = 17. `Date` counts months from 0, so the 9 in `OCT_5` has
  // to come out as 10, and the 6 milliseconds as 006.
  it('stamps the local time in 17 digits, every part with its leading zeros', () => {
    expect(timeStamp(OCT_5)).toBe('20241005090807006')
    // Month index 11 becomes 12, and no part needs padding here, so the length stays 17 at the
    // upper end too.
    expect(timeStamp(new Date(2025, 11, 31, 23, 59, 59, 999))).toBe('20251231235959999')
  })

  // The slice counts characters and does not look for the dot: "photo.jpeg" gives "peg", while
  // three-letter extensions come out whole.
  it.each([
    ['blob:http://localhost/9f1c#photo.jpeg', 'peg'],
    ['blob:http://localhost/9f1c#shot.png', 'png'],
    ['blob:http://localhost/9f1c#a.gif', 'gif'],
  ])('takes the extension of %s from its last three characters', (path, ext) => {
    // The date is passed in, so neither the clock nor the remembered last stamp plays a part.
    expect(objectKey(1001, path, OCT_5)).toBe(`client/1001/20241005090807006.${ext}`)
  })
})

describe('endpoint table', () => {
  // The blank before NCN is deliberate input: entries are trimmed after the split, so it must not
  // turn NCN into an unknown region.
  const SETTING =
    'ECN=https://up-ecn.example.com, NCN=https://up-ncn.example.com,huanan=https://up-hn.example.com,' +
    'NA=https://up-na.example.com,ASG=https://up-asg.example.com'

  // The last three rows are not known codes. `uploadEndpoint` accepts an unknown value, so an
  // empty or undefined region from a token answer lands on the huanan address instead of throwing.
  it.each([
    ['ECN', 'https://up-ecn.example.com'],
    ['NCN', 'https://up-ncn.example.com'],
    ['huanan', 'https://up-hn.example.com'],
    ['NA', 'https://up-na.example.com'],
    ['ASG', 'https://up-asg.example.com'],
    ['z2', 'https://up-hn.example.com'],
    ['', 'https://up-hn.example.com'],
    [undefined, 'https://up-hn.example.com'],
  ])('uploads for region %s to %s', (region, address) => {
    // The table is handed over explicitly, because the default one depends on the build setting.
    expect(uploadEndpoint(region, parseEndpoints(SETTING))).toBe(address)
  })

  // Splitting an empty setting still yields one empty part. It is skipped without a log line, so
  // no region is given and the local endpoint fills the whole table.
  it('sends every region to the stand-in on the same origin when nothing is configured', () => {
    const table = parseEndpoints('')
    expect(REGIONS.map((r) => table[r])).toEqual(REGIONS.map(() => LOCAL_ENDPOINT))
    expect(uploadEndpoint('NA', table)).toBe('/mock-upload/')
  })

  // Three ways to lose an address: NA is plain http on a host other than this machine, XX is no
  // region, and ECN is absent. The first two are logged, the absent one is not.
  it('sends a region left out, or given an address in the clear, where South China goes', () => {
    const table = parseEndpoints(
      'huanan=https://up-hn.example.com,NA=http://up-na.example.com,XX=https://x.io',
    )
    expect(table.NA).toBe('https://up-hn.example.com')
    expect(table.ECN).toBe('https://up-hn.example.com')
    expectLogged(
      '[upload] VITE_UPLOAD_ENDPOINTS: NA needs an https address; ignored',
      '[upload] VITE_UPLOAD_ENDPOINTS: unknown region "XX" ignored',
    )
    // The fallback is taken from huanan alone. A usable ECN address does not serve the other
    // regions, so NCN goes to the local endpoint.
    expect(parseEndpoints('ECN=https://up-ecn.example.com').NCN).toBe(LOCAL_ENDPOINT)
  })
})

describe('myqiniu', () => {
  const backend = useBackend()

  // Done after each test, so that a test failing halfway does not leave its frozen clock to the
  // next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Logs in on both sides: at the mock back-end and in the app's saved user. Without it the token
  // request is refused with 403, as the guest test below shows.
  function logIn(phone = '13800000001') {
    const vip = backend.login(phone)
    saveUser({ ...vip })
    return vip
  }

  // The picker must be set before `chooseImage` runs. The returned entries carry the path that
  // `upload` later searches for, so tests pass `files[n]!.path` instead of writing a path by hand.
  async function pick(...files: File[]): Promise<PickedFile[]> {
    mediaDriver.setPicker(async () => files)
    const r = await chooseImage({ count: 9, sourceType: ['album'] })
    if (!r.ok) throw new Error(r.errMsg)
    return r.tempFiles
  }

  /** The stand-in, with the upload endpoint's answer replaced. */
  function uploadAnswers(answer: (init: RequestInit) => Promise<Response>) {
    // The caller gets this same array before the upload starts, and it fills as requests arrive.
    const seen: RequestInit[] = []
    setFetch(async (input, init = {}) => {
      const url = String(input instanceof Request ? input.url : input)
      // Uploads are recognised by the local endpoint's path, so this works as long as no other
      // endpoint is configured. The token request passes through to the back-end.
      if (!url.includes('/mock-upload/')) return backendFetch(input, init)
      // Recorded before answering, so a request that hangs or fails is counted too.
      seen.push(init)
      return answer(init)
    })
    return seen
  }

  it('stores the picture under the user key and answers the domain followed by that key', async () => {
    useFakeTime()
    // The clock is frozen before the upload because the key is stamped from it. The exact stamp
    // holds while no earlier upload used this instant: after one, `nextStamp` would move on to
    // 007.
    vi.setSystemTime(OCT_5)
    const vip = logIn()
    const files = await pick(new File([JPEG], 'photo.jpeg', { type: 'image/jpeg' }))

    // With an empty base URL the token request goes to the bare path "/api/getQiniuToken".
    const result = await myqiniuResult(0, files[0]!.path, files, '')

    const key = `client/${vip.vipId}/20241005090807006.peg`
    // Domain and key are joined with nothing between them, so the domain in the token answer has
    // to bring its own final slash.
    expect(result).toEqual({ url: `http://localhost/mock-upload/files/${key}` })
    expect([...storedPictures().get(key)!.bytes]).toEqual([...JPEG])
    const token = backend.calls('/api/getQiniuToken')
    expect(token).toHaveLength(1)
    expect(token[0]!.fields).toMatchObject({ vipId: String(vip.vipId), vipToken: '***' })
    // Fetching the returned address shows that it leads to the stored picture, and that it is
    // served as image/jpeg although the key ends in "peg".
    const served = await backendFetch(result.url)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
  })

  // With the clock standing still, each key is pushed a millisecond past the last. After the test
  // above used 006, the first picture takes 007 and the second 008.
  it('two pictures uploaded within one millisecond get keys of their own, and both are stored', async () => {
    useFakeTime()
    vi.setSystemTime(OCT_5)
    const vip = logIn()
    const files = await pick(
      new File([JPEG], 'a.jpeg', { type: 'image/jpeg' }),
      new File([PNG], 'b.png', { type: 'image/png' }),
    )
    const first = await myqiniuResult(0, files[0]!.path, files, '')
    const second = await myqiniuResult(1, files[1]!.path, files, '')
    const stamp = (r: { url?: string }) => Number(r.url?.match(/client\/\d+\/(\d{17})\./)?.[1])
    // The last digit is left open because it depends on how many earlier tests uploaded at this
    // frozen instant.
    expect(first.url).toMatch(new RegExp(`/client/${vip.vipId}/2024100509080700\\d\\.peg$`))
    expect(stamp(second)).toBe(stamp(first) + 1)
    expect(storedPictures().size).toBe(2)
  })

  it('sends the file found by path, and takes the extension from the entry at the index', async () => {
    const vip = logIn()
    const files = await pick(
      new File([JPEG], 'first.jpeg', { type: 'image/jpeg' }),
      new File([PNG], 'second.png', { type: 'image/png' }),
    )
    // The index supplies the entry whose path ends in "png"; the path supplies the bytes.
    const url = await myqiniu(1, files[1]!.path, files, '')
    expect(url).toMatch(new RegExp(`/client/${vip.vipId}/\\d{17}\\.png$`))
    const stored = [...storedPictures().values()]
    // One stored picture of type image/png also shows that the first file of the list was not
    // sent.
    expect(stored.map((p) => p.type)).toEqual(['image/png'])
  })

  it('gives pictures uploaded one after another different keys', async () => {
    logIn()
    const files = await pick(
      new File([PNG], 'a.png', { type: 'image/png' }),
      new File([PNG], 'b.png', { type: 'image/png' }),
    )
    const first = await myqiniu(0, files[0]!.path, files, '')
    // Real time runs here, so the wait lets the clock itself move on between the two keys.
    await new Promise((r) => setTimeout(r, 2))
    const second = await myqiniu(1, files[1]!.path, files, '')
    // A failed upload resolves with an empty string, so one failure beside one success would also
    // count as different. Both are checked for an address first.
    expect(first).not.toBe('')
    expect(second).not.toBe('')
    expect(second).not.toBe(first)
    expect(storedPictures().size).toBe(2)
  })

  // No `logIn` here. Both entry points are tried, hence two identical log lines; `myqiniu` drops
  // the message and keeps just the empty address.
  it('ends with the server message when a guest asks for a token, and uploads nothing', async () => {
    const files = await pick(new File([PNG], 'a.png', { type: 'image/png' }))
    const seen = uploadAnswers(async () => new Response('{}'))
    expect(await myqiniuResult(0, files[0]!.path, files, '')).toEqual({
      url: '',
      message: '登录已失效，请重新登录',
    })
    expect(await myqiniu(0, files[0]!.path, files, '')).toBe('')
    expect(seen).toHaveLength(0)
    expectLogged('[upload] token refused (403)', '[upload] token refused (403)')
  })

  // Each row holds the stubbed token answer, the expected result and the log lines. A dropped
  // connection is logged twice, by the request layer and by the upload. The second row has status
  // 200 but a null result, so `readToken` turns it down.
  it.each([
    [
      'no answer',
      { drop: true },
      { url: '', errMsg: expect.stringContaining('request:fail') },
      [
        '[direct] /api/getQiniuToken: request:fail connection dropped',
        '[upload] token: request:fail connection dropped',
      ],
    ],
    [
      'an answer without a token',
      { body: { statusCode: 200, message: '', result: null } },
      { url: '' },
      ['[upload] token answer without bucket, domain and token'],
    ],
    [
      'a refusal',
      { body: { statusCode: 500, message: '存储服务未开通', result: null } },
      { url: '', message: '存储服务未开通' },
      ['[upload] token refused (500)'],
    ],
  ])('ends the upload when the token request gets %s', async (_, stub, expected, logged) => {
    logIn()
    const files = await pick(new File([PNG], 'a.png', { type: 'image/png' }))
    backend.stub('/api/getQiniuToken', stub)
    const seen = uploadAnswers(async () => new Response('{}'))
    // `toEqual` ignores undefined properties, so `{ url: '' }` also matches a result whose
    // `message` is undefined, as when the answer's message was empty.
    expect(await myqiniuResult(0, files[0]!.path, files, '')).toEqual(expected)
    expect(seen).toHaveLength(0)
    expectLogged(...logged)
  })

  it('ends with the endpoint error when the store refuses the bytes', async () => {
    logIn()
    // Name and type both claim PNG, so the refusal can come from the content alone.
    const files = await pick(new File(['<svg onload="x()"/>'], 'evil.png', { type: 'image/png' }))
    expect(await myqiniuResult(0, files[0]!.path, files, '')).toEqual({
      url: '',
      message: '只能上传JPEG、PNG、GIF或WebP图片',
    })
    expect(storedPictures().size).toBe(0)
    expectLogged('[upload] upload refused (415)')
  })

  // A 200 is not enough: the answer has to name the very key that was sent. Plain "ok" is not
  // JSON, stays a string and so has no key to compare. The answers are functions, so each test
  // builds its own Response.
  it.each([
    ['a server error', () => new Response('Bad Gateway', { status: 502 }), '[upload] upload refused (502)'],
    [
      'a refusal',
      () => Response.json({ error: '文件已存在' }, { status: 403 }),
      '[upload] upload refused (403)',
    ],
    [
      'a 200 for another key',
      () => Response.json({ key: 'client/1/other.png', hash: 'h' }),
      '[upload] upload answer names another key',
    ],
    ['a 200 that is not JSON', () => new Response('ok'), '[upload] upload answer names another key'],
  ])('counts %s from the endpoint as a failure', async (_, answer, logged) => {
    logIn()
    const files = await pick(new File([PNG], 'a.png', { type: 'image/png' }))
    const seen = uploadAnswers(async () => answer())
    const result = await myqiniuResult(0, files[0]!.path, files, '')
    expect(result.url).toBe('')
    // Exactly one request: a failed upload is not tried again.
    expect(seen).toHaveLength(1)
    expectLogged(logged)
  })

  it('sends the multipart form the store expects', async () => {
    const vip = logIn()
    const files = await pick(new File([PNG], 'a.png', { type: 'image/png' }))
    // The 400 ends the upload early; this test is about the form that was sent, not the outcome.
    const seen = uploadAnswers(async () => new Response('{}', { status: 400 }))
    await myqiniuResult(0, files[0]!.path, files, '')
    const form = seen[0]!.body as FormData
    expect(form.get('key')).toMatch(new RegExp(`^client/${vip.vipId}/\\d{17}\\.png$`))
    // The bucket comes from the back-end's token answer and is passed on unchanged.
    expect(form.get('bucket')).toBe('lanye')
    expect(String(form.get('token'))).not.toBe('')
    expect(form.get('file')).toBeInstanceOf(Blob)
    expectLogged('[upload] upload refused (400)')
  })

  it('gives up an unanswered upload after 60000 ms', async () => {
    useFakeTime()
    logIn()
    const files = await pick(new File([PNG], 'a.png', { type: 'image/png' }))
    // This answer settles through the abort signal alone, so the upload can end in no other way
    // than its time-out.
    uploadAnswers(
      (init) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    let result: unknown
    // Not awaited, since the promise cannot settle until the clock is moved below.
    void myqiniuResult(0, files[0]!.path, files, '').then((r) => (result = r))
    // Lets the token request finish and the upload start, so that the 60000 ms are counted from
    // here.
    await flushPromises()
    // At 59999 ms the upload must still be waiting; the one millisecond that follows reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(result).toEqual({ url: '', errMsg: 'request:fail timeout' })
    expectLogged('[upload] upload: request:fail timeout')
  })

  it('uploads nothing for a path that is not among the picked files', async () => {
    logIn()
    const files = await pick(new File([PNG], 'a.png', { type: 'image/png' }))
    // Index 0 is valid, but the bytes are looked up by path, and no picked file has this one.
    expect(await myqiniuResult(0, 'blob:elsewhere#b.png', files, '')).toEqual({ url: '' })
    // The file is checked before the token request, so a wrong path costs no request at all.
    expect(backend.calls('/api/getQiniuToken')).toHaveLength(0)
    expectLogged('[upload] the picture is not among the picked files')
  })
})
