/*
 * Checks the tool helpers by their visible effects: returned text, the badge record, the toast and
 * dialogs held in feedbackState, the media driver and the browser address. Dialog tests start the
 * helper first, then answer the recorded modal, and only then await the result. Countdown tests
 * freeze the clock, and picture tests replace the picker with a function that records what was
 * asked. The shared clock, spies, media driver and address are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, pushDriver } from '@/platform/testing'
import { mediaDriver, previewState } from '@/platform/media'
import {
  CalcHeight,
  chooseImg,
  clearBadge,
  debug,
  formatDate,
  getQuery,
  preImg,
  seckillDate,
  setBadge,
  showModel,
  showToast,
} from './tool'

// getQuery reads the real window address, so a query left by one case would leak into later tests;
// the same goes for a frozen clock or a silenced console.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  mediaDriver.reset()
  window.history.replaceState(null, '', '/')
})

/**
 * A zero timeout fires after the pending promise callbacks have run. It needs real timers: under
 * fake ones it would not resolve until the clock was advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

describe('seckillDate', () => {
  // Month 2 is March. The moment is built in local time, so the expectations hold in whatever time
  // zone the tests run.
  const now = new Date(2024, 2, 5, 8, 7, 9).getTime()
  const DAY = 86400000
  const H = 3600000
  const M = 60000
  const S = 1000

  // Fractions are cut, not rounded: the first row is 93784500 ms, and 93784.5 s modulo 60 leaves
  // 4.5, shown as 04. Days have no upper unit and no padding.
  it.each([
    ['1 day 2 h 3 min 4.5 s', DAY + 2 * H + 3 * M + 4.5 * S, '1天02:03:04'],
    ['59 s', 59 * S, '0天00:00:59'],
    ['just under a second', 999, '0天00:00:00'],
    ['12 days 23 h 59 min 59 s', 12 * DAY + 23 * H + 59 * M + 59 * S, '12天23:59:59'],
    ['10 h exactly', 10 * H, '0天10:00:00'],
  ])('%s ahead gives %s', (_label, ahead, text) => {
    // seckillDate subtracts Date.now(), so the clock must stand still for the difference to be
    // exactly `ahead`.
    vi.useFakeTimers({ now })
    expect(seckillDate(now + ahead)).toBe(text)
  })

  it('reads a server date text with "/" as local time', () => {
    vi.useFakeTimers({ now })
    // From 08:07:09 on the 5th to 10:00:00 on the 6th is one day plus 1:52:51.
    expect(seckillDate('2024-03-06 10:00:00'.replace(/-/g, '/'))).toBe('1天01:52:51')
  })
})

describe('formatDate', () => {
  // getMonth counts from 0, hence December as 11 here and 12 in the text. The last row passes
  // milliseconds to cover the branch that builds a Date.
  it.each([
    [new Date(2024, 2, 5, 8, 7, 9), '2024-3-5 8:7:9'],
    [new Date(2023, 11, 31, 23, 59, 0), '2023-12-31 23:59:0'],
    [new Date(2024, 0, 1, 0, 0, 0).getTime(), '2024-1-1 0:0:0'],
  ])('%s → %s', (date, text) => {
    expect(formatDate(date)).toBe(text)
  })
})

describe('CalcHeight', () => {
  // The outer parenthesis stays open here; each expected text closes it after its own sign and
  // value.
  const base = 'calc(100vh - var(--navheight) - var(--topheight)'
  it.each([
    [undefined, `${base} - 0)`],
    ['-44px', `${base} - 44px)`],
    ['+20px', `${base} + 20px)`],
    ['20px', `${base} + 20px)`],
    ['-10rpx', `${base} - 10rpx)`],
  ])('offset %s', (offset, text) => {
    expect(CalcHeight(offset)).toBe(text)
  })
})

describe('badge', () => {
  it('setBadge shows a number and clearBadge leaves none', () => {
    setBadge(5)
    expect(pushDriver.record().badge).toBe(5)
    // clearBadge sends -1 rather than 0, and the recorded badge still ends up as 0.
    clearBadge()
    expect(pushDriver.record().badge).toBe(0)
  })
})

describe('showToast', () => {
  it('shows the text with the success icon unless told otherwise', () => {
    showToast('已保存')
    expect(feedbackState.toast).toMatchObject({ title: '已保存', icon: 'success' })
    showToast('失败', 'none')
    expect(feedbackState.toast).toMatchObject({ title: '失败', icon: 'none' })
  })
})

describe('showModel', () => {
  it('asks with the default title and text and no cancel button', async () => {
    // Not awaited yet: the promise settles only once the modal is answered, so awaiting here would
    // hang. The modal is already recorded because showModel runs synchronously up to its own
    // await.
    const answer = showModel()
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '提示',
      content: '网络异常，请重试！',
      showCancel: false,
    })
    feedbackState.modals[0].answer(true)
    await expect(answer).resolves.toBe(true)
  })

  it('resolves false when the user cancels', async () => {
    const answer = showModel('确认', '删除吗？', true)
    expect(feedbackState.modals[0]).toMatchObject({ title: '确认', content: '删除吗？', showCancel: true })
    feedbackState.modals[0].answer(false)
    await expect(answer).resolves.toBe(false)
  })
})

describe('debug', () => {
  it('when on, logs the route and text and shows a "debug" dialog', () => {
    // The empty implementation keeps the output quiet while the spy records the separate
    // arguments.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    debug(true)({ route: 'pages/own/own' }, 'hello')
    expect(spy).toHaveBeenCalledWith('**Debug:', 'pages/own/own', 'hello')
    expect(feedbackState.modals[0]).toMatchObject({ title: 'debug', content: 'hello', showCancel: false })
  })

  it('when off, does nothing', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    debug(false)({ route: 'pages/own/own' }, 'hello')
    expect(spy).not.toHaveBeenCalled()
    expect(feedbackState.modals).toHaveLength(0)
  })
})

describe('chooseImg', () => {
  const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

  it('answers the paths of the chosen pictures, asking for at most the count', async () => {
    const asked: number[] = []
    mediaDriver.setPicker(async (req) => {
      asked.push(req.count)
      return [picture('a.png'), picture('b.png')]
    })
    const res = await chooseImg(3)
    expect(asked).toEqual([3])
    expect(res.state).toBe(true)
    expect(res.data).toHaveLength(2)
    // The path ends in "#" and the file name; only that part is compared.
    expect((res.data as string[]).map((p) => p.split('#')[1])).toEqual(['a.png', 'b.png'])
  })

  it('asks for 9 by default and answers the failure on cancel', async () => {
    const asked: number[] = []
    mediaDriver.setPicker(async (req) => {
      asked.push(req.count)
      // A null from the picker stands for a cancel, which chooseImg turns into a result carrying
      // the error text instead of rejecting.
      return null
    })
    await expect(chooseImg()).resolves.toEqual({ state: false, data: 'chooseImage:fail cancel' })
    expect(asked).toEqual([9])
  })
})

describe('preImg', () => {
  it('shows the pictures from the current one', async () => {
    preImg(['u1', 'u2', 'u3'], 'u2')
    // preImg returns nothing to await, so the preview state is read one timer turn later. `start`
    // is the index of 'u2' in the list.
    await flush()
    expect(previewState).toMatchObject({ show: true, urls: ['u1', 'u2', 'u3'], start: 1 })
  })
})

describe('getQuery', () => {
  // A bare "?" counts as no query. A name without "=" gives null, while "x=" gives an empty
  // string.
  it.each([
    ['/', null],
    ['/?', null],
    ['/?a=1&b', { a: '1', b: null }],
    ['/?name=%E6%BE%9C%E9%87%8E&x=', { name: '澜野', x: '' }],
  ])('location %s', (address, query) => {
    window.history.replaceState(null, '', address)
    expect(getQuery()).toEqual(query)
  })
})
