/*
 * Runs the push listeners against a driven push source, a stubbed back-end and a real screen
 * stack, and checks what the user sees, what is posted and what stays stored. Each test starts on
 * a home screen with fresh listeners and fake time. A push sets off several independent things
 * (toast, local notification, logout, navigation), so tests call `flush` before they look at the
 * stack or the calls. Time moves on only where a test advances it, which is how the logout delay
 * and the 1000 ms throttle are told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getStorage, setBadge } from '@/platform'
import { feedbackState, pushDriver } from '@/platform/testing'
import ScreenHost from '@/platform/screens/ScreenHost.vue'
import { getCurrentPages, navigateTo, registerScreen, settled } from '@/platform/screens'
import { useBackend } from '../../../tests/support/backend'
import { flushPromises, useFakeTime } from '../../../tests/support/time'
import { registerPushListeners } from './pushHandlers'
import { saveUser } from '../user'
import type { Vip } from '../schemas/user'
import { fixtureUrl } from '../../../tests/support/routes'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
let host: VueWrapper | null = null
/**
 * Starts as a no-op, so `afterEach` can call it even if the setup failed before registering.
 */
let unregister: () => void = () => {}

// Stand-ins for SMS Login and the message centre, so that their opening can be seen on the stack.
const plain = (name: string) => defineComponent({ setup: () => () => h('div', name) })

async function flush(): Promise<void> {
  // One round may not be enough: a settled promise can start a navigation, whose rendering can in
  // turn queue more work.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await settled()
    await nextTick()
  }
}

const routes = () => getCurrentPages().map((s) => s.route)

beforeEach(async () => {
  // Comes before the listeners are registered and any push arrives, so that the timers those start
  // are fake ones.
  useFakeTime()
  registerScreen('pages/fx/home', plain('home'))
  registerScreen('pages/login/register', plain('SMS Login'))
  registerScreen('pages/own/news', plain('news'))
  host = mount(ScreenHost, { attachTo: document.body })
  await navigateTo(fixtureUrl('/pages/fx/home'))
  unregister = registerPushListeners()
})

