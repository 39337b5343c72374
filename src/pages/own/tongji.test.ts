/*
 * Checks the statistics screen of a livestock bureau, which has one tab of charts with a map and
 * one with a farmer list that can be filtered by health grade. The tests run on a fake clock
 * because several effects come after a delay: the chart refresh, the redirect to the login and the
 * early loading of the nearby map. Requests go out as soon as the screen opens, so positions,
 * stubs and replaced screens must be set before openStats. The filter is judged by the grade sent
 * in the latest nearby request together with the label on the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, registerScreen } from '@/platform/screens'
import { locationDriver } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap, textOf } from '../../../tests/support/finders'

const backend = useBackend()
const NEAR = '/api/vip/near_list'

useFakeTimeEachTest()

/**
 * Stores the bureau's login before starting the phone and opening the screen. It does not wait for
 * the map or lists, so callers use until or advance for what they need.
 */
async function openStats(): Promise<Phone> {
  saveUser(backend.login(1007))
  const p = startPhone()
  await p.open('pages/own/tongji')
  return p
}

/**
 * Searches the whole document body instead of the finder's default root; the grade sheet's options
 * and buttons are looked up this way.
 */
const body = (p: Phone, test: string) => findAll(p, test, document.body)
const calls = (path: string) => backend.calls(path).length

/**
 * Switches to the second tab and returns only when at least one farmer is drawn, so a caller can
 * rely on the first list request having been answered.
 */
async function farmersTab(p: Phone): Promise<void> {
  await tap(p, findAll(p, 'page-tab')[1])
  await p.until(() => findAll(p, 'farmer').length > 0)
}

describe('bureau statistics', () => {
  it('opens on the month chart with the totals and ten farmers on the map; charts follow the tabs', async () => {
    // The refusal has to be in place before the screen opens, since the position decides the
    // coordinates of the first nearby request.
    locationDriver.setPosition({ ok: false, code: 22, errMsg: 'denied' })
    const p = await openStats()
    await p.until(() => findAll(p, 'map-callout').length > 0)
    expect(getCurrentPages().at(-1)!.view.title).toBe('双流区畜牧局')
    expect(find(p, 'chart-graph')).not.toBeNull()
    expect(textOf(find(p, 'breeder-count'))).toBe('12')
    // The position was refused: the user record's is used, and only 10 of the farmers are drawn.
    expect(backend.calls(NEAR)[0].fields).toMatchObject({
      page: '1',
      pageSize: '10',
      type: '1',
      m: '10000',
      lat: '30.5744',
      lon: '103.9237',
    })
    // The total reads 12 while ten callouts are drawn: the count does not come from the number of
    // farmers on the map, which the page size caps.
    expect(findAll(p, 'map-callout')).toHaveLength(10)

    await tap(p, findAll(p, 'chart-tab')[1])
    expect(find(p, 'chart-graph')).toBeNull()
    expect(find(p, 'chart-doug')).not.toBeNull()
    expect(calls('/api/vip/tj/healthRank')).toBe(1)
    await farmersTab(p)
    await tap(p, findAll(p, 'page-tab')[0])
    // Coming back to the charts reloads only the chart on show, and only after 100 ms. At 99 ms
    // the rank count is still 1, one more millisecond makes it 2, and the month chart stays at its
    // single request.
    await p.advance(99)
    expect(calls('/api/vip/tj/healthRank')).toBe(1)
    await p.advance(1)
    expect(calls('/api/vip/tj/healthRank')).toBe(2)
    expect(calls('/api/vip/tj/orderByMonth')).toBe(1)
    expect(find(p, 'chart-doug')).not.toBeNull()
  })

  it('the month chart answering 403 opens the login a second later', async () => {
    backend.stub('/api/vip/tj/orderByMonth', { body: { statusCode: 403, message: '请先登录', result: null } })
    const p = await openStats()
    // Stopping one millisecond short shows that the screen stays put until the full second is
    // over.
    await p.advance(999)
    expect(p.stack()).toEqual(['pages/own/tongji'])
    await p.advance(1)
    expect(p.stack().at(-1)).toBe('pages/login/register')
  })

  it.each([
    ['a grade, then the mask, then 搜索: every grade again', 'mask', '', '请选择健康等级'],
    ['a grade, then 取消, then 搜索: that grade', 'cancel', '2', 'B级（良好）'],
  ])('%s', async (_name, how, sent, label) => {
    const p = await openStats()
    await farmersTab(p)
    expect(backend.calls(NEAR).at(-1)!.fields).toMatchObject({ pageSize: '15', healthRank: '' })
    await tap(p, 'grade-filter')
    await tap(p, body(p, 'grade')[1])
    // The label changes as soon as a grade is tapped, before the sheet is closed. What closes the
    // sheet then decides: the mask drops the choice, while the cancel button keeps it.
    expect(textOf(find(p, 'grade-filter'))).toBe('B级（良好）')
    if (how === 'mask') await tap(p, 'mask')
    else await tap(p, body(p, 'sheet-cancel-btn')[0])
    await tap(p, 'grade-search')
    await p.until(() => backend.calls(NEAR).at(-1)!.fields.healthRank === sent)
    expect(backend.calls(NEAR).at(-1)!.fields.healthRank).toBe(sent)
    expect(textOf(find(p, 'grade-filter'))).toBe(label)
  })

  it('清空 forgets the grade and lists all; a row opens the farmer on the map', async () => {
    const p = await openStats()
    await farmersTab(p)
    await tap(p, 'grade-filter')
    await tap(p, body(p, 'grade')[0])
    await tap(p, body(p, 'sheet-ok')[0])
    await p.until(() => backend.calls(NEAR).at(-1)!.fields.healthRank === '1')
    // The filtered count is kept for comparison: after clearing, the list must grow beyond it,
    // which shows the full list was drawn and not merely requested.
    const graded = findAll(p, 'farmer').length
    await tap(p, 'grade-filter')
    // Clearing reloads the list by itself; no tap on the search button follows.
    await tap(p, 'grade-clear')
    await p.until(() => findAll(p, 'farmer').length > graded)
    expect(backend.calls(NEAR).at(-1)!.fields.healthRank).toBe('')
    expect(textOf(find(p, 'grade-filter'))).toBe('请选择健康等级')
    await tap(p, findAll(p, 'farmer')[0])
    expect(p.stack().at(-1)).toBe('pages/own/near2')
  })
})

describe('fetching ahead', () => {
  it('brings the nearby map code while the statistics show, once the phone is idle', async () => {
    // A counting loader takes the place of the real nearby screen. It is registered before the
    // statistics open, so a call to it can only come from fetching ahead, as nothing here
    // navigates to that route.
    const load = vi.fn(async () => ({ default: defineComponent({ render: () => h('div', 'near') }) }))
    registerScreen('pages/own/near2', load)
    const p = await openStats()
    expect(load).not.toHaveBeenCalled()
    await p.advance(3000)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
