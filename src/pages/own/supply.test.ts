/*
 * Exercises the list of a farmer's own supply and demand notices: loading by tab, opening,
 * creating and deleting them, and leaving the screen. Each test opens the screen over a base
 * screen and compares what is drawn with the requests the mock backend recorded. Leaving does not
 * pop to the previous screen but switches to the me tab, and a throttle swallows a second press.
 * The last test stands outside the group that stores a login, because it needs the screen to open
 * without a user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform'
import { getCurrentPages, navigateBack } from '@/platform/screens'
import { backKey } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { fixtures, openOver, type Phone, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap, tapTitleButton, textOf, textsOf } from '../../../tests/support/finders'
import { noticeById } from '../../../mock/notices'

const backend = useBackend()
const MINE = 'pages/own/supply'
const FARMER = '13800000001'

// Some tests switch to a fake clock; the real one is put back here so it cannot leak into the next
// test.
afterEach(() => vi.useRealTimers())
// These are the routes the tests below end up on, prepared before each test opens the list.
beforeEach(() =>
  fixtures(['pages/own/own', 'pages/find/supply', 'pages/find/upload_supply', 'pages/login/register']),
)

const rowTitles = (p: Phone) => findAll(p, 'row').map((r) => textOf(r.querySelector('.mine-row__title')))

describe('my notices', () => {
  beforeEach(() => saveUser(backend.login(FARMER)))

  it('opens on the supply tab, asking for the farmer’s own notices of that kind', async () => {
    const p = await openOver(MINE)
    expect(findAll(p, 'tab').map((t) => t.className.includes('on'))).toEqual([true, false])
    // Form fields are recorded as strings. The breeder id equals the logged-in user's id, which is
    // what narrows the list to the farmer's own notices; type "1" belongs to the first tab.
    expect(backend.calls('/api/gqinfo/list')[0]?.fields).toMatchObject({
      page: '1',
      pageSize: '8',
      breederId: '1002',
      type: '1',
      vipId: '1002',
    })
    expect(textsOf(p, 'audit')).toEqual(['待审核', '审核通过', '审核通过'])
  })

  it('labels the demand tab, with the reason of a rejected notice', async () => {
    const p = await openOver(MINE, { tab: 2 })
    expect(findAll(p, 'row')[0]?.querySelector('.mine-row__kind--demand')).not.toBeNull()
    expect(textsOf(p, 'audit')).toEqual(['审核不通过', '审核通过', '审核通过'])
    expect(textsOf(p, 'cause')).toEqual(['未通过原因:描述过于简单，请写明兽药名称和数量'])
  })

  it('opens an approved notice on its detail, any other in the editor', async () => {
    const p = await openOver(MINE)
    // Row 1 is approved and row 0 still pending, in the order checked by the first test. That
    // gives the detail screen for 9005 and the editor for 9006, with the same query key on both
    // routes.
    await tap(p, 'row', 1)
    expect(p.stack().at(-1)).toBe('pages/find/supply')
    expect(getCurrentPages().at(-1)?.query).toEqual({ gqInfoId: '9005' })
    const q = await openOver(MINE)
    await tap(q, 'row', 0)
    expect(q.stack().at(-1)).toBe('pages/find/upload_supply')
    expect(getCurrentPages().at(-1)?.query).toEqual({ gqInfoId: '9006' })
  })

  it('starts a new notice from the title bar', async () => {
    const p = await openOver(MINE)
    await tapTitleButton(p)
    expect(p.stack().at(-1)).toBe('pages/find/upload_supply')
    // An empty query is what tells this apart from editing, where the editor is opened with a
    // notice id.
    expect(getCurrentPages().at(-1)?.query).toEqual({})
  })

  it('deletes a row after the question, under "处理中...", without a reload', async () => {
    const p = await openOver(MINE)
    await tap(p, 'delete', 0)
    // The delete control lies inside a row that opens on a tap, so this makes sure the tap did not
    // open the notice as well.
    expect(p.stack().at(-1)).toBe(MINE)
    expect(p.text()).toContain('确定删除该记录?')
    await tap(p, p.screenEl()?.querySelector('.model__verify'))
    expect(backend.calls('/api/vip/gqinfo/delete')[0]?.fields).toMatchObject({ id: '9006' })
    expect(rowTitles(p)).toEqual(['湖羊种羊出售', '出栏生猪200头，均重115公斤'])
    // The count stays at the one request made on opening: the row is taken out of the list already
    // on the screen, while the check below shows the mock lost the notice too.
    expect(backend.calls('/api/gqinfo/list')).toHaveLength(1)
    expect(noticeById(9006)).toBeUndefined()
  })

  it('keeps the question open when a deletion is refused', async () => {
    backend.stub('/api/vip/gqinfo/delete', { body: { statusCode: 500, message: '删除失败', result: null } })
    const p = await openOver(MINE)
    await tap(p, 'delete', 0)
    await tap(p, p.screenEl()?.querySelector('.model__verify'))
    expect(p.toast()).toBe('删除失败')
    expect(find(p, 'row')).not.toBeNull()
    // aria-hidden "false" means the question is still showing, so the user can try again or
    // cancel.
    expect(p.screenEl()?.querySelector('.model')?.getAttribute('aria-hidden')).toBe('false')
  })

  it('switches to the demand tab and reloads when a demand notice was saved or deleted', async () => {
    const p = await openOver(MINE)
    // The event carries the number of the tab to show. The newest list request is read below,
    // because the one made on opening had type "1".
    emitEvent('genxintiaojian', 2)
    await p.flush()
    await p.flush()
    expect(backend.calls('/api/gqinfo/list').at(-1)?.fields.type).toBe('2')
    expect(findAll(p, 'tab').map((t) => t.className.includes('on'))).toEqual([false, true])
  })

  it.each([
    ['the back key', () => backKey()],
    ['a go-back aimed at it', () => navigateBack()],
  ])('answers %s by switching to the me tab, once for two presses within 2000 ms', async (_how, press) => {
    const p = await openOver(MINE)
    // The presses are not awaited, so the second arrives while the first is still being handled.
    // The stack must hold just the me screen, with nothing of the old one left beneath it.
    void press()
    void press()
    await p.flush()
    expect(p.stack()).toEqual(['pages/own/own'])
  })

  it('answers the title bar’s back arrow the same way', async () => {
    const p = await openOver(MINE)
    const arrow = p.screenEl()?.querySelector<HTMLElement>('button[aria-label="返回"]')
    // If the arrow were missing, optional chaining would skip the click and the stack check below
    // would fail, so no separate check for the button is needed.
    arrow?.click()
    await p.flush()
    expect(p.stack()).toEqual(['pages/own/own'])
  })

  it('lets a press through again once the 2000 ms have passed', async () => {
    // The fake clock has to be on before the screen opens. The first press leaves and starts the
    // 2000 ms; the second, made after reopening with no time passed, is ignored, so the throttle
    // outlives the screen that started it. After the advance the third press leaves again.
    useFakeTime()
    const p = await openOver(MINE)
    await p.back()
    expect(p.stack()).toEqual(['pages/own/own'])
    await p.open(MINE)
    await p.back()
    expect(p.stack()).toEqual(['pages/own/own', MINE])
    await p.advance(2000)
    await p.back()
    expect(p.stack()).toEqual(['pages/own/own'])
  })
})

it('sends nothing without a stored user and opens SMS login 1000 ms later', async () => {
  useFakeTime()
  const p = await openOver(MINE)
  await p.advance(20)
  // By now the list has settled into its empty state without a request; the move to the login
  // follows separately, after the longer wait.
  expect(backend.calls('/api/gqinfo/list')).toHaveLength(0)
  expect(textsOf(p, 'paged-list-empty')).toEqual(['暂无相关数据'])
  await p.advance(1000)
  expect(p.stack().at(-1)).toBe('pages/login/register')
})
