import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import { feedbackState, setFetch } from '@/platform/testing'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  registerScreen,
  settled,
  topScreen,
} from '@/platform/screens'
import ScreenHost from '@/platform/screens/ScreenHost.vue'
import { flushPromises, useFakeTime } from '../../../tests/support/time'
import { apiquest, backToLogin } from './apiquest'
import { num, record } from '../schemas/reader'
import { expectLogged } from '../../../tests/support/logs'

/**
 * Stored before each test; comparing storage with it later shows whether the login was forgotten.
 */
const USER = { vipId: 8, vipToken: 'tok', type: 1, state: 2 }
const fixture = (name: string) => defineComponent({ render: () => h('p', name) })
/**
 * Routes come in opening order, so the last one is the screen on top.
 */
const routes = () => getCurrentPages().map((s) => s.route)

let sent: { url: string; body: string }[] = []
/**
 * Looked up when a request arrives, not when the fake is installed, so a test can set it after the
 * setup has run.
 */
let answer: () => Promise<Response>
let host: VueWrapper

beforeEach(async () => {
  sent = []
  setFetch(async (input, init = {}) => {
    sent.push({ url: String(input), body: typeof init.body === 'string' ? init.body : '' })
    return answer()
  })
  registerScreen('pages/index/index', fixture('home'))
  registerScreen('pages/own/own', fixture('me'))
  registerScreen('pages/login/register', fixture('login'))
  host = mount(ScreenHost, { attachTo: document.body })
  await navigateTo('/pages/index/index')
  // The second screen is on top and so becomes the owner that apiquest takes from topScreen(); the
  // first stays below when it closes.
  await navigateTo('/pages/own/own')
  setStorage('user', USER)
  useFakeTime()
})

afterEach(() => {
  // The next setup opens its screens before faking time, so it needs the real clock back.
  vi.useRealTimers()
  host.unmount()
})

/**
 * The HTTP status is 200 here; the 403 is in the body, which is where apiquest looks for it.
 */
const refuse = async () => new Response(JSON.stringify({ statusCode: 403, message: '登录已失效' }))

