/*
 * Drives the settings screen on a simulated phone that talks to a mock backend, and judges it by
 * what a user or the server would notice: the screen stack, modal, toast, log lines and recorded
 * requests. A farmer's login is stored and the phone started before each test, so a test only has
 * to open the screen and tap. Stubs and runtime settings are put in place before the tap that
 * triggers the request. The nested groups cover the account closure, which asks for confirmation
 * first, and the update check, which compares published versions with the installed one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runtimeRecord, setRuntime } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { startPhone, type Phone } from '../../../tests/support/harness'
import { screenRoot, tap } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { closureRequests } from '../../../mock/routes/settings'
import { findUserByPhone, toVip } from '../../../mock/store'
import { expectLogged } from '../../../tests/support/logs'

const FARMER = '13800000001'

describe('settings', () => {
  const backend = useBackend()
  let phone: Phone

  beforeEach(() => {
    // window.open is replaced with a stub returning null, so code that reaches it opens no real
    // window during the run.
    vi.spyOn(window, 'open').mockImplementation(() => null)
    // The login is stored before the phone starts, so the app finds a user from its first moment.
    saveUser(backend.login(FARMER))
    phone = startPhone()
  })

  // Picks the first settings row whose text contains the fragment, so "检查更新" also finds the row
  // that reads "检查更新1.2.9". It throws when nothing matches, which names the missing row instead of
  // letting a later tap fail on undefined.
  function row(text: string): HTMLElement {
    const found = [...screenRoot(phone).querySelectorAll<HTMLElement>('.set .row')].find((r) =>
      r.textContent?.includes(text),
    )
    if (!found) throw new Error(`no row ${text}`)
    return found
  }

  async function openSettings(): Promise<void> {
    expect(await phone.open('pages/own/set')).toBe(true)
  }

  it('lists the rule pages, the closure, cache and update rows with the installed version', async () => {
    await openSettings()
    const texts = [...screenRoot(phone).querySelectorAll('.set .row')].map((r) => r.textContent?.trim())
    // toEqual on the whole array fixes the order and the number of rows as well as their texts.
    // The last entry has its version glued on because textContent joins a row's parts without a
    // separator.
    expect(texts).toEqual([
      '规则中心',
      '支付协议',
      '安全中心',
      '用户协议',
      '隐私协议',
      '版权申明',
      '注销账户',
      '清理缓存',
      '检查更新1.2.9',
    ])
    expect(phone.text()).toContain('设置')
    for (const hidden of ['密码安全', '关于澜野', '联系我们']) expect(phone.text()).not.toContain(hidden)
  })

  it.each([
    ['支付协议', 'pages/own/set_pay'],
    ['安全中心', 'pages/own/set_anquan'],
    ['用户协议', 'pages/own/set_user'],
    ['隐私协议', 'pages/own/set_secret'],
    ['版权申明', 'pages/own/set_copyright'],
  ])('the whole row "%s" opens %s', async (text, route) => {
    await openSettings()
    // The first tap lands on the icon and the second, after going back, on the row element itself.
    // Both must lead to the same route, so the tap area cannot shrink to one part of the row.
    await tap(phone, row(text).querySelector('.icon'))
    expect(phone.stack()).toEqual(['pages/own/set', route])
    await phone.back()
    await tap(phone, row(text))
    expect(phone.stack()).toEqual(['pages/own/set', route])
  })

  it('the heading opens nothing', async () => {
    await openSettings()
    await tap(phone, row('规则中心'))
    expect(phone.stack()).toEqual(['pages/own/set'])
  })

  // Each effect reader returns null until its row has done something. The update row is judged by
  // its request, not by a dialog or toast: no recorded call gives null, one call gives "sent".
  it.each([
    ['注销账户', () => phone.modal()?.title ?? null],
    ['清理缓存', () => phone.toast()],
    ['检查更新', () => (backend.calls('/api/checkUpdate').length ? 'sent' : null)],
  ])('"%s" answers only at its right end, not on its text or icon', async (text, effect) => {
    await openSettings()
    await tap(phone, row(text).querySelector('.text'))
    await tap(phone, row(text).querySelector('.icon'))
    // A click on the row element bubbles upwards and does not reach its child ".end", so a handler
    // placed on that child stays silent here.
    await tap(phone, row(text))
    expect(effect()).toBeNull()
    await tap(phone, row(text).querySelector('.end'))
    expect(effect()).not.toBeNull()
  })

  it('"清理缓存" says "清理成功" and keeps every stored key', async () => {
    await openSettings()
    // A key the screen has no part in is added, so the comparison below would notice a blanket
    // clear of the storage.
    localStorage.setItem('other', '"kept"')
    // Spreading copies the current keys and values into a plain object. Comparing with
    // localStorage itself would prove nothing, since it would show the changes too.
    const before = { ...localStorage }
    await tap(phone, screenRoot(phone).querySelector('[data-test="clear-cache"]'))
    expect(phone.toast()).toBe('清理成功')
    expect({ ...localStorage }).toEqual(before)
  })

  describe('account closure', () => {
    // Opens the screen, taps the closure control and stops with the question still unanswered, so
    // the caller decides with answerModal. The exact modal check sits here, which makes each test
    // that uses this helper verify the wording and both buttons too.
    async function askClosure(): Promise<void> {
      await openSettings()
      await tap(phone, screenRoot(phone).querySelector('[data-test="close-user"]'))
      expect(phone.modal()).toEqual({
        title: '提示',
        content: '您的注销账户申请需提交后台审核，审核通过后，您的账户将被注销。确定要注销您的账户吗?',
        confirmText: '确定',
        cancelText: '再想想',
        showCancel: true,
      })
    }

    it('"确定" sends the request with the login and shows the success toast; the account stays', async () => {
      // The stored login and the mock's account record are both captured before the request.
      // Matching them again afterwards shows that a closure only files a request and leaves the
      // account and the session as they were.
      const stored = phone.storage('user')
      const before = toVip(findUserByPhone(FARMER)!)
      await askClosure()
      await phone.answerModal(true)
      expect(phone.toast()).toBe('申请成功，审核通过后将自动注销！')
      const [call] = backend.calls('/api/vip/closeUser')
      expect(call.method).toBe('POST')
      expect(call.fields).toMatchObject({ vipId: '1002', vipToken: '***' })
      // The form carries the id as the string "1002", while the mock files it as the number 1002,
      // so the two assertions differ in type on purpose.
      expect(closureRequests()).toMatchObject([{ vipId: 1002, phone: FARMER }])
      expect(toVip(findUserByPhone(FARMER)!)).toEqual(before)
      expect(phone.storage('user')).toEqual(stored)
      expect(phone.stack()).toEqual(['pages/own/set'])

      // A second request can be made at once.
      await tap(phone, screenRoot(phone).querySelector('[data-test="close-user"]'))
      await phone.answerModal(true)
      // The list grows from one entry to two for the same account, so a repeated request is filed
      // again and not merged with the first.
      expect(closureRequests()).toHaveLength(2)
    })

    it('"再想想" sends nothing', async () => {
      await askClosure()
      await phone.answerModal(false)
      expect(backend.calls('/api/vip/closeUser')).toEqual([])
      expect(phone.toast()).toBeNull()
    })

    it("a refusal shows the answer's message, not the success text", async () => {
      // The stub replaces only this route's answer. The toast has to carry the message from the
      // body, which differs from the fixed success text.
      backend.stub('/api/vip/closeUser', {
        body: { statusCode: 500, message: '您有未完成的订单，暂不能注销' },
      })
      await askClosure()
      await phone.answerModal(true)
      expect(phone.toast()).toBe('您有未完成的订单，暂不能注销')
    })

    it("an expired login shows the server's text", async () => {
      // The stale token is stored after the phone has started, so the request has to use the user
      // stored by then. No stub is set: the refusal comes from the mock's own route.
      saveUser({ ...toVip(findUserByPhone(FARMER)!), vipToken: 'stale' })
      await askClosure()
      await phone.answerModal(true)
      expect(phone.toast()).toBe('登录已失效，请重新登录')
      expect(closureRequests()).toEqual([])
    })

    it('no answer shows nothing', async () => {
      backend.stub('/api/vip/closeUser', { drop: true })
      await askClosure()
      await phone.answerModal(true)
      expect(backend.calls('/api/vip/closeUser')).toHaveLength(1)
      expect(phone.toast()).toBeNull()
      // The loading indicator must be gone even though no answer came, or the failed request would
      // leave the screen looking busy.
      expect(phone.loading()).toBe(false)
      expectLogged('[direct] /api/vip/closeUser: request:fail connection dropped')
    })
  })

  describe('update check', () => {
    async function check(): Promise<void> {
      await tap(phone, screenRoot(phone).querySelector('[data-test="check-update"]'))
    }

    // Merges the given fields into the live version record and leaves the others alone, so a test
    // can publish again between two checks without reopening the screen.
    function publish(versions: Partial<typeof backend.store.versions>): void {
      Object.assign(backend.store.versions, versions)
    }

    it('asks the version record without the login', async () => {
      await openSettings()
      await check()
      const [call] = backend.calls('/api/checkUpdate')
      expect(call.method).toBe('POST')
      // toEqual rejects extra fields, so sending the user id or token along would fail here;
      // toMatchObject would let them pass.
      expect(call.fields).toEqual({ id: 'z0kdlgotpz' })
    })

    // The installed version is 1.2.9, and both "129" and "1.2.9" count as equal to it, so neither
    // is offered. "1.3" must be offered: merely dropping the dots would turn it into 13, which is
    // below 129. An empty version offers nothing and "1.3beta" is refused with a log line.
    it.each([
      ['130', true],
      ['129', false],
      ['1.2.9', false],
      ['1.3', true],
      ['', false],
      ['1.3beta', false],
    ])('Android, published %j: dialog %s', async (published, dialog) => {
      setRuntime({ osName: 'Android', platform: 'android' })
      // The iOS version is set far above the installed one, so reading the wrong field would raise
      // a dialog in the rows that expect none.
      publish({ androidVersion: published, iosVersion: '999' })
      await openSettings()
      await check()
      if (dialog) {
        expect(phone.modal()).toMatchObject({
          title: '提示',
          content: '发现新版本，是否更新？',
          showCancel: true,
        })
        expect(phone.toast()).toBeNull()
      } else {
        expect(phone.modal()).toBeNull()
        expect(phone.toast()).toBe('暂无新版本')
      }
      if (published === '1.3beta')
        expectLogged('[version] published version "1.3beta" is not a version; not offered')
    })

    it('Android: confirm opens the package address; cancel opens nothing and the app runs on', async () => {
      setRuntime({ osName: 'Android', platform: 'android' })
      publish({ androidVersion: '130', androidApk: '/mock-static/download.html?os=android' })
      await openSettings()
      await check()
      await phone.answerModal(false)
      // Cancelling leaves both parts of the record untouched: no address opened and no quit. The
      // second check then shows that a declined offer can be made again.
      expect(runtimeRecord()).toEqual({ opened: [], quits: 0 })
      await check()
      await phone.answerModal(true)
      // The published address is a bare path, yet the opened one is absolute, so it is resolved
      // against the page's origin before it is opened.
      expect(runtimeRecord()).toEqual({
        opened: ['http://localhost/mock-static/download.html?os=android'],
        quits: 0,
      })
    })

    it.each([
      ['iOS', 'ios'],
      ['Linux', 'chrome'],
    ])('%s (%s) reads the iOS fields and ignores the Android ones', async (osName, platform) => {
      setRuntime({ osName, platform })
      // The Android version is the tempting one here: 999 would raise a dialog, while 129 on the
      // iOS side equals the installed version and gives the toast. The second publish swaps the
      // roles, with 130 for iOS and 129 for Android.
      publish({ androidVersion: '999', iosVersion: '129' })
      await openSettings()
      await check()
      expect(phone.toast()).toBe('暂无新版本')

      publish({ androidVersion: '129', iosVersion: '130', iosUpdateUrl: 'https://apps.example/lanye' })
      await check()
      await phone.answerModal(true)
      expect(runtimeRecord().opened).toEqual(['https://apps.example/lanye'])
    })

    it.each(['javascript:alert(1)', 'ftp://dl.example/lanye.apk', 'data:text/html,x'])(
      'confirm with the address %s opens nothing and writes a log line',
      async (address) => {
        // The spy is set before the tap so that it records the refusal. It has no replacement
        // implementation, so the lines still reach the real console.log.
        const log = vi.spyOn(console, 'log')
        setRuntime({ osName: 'Android', platform: 'android' })
        publish({ androidVersion: '130', androidApk: address })
        await openSettings()
        await check()
        // The offer itself still appears for such an address; the scheme is judged only once the
        // user confirms.
        await phone.answerModal(true)
        expect(runtimeRecord().opened).toEqual([])
        expect(log.mock.calls.flat().join(' ')).toContain('download address refused')
        expectLogged(`[version] download address refused (not http/https): ${address}`)
      },
    )

    it('a refusal shows `Message`', async () => {
      backend.stub('/api/checkUpdate', {
        body: { statusCode: 500, Message: '版本服务维护中', message: '不该显示' },
      })
      await openSettings()
      await check()
      expect(phone.toast()).toBe('版本服务维护中')
      expect(phone.modal()).toBeNull()
    })

    it('no answer shows nothing and a further tap tries again', async () => {
      // The stub is limited to one use, so the first check loses its connection and the second
      // reaches the mock's normal route. A failed check must not leave the row locked.
      backend.stub('/api/checkUpdate', { drop: true, times: 1 })
      await openSettings()
      await check()
      expect(phone.toast()).toBeNull()
      expect(phone.modal()).toBeNull()
      expectLogged('[direct] /api/checkUpdate: request:fail connection dropped')
      await check()
      expect(backend.calls('/api/checkUpdate')).toHaveLength(2)
      expect(phone.toast()).toBe('暂无新版本')
    })
  })
})
