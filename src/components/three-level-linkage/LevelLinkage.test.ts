/*
 * Drives the mounted area picker through its columns, buttons and exposed `open` and `close`, and
 * checks which levels it asks for and what it answers. One test runs on the shared backend; the
 * others replace fetch with `fakeAreas`, a small tree keyed by parent id that records each
 * request. The usual path is `build`, which lets the default levels load, then `open`, `turn` and
 * `confirm`. Opening and closing run on timers, so a test calls `useFakeTime` before it mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { cancelTopLayer } from '@/platform'
import { setFetch } from '@/platform/testing'
import { useBackend } from '../../../tests/support/backend'
import { flushPromises, useFakeTime } from '../../../tests/support/time'
import {
  CLOSE_DELAY,
  levelLinkage as LevelLinkage,
  OPEN_DELAY,
  type AreaAnswer,
  type LevelLinkageProps,
} from './index'
import type { AreaRecord } from '@/Utils/schemas/area'
import { expectLogged } from '../../../tests/support/logs'

/**
 * The "c" in front keeps `code` different from `areaId`, so an answer that mixed them up would
 * fail.
 */
const row = (areaId: string, name: string): AreaRecord => ({ areaId, name, code: `c${areaId}` })

/**
 * A list is wrapped in a successful answer, `body` is sent exactly as given, and 'drop' makes the
 * request itself fail.
 */
type Level = AreaRecord[] | { body: unknown } | 'drop'

// A small country: 台湾省 has no cities, 宁波市 no districts.
const TREE: Record<string, Level> = {
  '': [row('33', '浙江省'), row('32', '江苏省'), row('71', '台湾省')],
  '33': [row('3301', '杭州市'), row('3302', '宁波市')],
  '32': [row('3201', '南京市'), row('3202', '无锡市')],
  '3301': [row('330106', '西湖区'), row('330102', '上城区')],
  '3201': [row('320102', '玄武区')],
  '3202': [row('320205', '锡山区'), row('320206', '惠山区')],
}

/** The area endpoint as a fake server: records each asked id; answers can be held back. */
function fakeAreas(tree: Record<string, Level> = TREE) {
  const asked: string[] = []
  const holds = new Set<string>()
  const waiting = new Map<string, () => void>()
  setFetch(async (_input, init) => {
    const areaId = new URLSearchParams(String(init?.body ?? '')).get('areaId') ?? ''
    // Noted before any hold, so `asked` also lists requests still waiting for their answer.
    asked.push(areaId)
    if (holds.has(areaId)) await new Promise<void>((resolve) => waiting.set(areaId, resolve))
    // An id without an entry, such as 71 or 3302, gets a successful empty list.
    const level = tree[areaId] ?? []
    if (level === 'drop') throw new TypeError('Failed to fetch')
    return Response.json(Array.isArray(level) ? { statusCode: 200, message: '', result: level } : level.body)
  })
  return {
    asked,
    hold: (id: string) => holds.add(id),
    // The hold goes first, so later requests for this id are answered at once. One waiting request
    // per id is remembered, the latest.
    release: (id: string) => {
      holds.delete(id)
      waiting.get(id)?.()
    },
  }
}

function columns(w: Linkage) {
  return w.findAll('.van-picker-column')
}

function rows(w: Linkage, column: number): string[] {
  return columns(w)
    [column]!.findAll('.van-picker-column__item')
    .map((o) => o.text())
}

/**
 * The text of the selected row in each column; a column holding just its empty row gives ''.
 */
function standing(w: Linkage): string[] {
  return columns(w).map((c) => c.get('.van-picker-column__item--selected').text())
}

/**
 * Lets pending answers arrive first, then waits for Vue to draw the columns they changed.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

/** A mounted picker, its `open`/`close` typed as the component exposes them. */
type Linkage = VueWrapper<InstanceType<typeof LevelLinkage>>

async function build(props: LevelLinkageProps = {}): Promise<Linkage> {
  const w = mount(LevelLinkage, { props })
  await settle()
  return w
}

/**
 * Needs fake time, as it moves the clock itself. The last tick draws what the timer changed.
 */
async function open(w: Linkage) {
  w.vm.open()
  await nextTick()
  await vi.advanceTimersByTimeAsync(OPEN_DELAY)
  await nextTick()
}

/**
 * `index` counts the rows as drawn, so a leading "全部" shifts the districts by one.
 */
async function turn(w: Linkage, column: number, index: number) {
  await columns(w)[column]!.findAll('.van-picker-column__item')[index]!.trigger('click')
  await settle()
}

/**
 * Events pile up on the wrapper, so the last one belongs to this tap.
 */
async function confirm(w: Linkage): Promise<AreaAnswer> {
  await w.get('.level-linkage__confirm').trigger('click')
  return w.emitted<[AreaAnswer]>('onConfirm')!.at(-1)![0]
}

