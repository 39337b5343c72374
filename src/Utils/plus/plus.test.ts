import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getStorage, setStorage, type NotificationManager } from '@/platform'
import { feedbackState, notificationDriver, setRuntime, shareDriver } from '@/platform/testing'
import ScreenHost from '@/platform/screens/ScreenHost.vue'
import { getCurrentPages, navigateTo, registerScreen, settled, topScreen } from '@/platform/screens'
import { flushPromises, useFakeTime } from '../../../tests/support/time'
import { common } from '../common'
import { saveUser } from '../user'
import type { Vip } from '../schemas/user'
import { appShare, getArgumes, getNavHeight, Notifiy, type SharePayload } from './plus'
import { fixtureUrl } from '../../../tests/support/routes'
import { expectLogged } from '../../../tests/support/logs'

// A native shell hands launch arguments over as they are; a browser only ever gives "lanye://?data=…".
const shell = vi.hoisted(() => ({ args: null as string | null }))

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    launchArgs: () => shell.args ?? actual.launchArgs(),
    clearLaunchArgs: () => {
      shell.args = null
      actual.clearLaunchArgs()
    },
  }
})

let host: VueWrapper | null = null

const plain = (name: string) =>
  defineComponent({ setup: () => () => h('div', [h('div', { id: 'nav-top' }, name)]) })

const DETAIL_ROUTES = [
  'pages/store/pro_xq',
  'pages/message/mess_xq',
  'pages/seckill/detail',
  'pages/Newcomergiftbag/detail',
  'pages/piganswer/piganswer_xq',
  'pages/comdiseases/xq',
  'pages/login/register',
]

async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await settled()
    await nextTick()
  }
}

const routes = () => getCurrentPages().map((s) => s.route)

beforeEach(async () => {
  useFakeTime()
  vi.spyOn(console, 'log')
  registerScreen('pages/fx/home', plain('home'))
  for (const r of DETAIL_ROUTES) registerScreen(r, plain(r))
  host = mount(ScreenHost, { attachTo: document.body })
  await navigateTo(fixtureUrl('/pages/fx/home'))
  await flush()
})

