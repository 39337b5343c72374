/*
 * Checks six screens that each show one server article under a title, all through the same article
 * endpoint. Every test starts on a caller screen, so that a screen which closes itself has one to
 * return to, and a second plain screen serves to cover and uncover the article. Each show fetches
 * again, which is why many tests open that second screen and go back, or signal a return to the
 * app. Answers are stubbed to be dropped, refused, malformed or changed between two shows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { emitAppShow } from '@/platform/testing'
import { registerScreen } from '@/platform/screens'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { expectLogged } from '../../../tests/support/logs'

const CALLER = 'pages/t/caller'
const OTHER = 'pages/t/other'

describe('agreement pages', () => {
  const backend = useBackend()
  let phone: Phone

  // Both helper screens are registered before they are opened; the caller then stays at the bottom
  // of every stack compared below.
  beforeEach(async () => {
    phone = startPhone()
    registerScreen(CALLER, defineComponent({ setup: () => () => h('p', 'caller') }))
    registerScreen(OTHER, defineComponent({ setup: () => () => h('p', 'other') }))
    await phone.open(CALLER)
  })

  function title(): string {
    return phone.screenEl()?.querySelector('[data-test="title"]')?.textContent?.trim() ?? ''
  }

  // Throws when the article element is missing, so a check for an empty text cannot pass on a
  // screen that drew no article at all.
  function body(): HTMLElement {
    const el = phone.screenEl()?.querySelector<HTMLElement>('[data-test="article"]')
    if (!el) throw new Error('no article')
    return el
  }

  it.each([
    ['pages/own/set_user', '用户协议', 'regxy', '澜野用户服务协议', '账户注册与使用'],
    ['pages/own/set_pay', '支付协议', 'payxy', '澜野支付服务协议', '支付方式'],
    ['pages/own/set_anquan', '安全中心', 'z0kdlgotpz', '安全中心', '账户安全提示'],
    ['pages/own/set_secret', '隐私协议', 'z0kdlgpfko', '澜野隐私政策', '我们收集的信息'],
    ['pages/own/set_copyright', '版权申明', 'z0kdv2u528', '版权申明', '版权均归'],
    ['pages/own/topup_xieyi', '', 'payxy', '澜野支付服务协议', '支付方式'],
  ])(
    '%s starts as "%s", asks for article %s and shows its title and text',
    async (route, start, id, server, text) => {
      // The drop applies to one request. The first show therefore fails and keeps the built-in
      // title, while the next one reaches the mock's real article.
      backend.stub('/api/article/single', { drop: true, times: 1 })
      await phone.open(route)
      // No answer: the starting title over an empty page.
      expect(title()).toBe(start)
      expect(body().textContent?.trim()).toBe('')
      expect(phone.toast()).toBeNull()
      expectLogged('[direct] /api/article/single: request:fail connection dropped')

      // Covering the screen and coming back counts as a new show, which sends the second request
      // with the same id.
      await phone.open(OTHER)
      await phone.back()
      expect(backend.calls('/api/article/single').map((c) => c.fields)).toEqual([{ id }, { id }])
      expect(title()).toBe(server)
      expect(body().textContent).toContain(text)
      expect(phone.stack()).toEqual([CALLER, route])
    },
  )

  it('draws the article as rich text without its script or handlers', async () => {
    await phone.open('pages/own/set_copyright')
    const el = body()
    expect(el.querySelector('h2')?.textContent).toBe('版权申明')
    expect(el.querySelectorAll('li')).toHaveLength(2)
    // The heading, list and picture of the article survive, while the script and the inline error
    // handler are gone. The last check makes sure the title text the handler or script would have
    // written never appears.
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/mock-static/article1.svg')
    expect(el.querySelector('[onerror]')).toBeNull()
    expect(el.innerHTML).not.toContain('被篡改的标题')
  })

  it('each show replaces the text and the title', async () => {
    await phone.open('pages/own/set_user')
    // Stubbed after the first load, so the new title and text can come from the second show alone.
    backend.stub('/api/article/single', {
      body: { statusCode: 200, result: { title: '用户协议（2024版）', content: '<p>新版正文</p>' } },
    })
    await phone.open(OTHER)
    await phone.back()
    expect(title()).toBe('用户协议（2024版）')
    expect(body().textContent?.trim()).toBe('新版正文')
  })

  it('a return from another app fetches the article again; not while another screen is on top', async () => {
    await phone.open('pages/own/set_secret')
    backend.stub('/api/article/single', {
      body: { statusCode: 200, result: { title: '隐私政策（修订）', content: '<p>修订后的正文</p>' } },
    })
    // The app returning to the front counts as a show for the screen on top, without any
    // navigation.
    emitAppShow()
    await phone.flush()
    expect(title()).toBe('隐私政策（修订）')
    expect(body().textContent?.trim()).toBe('修订后的正文')
    await phone.open(OTHER)
    emitAppShow()
    await phone.flush()
    // Two requests: one for opening and one for the first app return. The second return finds
    // another screen on top and adds none.
    expect(backend.calls('/api/article/single')).toHaveLength(2)
  })

  it("an empty article leaves an empty page under the server's title", async () => {
    // An empty content is a valid answer: the server's title is taken over and the screen stays
    // open.
    backend.stub('/api/article/single', {
      body: { statusCode: 200, result: { title: '隐私政策', content: '' } },
    })
    await phone.open('pages/own/set_secret')
    expect(title()).toBe('隐私政策')
    expect(body().textContent?.trim()).toBe('')
  })

  describe('a refusal', () => {
    beforeEach(() => useFakeTime())

    it('shows `Message` and goes back 1000 ms later', async () => {
      // Both spellings are sent with different texts, so the toast proves that the capitalised one
      // is read.
      backend.stub('/api/article/single', {
        body: { statusCode: 404, Message: '文章不存在或已下架', message: '不该显示' },
      })
      await phone.open('pages/own/set_pay')
      expect(phone.toast()).toBe('文章不存在或已下架')
      expect(title()).toBe('支付协议')
      // Stepping 999 ms and then 1 ms pins the delay from both sides: still open just before 1000
      // ms, closed on it.
      await phone.advance(999)
      expect(phone.stack()).toEqual([CALLER, 'pages/own/set_pay'])
      await phone.advance(1)
      expect(phone.stack()).toEqual([CALLER])
    })

    // The status is 200 in these cases, so it is the shape of the result that makes them refusals.
    // A list fails too, although it holds a record.
    it.each([
      ['a text', '协议'],
      ['a list', [{ title: 'x', content: 'y' }]],
      ['null', null],
    ])('a result that is %s is a refusal: its Message, then back', async (_n, result) => {
      backend.stub('/api/article/single', { body: { statusCode: 200, Message: '文章读取失败', result } })
      await phone.open('pages/own/set_pay')
      expect(phone.toast()).toBe('文章读取失败')
      expect(title()).toBe('支付协议')
      expectLogged('[reader] /api/article/single: dropped (not a record)')
      await phone.advance(1000)
      expect(phone.stack()).toEqual([CALLER])
    })

    it('does not close a screen opened over it meanwhile', async () => {
      backend.stub('/api/article/single', { body: { statusCode: 500, Message: '服务维护中' } })
      await phone.open('pages/own/set_anquan')
      await phone.open(OTHER)
      // The delay runs out while another screen covers the refused one. Going back then would
      // close the wrong screen, so the stack must stay as it is.
      await phone.advance(1000)
      expect(phone.stack()).toEqual([CALLER, 'pages/own/set_anquan', OTHER])
    })
  })
})
