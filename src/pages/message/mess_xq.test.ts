/*
 * Opens the article detail screen on mock or stubbed answers and checks the cleaned body, the
 * video, the refusals and the share link. The answer helper must run before the screen opens,
 * since the article is requested on opening. Body cases then inspect the real DOM through content,
 * while the share case reads what the recording share service received. Time is faked for every
 * case, and the share driver and mocks are reset afterwards because they outlive a single case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shareDriver } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { expectLogged } from '../../../tests/support/logs'

const DETAIL = 'pages/message/mess_xq'
const READ = '/api/article/read'

const backend = useBackend()

beforeEach(() => {
  useFakeTime()
})
afterEach(() => {
  shareDriver.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Stubs a complete article with harmless defaults. The spread comes last, so a case names just the
 * fields it cares about and overrides those.
 */
function answer(more: Record<string, unknown>): void {
  backend.stub(READ, {
    body: {
      statusCode: 200,
      message: '',
      result: {
        articleId: 9,
        title: '标题',
        hits: 12,
        videoUrl: '',
        content: '<p>正文</p>',
        goodsList: [],
        ...more,
      },
    },
  })
}

/**
 * Assumes a drawn article: without a body the result would be null and later calls on it would
 * throw. The refused case therefore queries the screen itself.
 */
const content = (p: Phone) => p.screenEl()!.querySelector('[data-test="content"]')!

describe('article detail', () => {
  it('draws the cleaned body without its script or handlers, and asks for the article by its id', async () => {
    const p = startPhone()
    await p.open(DETAIL, { articleId: 701 })
    // The number 701 is sent as the string "701", and exactly one read is expected.
    expect(backend.calls(READ).map((c) => c.fields)).toEqual([{ id: '701' }])
    expect(p.text()).toContain('本周澄塘生猪价格指数环比上涨1.8%')
    const body = content(p)
    const first = body.querySelector('p')!
    expect(first.getAttribute('style')).toBe('font-size: 15px; line-height: 25px;')
    const pics = [...body.querySelectorAll('img')]
    expect(pics).toHaveLength(3)
    for (const img of pics) expect(img.getAttribute('style')).toBe('width: 100%;')
    // The comparison is false just when both attributes are absent, so one leftover width or
    // height is enough to fail.
    expect(pics[0].hasAttribute('width') || pics[0].hasAttribute('height')).toBe(false)
    // The "?" in the address stops the clean-up before the height.
    expect(pics[1].getAttribute('height')).toBe('240')
    expect(body.querySelector('script, [onerror]')).toBeNull()
    expect(p.screenEl()!.querySelector('[data-test="video"]')).toBeNull()
  })

  it.each([
    ['https://video.example/a.mp4', 'https://video.example/a.mp4'],
    ['http://video.example/a.mp4', 'http://video.example/a.mp4'],
    ['javascript:alert(1)', null],
    ['/videos/a.mp4', null],
    ['', null],
  ])('a video address %j plays as %j', async (videoUrl, src) => {
    answer({ videoUrl })
    const p = startPhone()
    await p.open(DETAIL, { articleId: 9 })
    const video = p.screenEl()!.querySelector('video')
    // A missing video element gives undefined, which becomes null to match the rows that expect no
    // player. Of the sample addresses, the absolute http and https ones play; the script, relative
    // and empty ones do not.
    expect(video?.getAttribute('src') ?? null).toBe(src)
    if (video) {
      expect(video.hasAttribute('controls')).toBe(true)
      expect(video.hasAttribute('playsinline')).toBe(true)
    }
  })

  it('keeps the styles of the body and drops its script addresses and handlers, rewriting nothing else', async () => {
    answer({
      content:
        '<div style="color: red">注意</div><a href="javascript:alert(1)">链接</a>' +
        '<span onclick="alert(1)" class="tip">提示</span>',
    })
    const p = startPhone()
    await p.open(DETAIL, { articleId: 9 })
    const body = content(p)
    // The author's own style survives as written, with no font size or line height added to it.
    expect(body.querySelector('div')!.getAttribute('style')).toBe('color: red')
    // The link element and its text remain; the script address alone is taken off.
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(body.querySelector('span')!.outerHTML).toBe('<span class="tip">提示</span>')
  })

  it('closes at once without an article id', async () => {
    const p = startPhone()
    // Another screen is opened first so that closing the detail has somewhere to return to.
    await p.open('pages/piganswer/piganswer')
    await p.open(DETAIL)
    expect(p.stack()).toEqual(['pages/piganswer/piganswer'])
    expect(backend.calls(READ)).toEqual([])
  })

  it('a refused article shows its message and stays empty', async () => {
    // The null result accounts for both outcomes: the message is shown as a toast, and the reader
    // logs that it dropped something that is not a record.
    backend.stub(READ, { body: { statusCode: 500, message: '文章已下架', result: null } })
    const p = startPhone()
    await p.open(DETAIL, { articleId: 9 })
    expect(p.toast()).toBe('文章已下架')
    expect(p.screenEl()!.querySelector('.article-body')).toBeNull()
    expectLogged('[reader] /api/article/read: dropped (not a record)')
  })

  it('shares the article with the sharer and the query id', async () => {
    const vip = backend.login('13800000001')
    saveUser(vip)
    // The recorder stands in for a share service and keeps what it is given, so sent() can be read
    // after the tap.
    shareDriver.setServices([shareDriver.recorder('weixin')])
    answer({ title: '夏季防暑' })
    const p = startPhone()
    await p.open(DETAIL, { articleId: 9 })
    p.screenEl()!.querySelector<HTMLElement>('[data-test="share"]')!.click()
    await p.flush()
    const [sent] = shareDriver.sent()
    expect(sent.title).toBe('夏季防暑')
    expect(sent.summary).toBe('快来一起阅读吧')
    // Undoes the link step by step: the part after "?data=" is URL-decoded, then parsed as JSON.
    const data = JSON.parse(decodeURIComponent(String(sent.href).split('?data=')[1]))
    // articleId is the string "9" from the query, although the answer carries the number 9; vipId
    // is that of the logged-in sharer.
    expect(data).toEqual({
      type: 'article',
      page: '/pages/message/mess_xq',
      vipId: vip.vipId,
      data: { articleId: '9' },
    })
    expect(p.toast()).toBe('分享成功')
  })
})