afterEach(() => {
  host?.unmount()
  host = null
  shell.args = null
  window.history.replaceState(null, '', '/')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function openedByLink(payload: unknown): void {
  window.history.replaceState(null, '', `/?data=${encodeURIComponent(JSON.stringify(payload))}`)
}

async function show(): Promise<void> {
  getArgumes()
  await vi.advanceTimersByTimeAsync(10)
  await flush()
}

describe('getArgumes', () => {
  const goods = { goodsId: 31, goodsName: '黑猪 & 土猪', specs: ['1kg', '整只'] }

  it.each([
    ['goods', goods, 'pages/store/pro_xq', { goodsId: '31', data: JSON.stringify(goods) }],
    ['article', { articleId: 5 }, 'pages/message/mess_xq', { articleId: '5' }],
    ['article', { articleId: 'a b&c=d' }, 'pages/message/mess_xq', { articleId: 'a b&c=d' }],
    ['seckill', { seckillId: 8, goodsName: '秒杀' }, 'pages/seckill/detail', { seckillId: '8' }],
    [
      'goodsGift',
      { goodsGiftId: 9, goodsName: '礼包' },
      'pages/Newcomergiftbag/detail',
      { goodsGiftId: '9' },
    ],
    ['piganswer', { articleId: 11 }, 'pages/piganswer/piganswer_xq', { articleId: '11' }],
    ['comdiseases', { articleId: 12 }, 'pages/comdiseases/xq', { articleId: '12' }],
  ])('a "%s" link opens its detail 10 ms after the show, once', async (type, data, route, query) => {
    openedByLink({ type, page: '/pages/x/y', vipId: 3, data })
    getArgumes()
    await vi.advanceTimersByTimeAsync(9)
    await flush()
    expect(routes()).toEqual(['pages/fx/home'])

    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/fx/home', route])
    expect(topScreen()?.query).toEqual(query)
    expect(window.location.search).toBe('')

    await show()
    expect(routes()).toEqual(['pages/fx/home', route])
  })

  it('hands the goods detail the shared specification', async () => {
    openedByLink({ type: 'goods', page: '/pages/store/pro_xq', vipId: 3, data: goods })
    await show()
    expect(JSON.parse(topScreen()?.query.data ?? 'null')).toEqual(goods)
  })

  it.each([
    ['no "://?"', 'lanye:data=%7B%7D'],
    ['two "://?"', `a://?b://?data=${encodeURIComponent('{"type":"article","data":{"articleId":1}}')}`],
    ['no data', 'lanye://?from=share'],
    ['data without a value', 'lanye://?data'],
    ['data that is not JSON', 'lanye://?data=%7Bnot%20json'],
    ['data that is not encoded right', 'lanye://?data=%E0%A4%A'],
    ['an unknown type', `lanye://?data=${encodeURIComponent('{"type":"shop","data":{"shopId":1}}')}`],
    ['an inherited name as type', `lanye://?data=${encodeURIComponent('{"type":"toString","data":{}}')}`],
    ['a payload without data', `lanye://?data=${encodeURIComponent('{"type":"article"}')}`],
  ])('arguments with %s open nothing and are cleared', async (_label, args) => {
    shell.args = args
    await show()
    expect(routes()).toEqual(['pages/fx/home'])
    expect(shell.args).toBeNull()
    expectLogged(`[plus] app link not understood: ${args}`)
    await show()
    expect(routes()).toEqual(['pages/fx/home'])
  })

  it('clears a browser address whose data is not JSON', async () => {
    window.history.replaceState(null, '', '/?data=%7Bbad')
    await show()
    expect(routes()).toEqual(['pages/fx/home'])
    expect(window.location.search).toBe('')
    expectLogged('[plus] app link not understood: lanye://?data=%7Bbad')
  })

  it('opens nothing without arguments', async () => {
    await show()
    expect(routes()).toEqual(['pages/fx/home'])
  })

  it('a link that arrives later opens above whatever is on top', async () => {
    openedByLink({ type: 'article', page: '/pages/message/mess_xq', vipId: 0, data: { articleId: 1 } })
    await show()
    openedByLink({ type: 'comdiseases', page: '/pages/comdiseases/xq', vipId: 0, data: { articleId: 2 } })
    await show()
    expect(routes()).toEqual(['pages/fx/home', 'pages/message/mess_xq', 'pages/comdiseases/xq'])
  })
})

describe('appShare', () => {
  const payload: SharePayload = {
    type: 'goods',
    page: '/pages/store/pro_xq',
    vipId: 1002,
    data: { goodsId: 31, goodsName: '黑猪', specs: ['1kg', '整只'] },
  }

  function loggedIn(): void {
    saveUser({ vipId: 1002, vipToken: 't' } as Vip)
  }

  it('without a login shows the toast and opens SMS Login 1000 ms later; nothing is shared', async () => {
    shareDriver.setServices([shareDriver.recorder('weixin')])
    await appShare({ title: '黑猪', data: payload })
    expect(feedbackState.toast).toMatchObject({ title: '您还未登录，请先登录！', icon: 'none' })
    await vi.advanceTimersByTimeAsync(999)
    await flush()
    expect(routes()).toEqual(['pages/fx/home'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/fx/home', 'pages/login/register'])
    expect(shareDriver.sent()).toEqual([])
  })

  it('shares a web page to WeChat with the defaults and tells the success', async () => {
    loggedIn()
    shareDriver.setServices([shareDriver.recorder('qq'), shareDriver.recorder('weixin')])
    await appShare({ title: '黑猪', data: payload })
    expect(shareDriver.sent()).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '黑猪',
        summary: '一款智慧畜牧与传统畜牧业相结合的APP',
        href: `${common.url}/static/h5/index.html?data=${encodeURIComponent(JSON.stringify(payload))}`,
        imageUrl: `${common.url}/static/h5/assets/imgs/96.png`,
      },
    ])
    const link = shareDriver.sent()[0].href
    expect(JSON.parse(decodeURIComponent(link.split('?data=')[1]))).toEqual(payload)
    expect(feedbackState.toast).toMatchObject({ title: '分享成功', icon: 'none' })
  })

  it('uses the options given', async () => {
    loggedIn()
    shareDriver.setServices([shareDriver.recorder('weixin')])
    await appShare({
      title: '文章',
      summary: '快来一起阅读吧',
      href: 'https://h5.example/share.html',
      imageUrl: 'https://h5.example/p.png',
      scene: 'WXSceneTimeline',
      data: { type: 'article', page: '/pages/message/mess_xq', vipId: 1002, data: { articleId: 4 } },
    })
    expect(shareDriver.sent()[0]).toMatchObject({
      title: '文章',
      summary: '快来一起阅读吧',
      imageUrl: 'https://h5.example/p.png',
      scene: 'WXSceneTimeline',
    })
    expect(shareDriver.sent()[0].href.startsWith('https://h5.example/share.html?data=%7B')).toBe(true)
  })

  it.each([
    ['a failure answer', shareDriver.recorder('weixin', { ok: false, errMsg: 'share:fail cancel' })],
    [
      'a service that throws',
      {
        id: 'weixin',
        share: async () => {
          throw new Error('sdk crashed')
        },
      },
    ],
  ])('tells the failure on %s', async (_label, service) => {
    loggedIn()
    shareDriver.setServices([service])
    await appShare({ title: '黑猪', data: payload })
    expect(feedbackState.toast).toMatchObject({ title: '分享失败,请稍后重试！', icon: 'none' })
  })

  describe('in a browser (no WeChat)', () => {
    const nav = window.navigator as unknown as { share?: unknown; canShare?: unknown }
    let sheet: ReturnType<typeof vi.fn<(data: ShareData) => Promise<void>>>
    beforeEach(() => {
      loggedIn()
      shareDriver.setServices([shareDriver.recorder('qq')])
      window.history.replaceState(null, '', '/index.html#/pages/store/pro_xq?goodsId=31')
      sheet = vi.fn(async (_data: ShareData) => {})
      nav.share = sheet
    })
    afterEach(() => {
      delete nav.share
      delete nav.canShare
    })

    // The shared address is the app's own page with the payload as its launch arguments.
    const link = () =>
      `${window.location.origin}/index.html?data=${encodeURIComponent(JSON.stringify(payload))}`
    // Without WeChat the app logs the share services it found.
    const noWeixinLogged = () => expectLogged('没有分享sdk:services [qq]')

    it('hands title, text and the app link to the share sheet and tells the success', async () => {
      await appShare({ title: '黑猪', summary: '快来一起下单吧', data: payload })
      expect(sheet).toHaveBeenCalledWith({ title: '黑猪', text: '快来一起下单吧', url: link() })
      expect(feedbackState.toast).toMatchObject({ title: '分享成功', icon: 'none' })
      expect(shareDriver.sent()).toEqual([])
      const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]))
      expect(lines.some((l) => l.startsWith('没有分享sdk:'))).toBe(true)
      noWeixinLogged()
    })

    it.each([
      ['cancelled', 'AbortError'],
      ['refused', 'NotAllowedError'],
    ])('a %s share shows nothing and copies nothing', async (_label, name) => {
      sheet.mockRejectedValue(new DOMException('no', name))
      await navigator.clipboard.writeText('before')
      await appShare({ title: '黑猪', data: payload })
      expect(sheet).toHaveBeenCalledTimes(1)
      expect(feedbackState.toast).toBeNull()
      expect(await navigator.clipboard.readText()).toBe('before')
      noWeixinLogged()
    })

    it.each([
      ['has no share sheet', () => delete nav.share],
      ['cannot share a link', () => (nav.canShare = () => false)],
    ])('a browser that %s copies the link with "链接已复制"', async (_label, arrange) => {
      arrange()
      await appShare({ title: '黑猪', data: payload })
      expect(await navigator.clipboard.readText()).toBe(link())
      expect(feedbackState.toast).toMatchObject({ title: '链接已复制', icon: 'none' })
      noWeixinLogged()
    })

    it('the copied link opens the app on the shared goods with its specification', async () => {
      delete nav.share
      await appShare({ title: '黑猪', data: payload })
      const copied = new URL(await navigator.clipboard.readText())
      window.history.replaceState(null, '', `${copied.pathname}${copied.search}`)
      await show()
      expect(routes()).toEqual(['pages/fx/home', 'pages/store/pro_xq'])
      expect(topScreen()?.query).toEqual({ goodsId: '31', data: JSON.stringify(payload.data) })
      noWeixinLogged()
    })
  })
})

