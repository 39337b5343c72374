/*
 * Checks the service terms screen, which fetches one article each time it shows and puts the text
 * in its body and the article's title in its title bar. The backend's answer is stubbed before the
 * screen opens, because opening it sends the request. The cases cover cleaned markup, a lost
 * connection, a refusal that closes the screen, a second fetch and an empty article.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { topScreen } from '@/platform/screens'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { registerLandings } from '../../../tests/support/login'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
let phone: Phone

/**
 * A missing block and an empty one both give '', so the tests with an empty body check the title
 * as well.
 */
const body = () => phone.screenEl()?.querySelector('.rich-text')?.textContent ?? ''

const article = (title: string, content: string) => ({
  body: { statusCode: 200, message: '', result: { title, content } },
})

beforeEach(async () => {
  useFakeTime()
  phone = startPhone()
  registerLandings()
  await phone.open('pages/t/base')
})

describe('Service Terms', () => {
  it("shows the user agreement's article, cleaned, under the server's title", async () => {
    backend.stub(
      '/api/article/single',
      article('用户协议', '<p>第一条 总则</p><script>window.__hit = 1</script>'),
    )
    await phone.open('pages/login/service_tip')
    expect(backend.calls('/api/article/single').map((c) => c.fields)).toEqual([{ id: 'regxy' }])
    // textContent would include the text inside a script element, so this exact match shows that
    // the script's content is gone along with its tag.
    expect(body()).toBe('第一条 总则')
    expect(topScreen()?.view.title).toBe('用户协议')
    const html = phone.screenEl()?.innerHTML ?? ''
    expect(html).not.toContain('<script')
  })

  it('keeps its starting title and stays empty when the request fails', async () => {
    backend.stub('/api/article/single', { drop: true })
    await phone.open('pages/login/service_tip')
    expect(topScreen()?.view.title).toBe('服务条款')
    expect(body()).toBe('')
    expect(phone.toast()).toBeNull()
    expectLogged('[direct] /api/article/single: request:fail connection dropped')
    // Twice the 1000 ms after which a refusal goes back: a lost connection leaves the screen open.
    await phone.advance(2000)
    expect(phone.stack().at(-1)).toBe('pages/login/service_tip')
  })

  it('shows the refusal from "Message" and goes back 1000 ms later', async () => {
    // The two spellings carry different texts, so the toast shows which one is read.
    backend.stub('/api/article/single', {
      body: { statusCode: 404, message: 'lower', Message: '文章不存在' },
    })
    await phone.open('pages/login/service_tip')
    expect(phone.toast()).toBe('文章不存在')
    await phone.advance(999)
    expect(phone.stack().at(-1)).toBe('pages/login/service_tip')
    await phone.advance(1)
    expect(phone.stack()).toEqual(['pages/t/base'])
  })

  it('fetches again on every show and replaces text and title', async () => {
    // Serves the first opening only; the stub set after it answers the second fetch.
    backend.stub('/api/article/single', { ...article('用户协议', '<p>旧版</p>'), times: 1 })
    await phone.open('pages/login/service_tip')
    backend.stub('/api/article/single', article('用户协议（新）', '<p>新版</p>'))
    // Covers the screen with another and uncovers it again, so the same screen shows twice and
    // must fetch twice.
    await phone.open('pages/t/base')
    await phone.back()
    expect(backend.calls('/api/article/single')).toHaveLength(2)
    expect(body()).toBe('新版')
    expect(topScreen()?.view.title).toBe('用户协议（新）')
  })

  it('shows an empty article under its title', async () => {
    backend.stub('/api/article/single', article('用户协议', ''))
    await phone.open('pages/login/service_tip')
    expect(body()).toBe('')
    expect(topScreen()?.view.title).toBe('用户协议')
  })
})