afterEach(() => {
  // Listeners left registered would answer the next test's pushes as well, doubling its logouts.
  unregister()
  host?.unmount()
  host = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Stores the record that `logout` is expected to remove, and returns it for comparison.
 */
function loggedIn(): Vip {
  const vip = backend.login('13800000002') as Vip
  saveUser(vip)
  return vip
}

describe('remote login push', () => {
  it('tells the user, opens SMS Login at once and removes the record when the logout is answered', async () => {
    const vip = loggedIn()
    pushDriver.setClientId('cid-7')
    // The delay holds the logout's answer back, opening a gap in which the screen has changed but
    // the record is still stored.
    backend.stub('/api/vip/logout', { delay: 300 })

    pushDriver.receive({ payload: 'remoteLogin' })
    // Checked without a flush: the toast and the notification calls happen synchronously within
    // the push.
    expect(feedbackState.toast).toMatchObject({ title: '您的账号已在另一设备登录', icon: 'none' })
    const phone = pushDriver.record()
    expect(phone.cleared).toBe(1)
    expect(phone.local).toEqual([{ payload: 'local', content: '您的帐号已在另一设备登录' }])
    expect(phone.autoNotification).toBe(true)
    expectLogged('[push] local notification: 您的帐号已在另一设备登录')

    await flush()
    expect(routes()).toEqual(['pages/fx/home', 'pages/login/register'])
    // The answer is still 300 ms away, so the record must be intact although SMS Login is already
    // open.
    expect(getStorage('user')).toEqual(vip)

    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(getStorage('user')).toBeNull()
    const calls = backend.calls('/api/vip/logout')
    expect(calls).toHaveLength(1)
    // `getuiCid` is the client id set above, so the logout names this phone as well as the user.
    expect(calls[0].fields).toEqual({ vipId: String(vip.vipId), vipToken: '***', getuiCid: 'cid-7' })
  })

  it('two pushes within 1000 ms open SMS Login once but post two logouts', async () => {
    loggedIn()
    pushDriver.receive({ payload: 'remoteLogin' })
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    // 500 ms after the first push the throttle drops the navigation, but `logout` is called
    // outside it and posts again.
    pushDriver.receive({ payload: 'remoteLogin' })
    await flush()
    expect(routes()).toEqual(['pages/fx/home', 'pages/login/register'])
    expect(backend.calls('/api/vip/logout')).toHaveLength(2)

    // The key is free again 1000 ms after the first push.
    await vi.advanceTimersByTimeAsync(500)
    pushDriver.receive({ payload: 'remoteLogin' })
    await flush()
    // The pushes came at 0, 500 and 1000 ms. The dropped one did not extend the wait, or the third
    // would have been dropped too.
    expect(routes()).toEqual(['pages/fx/home', 'pages/login/register', 'pages/login/register'])
    expectLogged(...Array<string>(3).fill('[push] local notification: 您的帐号已在另一设备登录'))
  })

  it('keeps the record when the logout gets no answer, with SMS Login already open', async () => {
    const vip = loggedIn()
    backend.stub('/api/vip/logout', { drop: true })
    pushDriver.receive({ payload: 'remoteLogin' })
    await flush()
    expect(backend.calls('/api/vip/logout')).toHaveLength(1)
    // Without an answer nothing confirms the logout, so the record stays.
    expect(getStorage('user')).toEqual(vip)
    expect(routes()).toEqual(['pages/fx/home', 'pages/login/register'])
    expectLogged(
      '[push] local notification: 您的帐号已在另一设备登录',
      '[user] logout: request:fail connection dropped: /api/vip/logout',
    )
  })

  it('still posts the logout and opens SMS Login without a stored user', async () => {
    pushDriver.receive({ payload: 'remoteLogin' })
    await flush()
    // With nobody stored the id goes out as an empty text; the other fields are left unchecked
    // here.
    expect(backend.calls('/api/vip/logout')[0].fields).toMatchObject({ vipId: '' })
    expect(routes()).toEqual(['pages/fx/home', 'pages/login/register'])
    expectLogged('[push] local notification: 您的帐号已在另一设备登录')
  })
})

describe('other pushes', () => {
  // The payload is compared exactly, so 'remotelogin' in lower case counts as any other text.
  it.each([['local'], ['hello'], [''], ['remotelogin']])(
    'payload "%s" only clears the notification centre',
    async (payload) => {
      const vip = loggedIn()
      pushDriver.receive({ payload })
      await flush()
      const phone = pushDriver.record()
      expect(phone.cleared).toBe(1)
      expect(phone.local).toEqual([])
      // Automatic notification is switched on only by a remote login.
      expect(phone.autoNotification).toBe(false)
      expect(feedbackState.toast).toBeNull()
      expect(backend.calls('/api/vip/logout')).toHaveLength(0)
      expect(getStorage('user')).toEqual(vip)
      expect(routes()).toEqual(['pages/fx/home'])
    },
  )
})

describe('notification tap', () => {
  it('opens the message centre once and clears the badge', async () => {
    // A badge above zero is needed first, or the final check for 0 would prove nothing.
    setBadge(3)
    pushDriver.click({ payload: 'local' })
    await flush()
    expect(routes()).toEqual(['pages/fx/home', 'pages/own/news'])
    expect(pushDriver.record().badge).toBe(0)
  })
})

it('hears nothing once unregistered', async () => {
  // `afterEach` calls this again, so the removal has to bear a second call.
  unregister()
  pushDriver.receive({ payload: 'remoteLogin' })
  pushDriver.click({ payload: 'local' })
  await flush()
  expect(pushDriver.record().cleared).toBe(0)
  expect(routes()).toEqual(['pages/fx/home'])
})
