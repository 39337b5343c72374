/*
 * Mounts the breed pop-up with a fixed two-level list and checks which taps count as a choice,
 * which rows carry a mark and when the panel closes. Each test calls `open`, then taps rows
 * through the helpers it returns and reads back the DOM, the emitted events and the toast state.
 * The mounted wrapper is shared at module level so that the teardown can unmount it, and fake
 * timers let the toast's lifetime be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState, resetFeedback } from '@/platform/testing'
import BreedPopup from './BreedPopup.vue'
import type { BreedOption } from './types'

/**
 * Tests address rows by position: 0 has two children, 1 has none and 2 has one, so reordering this
 * list changes what they check.
 */
const BREEDS: BreedOption[] = [
  {
    name: '猪',
    breedsId: 1,
    ebh: 1,
    children: [
      { name: '长白猪', breedsId: 11 },
      { name: '大白猪', breedsId: 12 },
    ],
  },
  { name: '鸡', breedsId: 4 },
  { name: '牛', breedsId: 2, children: [{ name: '西门塔尔牛', breedsId: 21 }] },
]

let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetFeedback()
  vi.useRealTimers()
})

/**
 * Plays the parent's part: `onUpdate:show` writes the emitted value back into the prop, as
 * `v-model:show` would. Rows are looked up afresh in the whole document at each call, so helpers
 * stay valid after the column is refilled.
 */
async function open(toggleMark: boolean) {
  wrapper = mount(BreedPopup, {
    props: {
      show: true,
      breeds: BREEDS,
      toggleMark,
      'onUpdate:show': (v: boolean) => wrapper?.setProps({ show: v }),
    },
    attachTo: document.body,
  })
  await wrapper.vm.$nextTick()
  const w = wrapper
  const rows = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  const clickAndTick = async (el: HTMLElement | undefined) => {
    el!.click()
    await w.vm.$nextTick()
  }
  return {
    first: (i: number) => clickAndTick(rows('breed-first')[i]),
    second: (i: number) => clickAndTick(rows('breed-second')[i]),
    ok: () => clickAndTick(rows('breed-ok')[0]),
    cancel: () => clickAndTick(rows('breed-cancel')[0]),
    right: () => rows('breed-second').map((r) => r.textContent?.trim()),
    // Gives the positions of marked rows, not their names; two marked rows read as [0, 1].
    marks: (test: string) =>
      rows(test)
        .map((r, i) => (r.className.includes('breed__row--on') ? i : -1))
        .filter((i) => i >= 0),
    chosen: () => (w.emitted('choose') ?? []).map(([b]) => (b as { name: string }).name),
    // Looks through all events so far, so it stays true even after the panel is shown again.
    closed: () => (w.emitted('update:show') ?? []).some(([v]) => v === false),
    toast: () => feedbackState.toast?.title ?? null,
  }
}

describe('breed pop-up', () => {
  it('a first-level breed without children is the choice at once, and the panel stays', async () => {
    const b = await open(true)
    await b.first(1)
    expect(b.chosen()).toEqual(['鸡'])
    expect(b.right()).toEqual([])
    expect(b.closed()).toBe(false)
    await b.ok()
    expect(b.closed()).toBe(true)
  })

  it('a first-level breed with children fills the right column unmarked; "确定" asks for one of them', async () => {
    const b = await open(true)
    await b.first(0)
    expect(b.marks('breed-first')).toEqual([0])
    expect(b.right()).toEqual(['长白猪', '大白猪'])
    expect(b.marks('breed-second')).toEqual([])
    expect(wrapper!.emitted('first')?.[0]?.[0]).toMatchObject({ name: '猪', ebh: 1 })
    await b.ok()
    expect(b.toast()).toBe('请先选择二级')
    // 1499 ms plus 1 ms pins the toast's end to 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(b.toast()).toBe('请先选择二级')
    await vi.advanceTimersByTimeAsync(1)
    expect(b.toast()).toBeNull()
    expect(b.closed()).toBe(false)
  })

  it('with the mark toggle, a second tap removes the mark but the breed stays the choice and "确定" closes', async () => {
    const b = await open(true)
    await b.first(0)
    await b.second(0)
    await b.second(1)
    expect(b.marks('breed-second')).toEqual([0, 1])
    await b.second(1)
    expect(b.marks('breed-second')).toEqual([0])
    // Three taps give three `choose` events: the tap that removes the mark emits the breed again.
    expect(b.chosen()).toEqual(['长白猪', '大白猪', '大白猪'])
    await b.ok()
    expect(b.closed()).toBe(true)
  })

  it('without it, the breed tapped last is the one marked', async () => {
    const b = await open(false)
    await b.first(0)
    await b.second(0)
    await b.second(1)
    await b.second(1)
    expect(b.marks('breed-second')).toEqual([1])
  })

  it('another first-level breed empties the right column and its marks', async () => {
    const b = await open(true)
    await b.first(0)
    await b.second(0)
    // Both columns have a row 0, so a mark carried over by position would show up here.
    await b.first(2)
    expect(b.right()).toEqual(['西门塔尔牛'])
    expect(b.marks('breed-second')).toEqual([])
    await b.ok()
    expect(b.toast()).toBe('请先选择二级')
  })

  it('"取消" closes, keeps the choice, and the next opening starts with an empty right column and no mark', async () => {
    const b = await open(true)
    await b.first(0)
    await b.second(0)
    await b.cancel()
    expect(b.closed()).toBe(true)
    expect(b.chosen()).toEqual(['长白猪'])
    // Reopens the same mounted instance, so the empty state cannot come from a fresh mount.
    await wrapper!.setProps({ show: true })
    expect(b.right()).toEqual([])
    expect(b.marks('breed-first')).toEqual([])
  })
})
