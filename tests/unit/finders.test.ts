/*
 * Mounts a small fixture screen on a new phone before each test and drives it with the shared
 * finders, checking what they return and what they throw. The fixture draws its own taps and typed
 * text back as elements, so a test acts through one finder and reads the effect through another.
 * The paged list instead reports to an array outside the component, which has to be emptied
 * between tests. The second group stacks further screens on the same phone to check the opening
 * and going-back steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerScreen } from '@/platform/screens'
import { PagedList, type PagedListController } from '@/components/paged-list'
import { BASE, fixtures, openOver, startPhone, useFakeTime, type Phone } from '../support/harness'
import {
  field,
  fieldValue,
  find,
  findAll,
  findByText,
  leafTexts,
  pagedList,
  queryAll,
  tap,
  tapAndPage,
  tapText,
  textOf,
  textsOf,
  typeInto,
} from '../support/finders'

let phone: Phone
const asked: number[] = []

/** A small screen with the things the finders look for. */
const Fixture = defineComponent({
  setup() {
    const taps = ref<string[]>([])
    const typed = ref('')
    return () =>
      h('div', [
        h('p', { 'data-test': 'taps' }, taps.value.join(',')),
        ...['a', 'b'].map((n) =>
          h('button', { 'data-test': 'row', onClick: () => taps.value.push(n) }, `行 ${n}`),
        ),
        h('li', { onClick: () => taps.value.push('li') }, '列表项'),
        h('input', {
          'aria-label': '手机号',
          value: typed.value,
          // Drawn back in the `typed` paragraph, which shows that typing fired an input event and
          // didn't merely set the element's value.
          onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
        }),
        h('input', { 'data-test': 'key' }),
        h('p', { 'data-test': 'typed' }, typed.value),
        h('div', { class: 'card', 'data-test': 'card' }, [
          h('span', '甲'),
          h('span', ['乙', h('i', '丙')]),
          h('i', ' '),
        ]),
        h(
          PagedList,
          { onUp: (ctl: PagedListController) => (asked.push(ctl.num), ctl.report(10, 3)) },
          () => [],
        ),
      ])
  },
})

// The order matters: time is faked before the phone can set a timer, and `asked` is emptied before
// the opening screen's list asks for page 1.
beforeEach(async () => {
  useFakeTime()
  asked.length = 0
  phone = startPhone()
  registerScreen('pages/t/finders', Fixture)
  await phone.open('pages/t/finders')
})
afterEach(() => phone.unmount())

describe('the test finders', () => {
  it('find the first and every element of a data-test name, and fold their text', () => {
    expect(textOf(find(phone, 'row'))).toBe('行 a')
    expect(findAll(phone, 'row').map(textOf)).toEqual(['行 a', '行 b'])
    expect(find(phone, 'absent')).toBeNull()
    expect(findAll(phone, 'absent')).toEqual([])
  })

  // Each case gets a new phone, so the second reads "b" and not "a,b".
  it.each([
    ['the first of a name', 'row', 0, 'a'],
    ['the second of a name', 'row', 1, 'b'],
  ])('tap %s', async (_what, name, index, seen) => {
    await tap(phone, name, index)
    expect(textOf(find(phone, 'taps'))).toBe(seen)
  })

  it('tap an element, tap by text, and refuse what is not there', async () => {
    await tap(phone, findAll(phone, 'row')[1])
    await tapText(phone, '列表项')
    expect(textOf(find(phone, 'taps'))).toBe('b,li')
    // `tap` is async, so its throw arrives as a rejection; `field` below throws at once and needs
    // a wrapping function instead.
    await expect(tap(phone, 'absent')).rejects.toThrow('nothing to tap: absent')
    await expect(tap(phone, null)).rejects.toThrow('nothing to tap')
    await expect(tapText(phone, '没有')).rejects.toThrow('nothing to tap reads "没有"')
  })

  it('type into a field by its label or its data-test name, and read it back', async () => {
    await typeInto(phone, '手机号', '13800000001')
    expect(textOf(find(phone, 'typed'))).toBe('13800000001')
    expect(fieldValue(phone, '手机号')).toBe('13800000001')
    // No `aria-label` reads "key", so `field` falls back to the `data-test` name.
    await typeInto(phone, 'key', '猪饲料')
    expect(field(phone, 'key').value).toBe('猪饲料')
    expect(() => field(phone, '密码')).toThrow('no field "密码"')
  })

  it('find by selector and by a leaf’s text, and read a row as a person does', () => {
    expect(queryAll(phone, 'button').map(textOf)).toEqual(['行 a', '行 b'])
    expect(queryAll(phone, 'span', find(phone, 'card')!).map(textOf)).toEqual(['甲', '乙丙'])
    expect(findByText(phone, '甲')?.tagName).toBe('SPAN')
    // The span holding 乙 also has an `i` child, so it is no leaf and its full text is 乙丙.
    expect(findByText(phone, '乙')).toBeUndefined()
    expect(textsOf(phone, 'row')).toEqual(['行 a', '行 b'])
    // Only leaves are read: 乙 sits directly in a parent and is left out, and the blank `i` is
    // dropped after trimming.
    expect(leafTexts(find(phone, 'card')!)).toBe('甲 丙')
  })

  it('tapAndPage lets the page report in after the tap', async () => {
    await tapAndPage(phone, 'row', 1)
    expect(textOf(find(phone, 'taps'))).toBe('b')
  })

  it('reach the paged list’s controller: a pull-up asks for the next page', async () => {
    await phone.flush()
    expect(asked).toEqual([1])
    pagedList(phone).loadMore()
    await phone.flush()
    expect(asked).toEqual([1, 2])
  })
})

describe('a screen opened over the base', () => {
  it('lies over the base screen on the phone given, goes back to it, and draws fixtures that show their route', async () => {
    fixtures(['pages/t/over', 'pages/t/next'])
    await openOver('pages/t/over', { from: 'test' }, phone)
    expect(phone.stack()).toEqual(['pages/t/finders', BASE, 'pages/t/over'])
    // `openOver` registers and draws the base as a `.fixture` too, but the finders search the top
    // screen alone, so one match is expected.
    expect(queryAll(phone, '.fixture').map(textOf)).toEqual(['pages/t/over'])
    await phone.back()
    expect(phone.stack()).toEqual(['pages/t/finders', BASE])
    await phone.open('pages/t/next')
    expect(phone.text()).toBe('pages/t/next')
  })
})