describe('apiquest', () => {
  it('on a 403: toast, then a second later the user is forgotten and SMS Login opens', async () => {
    answer = refuse
    const success = vi.fn()
    await apiquest({ url: '/api/vip/profile', method: 'POST', data: { vipId: 8 }, success })
    // A path starting with "/" gets common.url in front, so the unchanged address means the base
    // is empty under test.
    expect(sent).toEqual([{ url: '/api/vip/profile', body: 'vipId=8' }])
    expect(feedbackState.toast).toMatchObject({ title: '登录已失效', icon: 'none' })
    // One millisecond short of RELOGIN_DELAY: the user and both screens must still be in place.
    await vi.advanceTimersByTimeAsync(999)
    expect(getStorage('user')).toEqual(USER)
    expect(routes()).toEqual(['pages/index/index', 'pages/own/own'])
    await vi.advanceTimersByTimeAsync(1)
    // The timer starts navigateTo without awaiting it, so promises and the screen stack have to
    // settle before the routes are read.
    await flushPromises()
    await settled()
    expect(getStorage('user')).toBeNull()
    expect(routes()).toEqual(['pages/index/index', 'pages/own/own', 'pages/login/register'])
    expect(success).not.toHaveBeenCalled()
  })

  it('a guest is told of no lost login: no toast, SMS Login a second later all the same', async () => {
    setStorage('user', null)
    answer = refuse
    const success = vi.fn()
    await apiquest({ url: '/api/vip/profile', data: {}, success })
    expect(feedbackState.toast).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    await settled()
    expect(feedbackState.toast).toBeNull()
    expect(routes()).toEqual(['pages/index/index', 'pages/own/own', 'pages/login/register'])
    expect(success).not.toHaveBeenCalled()
  })

  it('does nothing later once the calling screen has closed', async () => {
    answer = refuse
    const success = vi.fn()
    await apiquest({ url: '/api/vip/profile', data: {}, success })
    // The call has already settled with its timer still waiting; that timer was set through the
    // owner screen, so closing the screen must cancel it.
    await navigateBack()
    // Twice the delay, so a timer that outlived the screen would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    await settled()
    expect(getStorage('user')).toEqual(USER)
    expect(routes()).toEqual(['pages/index/index'])
    expect(success).not.toHaveBeenCalled()
  })

  it.each([
    { statusCode: 200, result: { state: 2 } },
    { statusCode: 500, message: '失败' },
  ])('hands any other answer to the caller unchanged: %o', async (body) => {
    answer = async () => new Response(JSON.stringify(body))
    const success = vi.fn()
    await apiquest({ url: '/api/vip/profile', data: {}, success })
    expect(success).toHaveBeenCalledExactlyOnceWith(body)
    expect(feedbackState.toast).toBeNull()
    // Waiting past the delay shows that no re-login was scheduled, not just that none has happened
    // yet.
    await vi.advanceTimersByTimeAsync(2000)
    expect(getStorage('user')).toEqual(USER)
    expect(routes()).toEqual(['pages/index/index', 'pages/own/own'])
  })

  it('shows nothing on a transport failure', async () => {
    answer = async () => {
      throw new Error('Failed to fetch')
    }
    const success = vi.fn()
    await apiquest({ url: '/api/vip/profile', data: {}, success })
    expect(success).not.toHaveBeenCalled()
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(getStorage('user')).toEqual(USER)
    expectLogged('[direct] /api/vip/profile: request:fail Failed to fetch')
  })

  // The login fields are spread first and the caller's after them. Overwriting a key keeps its
  // place, so vipId "9" still comes before vipToken.
  it.each<[string, Record<string, string> | undefined, boolean, string]>([
    ['auth puts the stored login first', { page: '1' }, true, 'vipId=8&vipToken=tok&page=1'],
    ["a caller's own field of the same name wins", { vipId: '9' }, true, 'vipId=9&vipToken=tok'],
    ['without auth only the given fields go', { page: '1' }, false, 'page=1'],
  ])('%s', async (_what, data, auth, body) => {
    answer = async () => new Response(JSON.stringify({ statusCode: 200, message: '', result: null }))
    const success = vi.fn()
    await apiquest({ url: '/api/vip/list', data, auth, success })
    expect(sent).toEqual([{ url: '/api/vip/list', body }])
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('auth sends empty login fields for a guest', async () => {
    answer = async () => new Response(JSON.stringify({ statusCode: 200, message: '', result: null }))
    // The setup stored a user, so it is removed here; authFields then falls back to an empty text
    // for both fields.
    window.localStorage.clear()
    await apiquest({ url: '/api/vip/list', auth: true })
    expect(sent).toEqual([{ url: '/api/vip/list', body: 'vipId=&vipToken=' }])
  })
})

describe('apiquest reads through a schema', () => {
  it.each([
    ['a readable result', { statusCode: 200, result: { n: '3' } }, { statusCode: 200, result: { n: 3 } }, []],
    [
      'a text result reaches the handler as a refusal',
      { statusCode: 200, message: 'm', result: 'x' },
      { statusCode: 0, message: 'm', result: undefined },
      ['[reader] /api/vip/my/1: dropped (not a record)'],
    ],
  ])('%s', async (_n, sentBody, body, logged) => {
    answer = async () => new Response(JSON.stringify(sentBody))
    const success = vi.fn()
    await apiquest({ url: '/api/vip/my/1', data: {}, success, schema: record({ n: num() }) })
    expect(success).toHaveBeenCalledWith(body)
    expectLogged(...logged)
  })
})

describe('the way back to the login', () => {
  it.each([
    ['keeps the user', {}, USER],
    ['forgets the user when asked', { forget: true }, null],
  ])('opens SMS Login a second later on the screen that asked and %s', async (_n, opts, stored) => {
    backToLogin(topScreen()!, opts)
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(['pages/index/index', 'pages/own/own'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    await settled()
    expect(routes()).toEqual(['pages/index/index', 'pages/own/own', 'pages/login/register'])
    expect(getStorage('user')).toEqual(stored)
  })

  it('opens nothing over another screen once the one that asked has closed', async () => {
    backToLogin(topScreen()!, { forget: true })
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    await settled()
    expect(routes()).toEqual(['pages/index/index'])
    expect(getStorage('user')).toEqual(USER)
  })
})