/**
 * What a level reports when it has no row to stand on.
 */
const EMPTY_PICK = { id: '', name: '', code: '' }

describe('levelLinkage', () => {
  // Runs after a failed test too, so a fake clock never reaches the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('on the stand-in', () => {
    const backend = useBackend()

    it('loads the certification default rows level by level and reports the three names', async () => {
      useFakeTime()
      const w = await build({ pickerValueDefault: [16, 0, 0], themeColor: '#007AFF' })
      const calls = backend.calls('/api/area/children')
      // Each level needs the id found in the one before: row 16 of the top list gives 420000, and
      // its row 0 gives 420100. All three requests go out before the picker is opened, and opening
      // adds none.
      expect(calls.map((c) => c.fields)).toEqual([{ areaId: '' }, { areaId: '420000' }, { areaId: '420100' }])

      await open(w)
      expect(backend.calls('/api/area/children')).toHaveLength(3)
      expect(standing(w)).toEqual(['湖北省', '武汉市', '江岸区'])
      // The colour may be read back from the style as hex or as rgb, so both forms pass.
      expect(w.get('.level-linkage__confirm').attributes('style')).toMatch(/#007AFF|rgb\(0, 122, 255\)/i)
      expect(await confirm(w)).toEqual({
        name: '湖北省-武汉市-江岸区',
        value: [16, 0, 0],
        firstPick: { id: '420000', name: '湖北省', code: '420000' },
        secondPick: { id: '420100', name: '武汉市', code: '420100' },
        thirdPick: { id: '420102', name: '江岸区', code: '420102' },
      })
    })
  })

  it('draws nothing until opened, puts the panel in place at once and moves it in 100 ms later', async () => {
    useFakeTime()
    const areas = fakeAreas()
    const w = await build()
    expect(w.find('.level-linkage').exists()).toBe(false)
    w.vm.open()
    await nextTick()
    expect(w.find('.level-linkage__header').exists()).toBe(false)
    // One millisecond short and then one more pins the delay at exactly `OPEN_DELAY`.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY - 1)
    await nextTick()
    expect(w.find('.level-linkage__header').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(w.get('.level-linkage__header').text()).toBe('取消确定')
    // One chain of defaults: the top level, its first row 33 and that row's first city 3301.
    // Opening has not asked again.
    expect(areas.asked).toEqual(['', '33', '3301'])
  })

  it('follows a turn of the first column with its cities and the first city’s districts', async () => {
    useFakeTime()
    const areas = fakeAreas()
    const w = await build({ pickerValueDefault: [0, 1, 0] })
    await open(w)
    expect(standing(w)).toEqual(['浙江省', '宁波市', ''])

    // The second column stood on row 1, but new cities start at row 0: 南京市 stands, not 无锡市, and
    // its districts are the ones asked for.
    await turn(w, 0, 1)
    expect(rows(w, 1)).toEqual(['南京市', '无锡市'])
    expect(rows(w, 2)).toEqual(['玄武区'])
    expect(standing(w)).toEqual(['江苏省', '南京市', '玄武区'])
    expect(areas.asked.slice(-2)).toEqual(['32', '3201'])

    await turn(w, 1, 1)
    expect(rows(w, 2)).toEqual(['锡山区', '惠山区'])
    // The third column is the last level, so neither turning it nor tapping the standing row again
    // sends a request; 3202 stays the latest id.
    await turn(w, 2, 1)
    await turn(w, 2, 1)
    expect(areas.asked.slice(-1)).toEqual(['3202'])
    expect(await confirm(w)).toMatchObject({ name: '江苏省-无锡市-惠山区', value: [1, 1, 1] })
  })

  it('asks for no children of a row without an id', async () => {
    useFakeTime()
    const areas = fakeAreas()
    const w = await build()
    await open(w)
    await turn(w, 0, 2)
    // 71 answers with no cities. The second column then holds one empty row without an id, and the
    // chain ends there instead of sending '' again, which would fetch the top level.
    expect(areas.asked).toEqual(['', '33', '3301', '71'])
    expect(rows(w, 1)).toEqual([''])
    expect(rows(w, 2)).toEqual([''])
    // Both separators stay in the name though the two lower levels are empty.
    expect(await confirm(w)).toMatchObject({
      name: '台湾省--',
      secondPick: EMPTY_PICK,
      thirdPick: EMPTY_PICK,
    })
  })

  describe('"全部"', () => {
    it('leads the third column with areaShowAll and stands for the city', async () => {
      useFakeTime()
      fakeAreas()
      const w = await build({ areaShowAll: true })
      await open(w)
      expect(rows(w, 2)).toEqual(['全部', '西湖区', '上城区'])
      const answer = await confirm(w)
      // "全部" appears in the joined name only; the third pick carries the city's own id, name and
      // code.
      expect(answer.thirdPick).toEqual(answer.secondPick)
      expect(answer.thirdPick).toEqual({ id: '3301', name: '杭州市', code: 'c3301' })
      expect(answer.name).toBe('浙江省-杭州市-全部')

      // The extra row takes index 0, so 上城区 is at 2 here and at 1 without it.
      await turn(w, 2, 2)
      expect((await confirm(w)).thirdPick).toEqual({ id: '330102', name: '上城区', code: 'c330102' })
    })

    it.each([
      ['without areaShowAll', {}, '西湖区'],
      // areaShowAll still makes the first row report the city, as callers test thirdPick against secondPick.
      ['with isall 0', { areaShowAll: true, isall: 0 }, '杭州市'],
    ])('stays out %s', async (_, props, first) => {
      useFakeTime()
      fakeAreas()
      const w = await build(props)
      await open(w)
      expect(rows(w, 2)).toEqual(['西湖区', '上城区'])
      expect((await confirm(w)).thirdPick.name).toBe(first)
      // From the second row on, the third pick is the district itself in both cases.
      await turn(w, 2, 1)
      expect((await confirm(w)).thirdPick.name).toBe('上城区')
    })

    // An empty district list gets no "全部" row even with `areaShowAll`, yet the third pick still
    // falls back to the city. The name ends in a bare separator either way.
    it.each([
      [false, EMPTY_PICK],
      [true, { id: '3302', name: '宁波市', code: 'c3302' }],
    ])('gives a city without districts one empty row (areaShowAll %s)', async (areaShowAll, third) => {
      useFakeTime()
      fakeAreas()
      const w = await build({ pickerValueDefault: [0, 1, 0], areaShowAll })
      await open(w)
      expect(rows(w, 2)).toEqual([''])
      const answer = await confirm(w)
      expect(answer.name).toBe('浙江省-宁波市-')
      expect(answer.thirdPick).toEqual(third)
    })
  })

  // A default of -1 leaves out that column and those after it, along with their requests: [0, 0,
  // -1] asks for '' and 33 but not for 3301. A column left out adds no separator to the name,
  // unlike a column that is merely empty.
  it.each([
    [[0, -1, -1], 1, '浙江省', [''], true],
    [[0, 0, -1], 2, '浙江省-杭州市', ['', '33'], false],
  ])('with default %j shows %i column(s)', async (value, count, name, asked, noSecond) => {
    useFakeTime()
    const areas = fakeAreas()
    const w = await build({ pickerValueDefault: value })
    await open(w)
    expect(columns(w)).toHaveLength(count)
    expect(areas.asked).toEqual(asked)
    const answer = await confirm(w)
    expect(answer.name).toBe(name)
    expect(answer.thirdPick).toEqual(EMPTY_PICK)
    if (noSecond) expect(answer.secondPick).toEqual(EMPTY_PICK)
  })

  it('clamps default rows to the rows that exist', async () => {
    useFakeTime()
    const areas = fakeAreas()
    const w = await build({ pickerValueDefault: [16, 5, 9] })
    await open(w)
    // The top level has three rows, so 16 becomes 2, which is 台湾省. It has no cities, so the other
    // two defaults find nothing to stand on.
    expect(areas.asked).toEqual(['', '71'])
    expect(standing(w)).toEqual(['台湾省', '', ''])

    await w.setProps({ pickerValueDefault: [1, 5, 9] })
    await settle()
    // New defaults load the chain afresh from the top. 5 and 9 are both cut to 1, the last row of
    // two cities and of two districts, and the answer reports the cut values instead of those
    // passed in.
    expect(areas.asked.slice(2)).toEqual(['', '32', '3202'])
    expect(standing(w)).toEqual(['江苏省', '无锡市', '惠山区'])
    expect((await confirm(w)).value).toEqual([1, 1, 1])
  })

  // A refusal, a missing result, an object in place of a list and a failed request all end alike:
  // one empty row in each lower column, with the picker still able to confirm.
  it.each([
    ['refused', { body: { statusCode: 500, message: '服务器开小差了', result: null } }],
    ['answered without result', { body: { statusCode: 200, message: '' } }],
    ['answered with an object', { body: { statusCode: 200, result: { items: [] } } }],
    ['unanswered', 'drop' as const],
  ])('treats a level that is %s as empty', async (_, level) => {
    useFakeTime()
    fakeAreas({ ...TREE, '33': level })
    const w = await build()
    await open(w)
    expect(rows(w, 1)).toEqual([''])
    expect(rows(w, 2)).toEqual([''])
    expect((await confirm(w)).name).toBe('浙江省--')
    // Of these cases, the failed request is the one expected to leave a log line.
    if (level === 'drop') expectLogged('[direct] /api/area/children: request:fail Failed to fetch')
  })

  it('takes a list in result whatever the statusCode says', async () => {
    useFakeTime()
    // The list is taken although the status is 500, so the shape of `result` decides. The -1 below
    // drops the third column, which keeps 舟山市 from asking for districts.
    fakeAreas({ ...TREE, '33': { body: { statusCode: 500, result: [row('3399', '舟山市')] } } })
    const w = await build({ pickerValueDefault: [0, 0, -1] })
    await open(w)
    expect(rows(w, 1)).toEqual(['舟山市'])
  })

  it('drops an answer for a column that has changed since it was asked', async () => {
    useFakeTime()
    const areas = fakeAreas()
    const w = await build()
    await open(w)
    // Held before the turn, so the cities of 江苏省 are still on their way when the first column goes
    // back to 浙江省.
    areas.hold('32')
    await turn(w, 0, 1)
    await turn(w, 0, 0)
    expect(rows(w, 1)).toEqual(['杭州市', '宁波市'])
    areas.release('32')
    await settle()
    expect(rows(w, 1)).toEqual(['杭州市', '宁波市'])
    expect(rows(w, 2)).toEqual(['西湖区', '上城区'])
    // 3201 would be the next step after the late answer. Its absence shows that the answer was
    // dropped whole, not just kept off the screen.
    expect(areas.asked).not.toContain('3201')
    expect((await confirm(w)).name).toBe('浙江省-杭州市-西湖区')
  })

  describe('closing', () => {
    it('reports on cancel exactly what confirm would, then removes the panel 300 ms later', async () => {
      useFakeTime()
      fakeAreas()
      const w = await build({ areaShowAll: true })
      await open(w)
      await turn(w, 2, 1)
      const confirmed = await confirm(w)
      expect(w.emitted('onCancel')).toBeUndefined()
      await open(w)
      await w.get('.level-linkage__cancel').trigger('click')
      // Exactly one event with one argument, equal to the confirmed answer: cancelling still hands
      // over where the columns stand.
      expect(w.emitted<[AreaAnswer]>('onCancel')).toEqual([[confirmed]])
      await nextTick()
      // The panel must outlast all but the final millisecond of `CLOSE_DELAY`.
      await vi.advanceTimersByTimeAsync(CLOSE_DELAY - 1)
      expect(w.find('.level-linkage').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      await nextTick()
      expect(w.find('.level-linkage').exists()).toBe(false)
    })

    it('keeps the columns where the user left them across a close', async () => {
      useFakeTime()
      const areas = fakeAreas()
      const w = await build()
      await open(w)
      await turn(w, 0, 1)
      w.vm.close()
      await nextTick()
      await vi.advanceTimersByTimeAsync(CLOSE_DELAY)
      // Counted before reopening, so the equal length below shows that the kept columns are reused
      // without a request.
      const asked = areas.asked.length
      await open(w)
      expect(standing(w)).toEqual(['江苏省', '南京市', '玄武区'])
      expect(areas.asked).toHaveLength(asked)
      // Closing through the exposed method reports nothing, unlike the cancel button.
      expect(w.emitted('onCancel')).toBeUndefined()
      expect(w.emitted('onConfirm')).toBeUndefined()
    })

    // Both ways out go through cancel and carry the current answer. `void` discards what
    // `cancelTopLayer` returns, so both actions have the same type.
    it.each([
      ['a mask tap', async (w: Linkage) => w.get('.van-overlay').trigger('click')],
      ['the back key', async () => void cancelTopLayer()],
    ])('cancels on %s', async (_, act) => {
      useFakeTime()
      fakeAreas()
      const w = await build()
      await open(w)
      await act(w)
      await nextTick()
      expect(w.emitted<[AreaAnswer]>('onCancel')![0]![0].name).toBe('浙江省-杭州市-西湖区')
    })

    it('ignores a mask tap when maskClick is false', async () => {
      useFakeTime()
      fakeAreas()
      const w = await build({ maskClick: false })
      await open(w)
      await w.get('.van-overlay').trigger('click')
      expect(w.emitted('onCancel')).toBeUndefined()
      expect(w.find('.level-linkage__header').isVisible()).toBe(true)
    })

    // `show` follows the same two delays as the methods. It starts as false, so that setting it to
    // true is a change the picker can react to.
    it('opens and closes with the show property, raising no event', async () => {
      useFakeTime()
      fakeAreas()
      const w = await build({ show: false })
      await w.setProps({ show: true })
      await vi.advanceTimersByTimeAsync(OPEN_DELAY)
      await nextTick()
      expect(w.find('.level-linkage__header').exists()).toBe(true)
      await w.setProps({ show: false })
      await vi.advanceTimersByTimeAsync(CLOSE_DELAY)
      await nextTick()
      expect(w.find('.level-linkage').exists()).toBe(false)
      expect(w.emitted('onCancel')).toBeUndefined()
    })
  })
})