describe('getNavHeight', () => {
  function bar(height: number): HTMLElement {
    const el = document.createElement('div')
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect)
    return el
  }

  it('adds the status bar to the bar that the screen measures', async () => {
    setRuntime({ statusBarHeight: 20 })
    const screen = { element: (id: string) => (id === 'nav-top' ? bar(44) : null) }
    await expect(getNavHeight('nav-top', screen)).resolves.toEqual({
      top: '64px',
      statusBarHeight: 20,
      height: 44,
    })
    await expect(getNavHeight('top', screen)).resolves.toEqual({
      top: '20px',
      statusBarHeight: 20,
      height: 0,
    })
  })

  it('measures the top screen by default', async () => {
    setRuntime({ statusBarHeight: 24 })
    const el = topScreen()?.element('nav-top')
    expect(el).toBeTruthy()
    vi.spyOn(el as HTMLElement, 'getBoundingClientRect').mockReturnValue({ height: 50 } as DOMRect)
    await expect(getNavHeight('nav-top')).resolves.toEqual({ top: '74px', statusBarHeight: 24, height: 50 })
  })
})

describe('Notifiy', () => {
  function android(enabled: boolean, sdkVersion = 30): void {
    setRuntime({ platform: 'android' })
    const manager: NotificationManager = {
      areNotificationsEnabled: () => enabled,
      packageName: 'com.lanye.app',
      uid: 10086,
      sdkVersion,
    }
    notificationDriver.set(manager)
  }

  it('with notifications enabled shows no dialog and never asks again', async () => {
    android(true)
    Notifiy()
    expect(feedbackState.modals).toHaveLength(0)
    expect(getStorage('onceNotify')).toBe(true)
    android(false)
    Notifiy()
    expect(feedbackState.modals).toHaveLength(0)
  })

  it.each([
    [
      33,
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': 'com.lanye.app' },
      },
    ],
    [
      26,
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': 'com.lanye.app' },
      },
    ],
    [
      25,
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { app_package: 'com.lanye.app', app_uid: 10086 },
      },
    ],
    [
      21,
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { app_package: 'com.lanye.app', app_uid: 10086 },
      },
    ],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.lanye.app' }],
  ])('disabled on SDK %i: asks, and a confirm opens the right settings', async (sdk, intent) => {
    android(false, sdk)
    Notifiy()
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '提示',
      content: '请先打开APP通知权限',
      showCancel: true,
    })
    // Stored before the user answers.
    expect(getStorage('onceNotify')).toBe(true)
    feedbackState.modals[0].answer(true)
    await flush()
    expect(notificationDriver.opened()).toEqual([intent])
  })

  it('declining opens nothing and still stores the flag', async () => {
    android(false)
    Notifiy()
    feedbackState.modals[0].answer(false)
    await flush()
    expect(notificationDriver.opened()).toEqual([])
    expect(getStorage('onceNotify')).toBe(true)
    Notifiy()
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('on Android without a notification manager stops without storing', () => {
    setRuntime({ platform: 'android' })
    Notifiy()
    expect(feedbackState.modals).toHaveLength(0)
    expect(getStorage('onceNotify')).toBeNull()
  })

  it('on iOS shows nothing and marks the check done', () => {
    android(false)
    setRuntime({ platform: 'ios' })
    Notifiy()
    expect(feedbackState.modals).toHaveLength(0)
    expect(getStorage('onceNotify')).toBe(true)
  })

  it.each([['chrome'], ['web'], ['safari']])('on "%s" does nothing', (platform) => {
    android(false)
    setRuntime({ platform })
    Notifiy()
    expect(feedbackState.modals).toHaveLength(0)
    expect(getStorage('onceNotify')).toBeNull()
  })

  it('does nothing once the flag is stored', () => {
    setStorage('onceNotify', true)
    android(false)
    Notifiy()
    expect(feedbackState.modals).toHaveLength(0)
  })
})
