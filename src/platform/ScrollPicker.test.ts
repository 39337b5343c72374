/*
 * Checks how the scroll picker follows the indices it is given and what it reports when a column
 * is turned. A turn emits the indices of the whole set of columns, and the parent answers by
 * passing new columns or a new value. The linked test plays such a parent, where the two change
 * together.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import ScrollPicker from './ScrollPicker.vue'

/**
 * The order of the keys is the order of the first column: 浙江省 is index 0 and 江苏省 is index 1.
 */
const LEVELS: Record<string, string[]> = {
  浙江省: ['杭州市', '宁波市'],
  江苏省: ['南京市', '苏州市', '无锡市'],
}

function rows(w: VueWrapper, column: number): string[] {
  return w
    .findAll('.van-picker-column')
    [column]!.findAll('.van-picker-column__item')
    .map((o) => o.text())
}

function standingOn(w: VueWrapper, column: number): string {
  return w.findAll('.van-picker-column')[column]!.get('.van-picker-column__item--selected').text()
}

describe('ScrollPicker', () => {
  it('stands on the given indices and reports every column after a turn', async () => {
    const w = mount(ScrollPicker, {
      props: {
        columns: [
          ['上午', '下午'],
          ['1点', '2点', '3点'],
        ],
        value: [1, 2],
      },
    })
    expect(standingOn(w, 0)).toBe('下午')
    expect(standingOn(w, 1)).toBe('3点')
    await w.findAll('.van-picker-column')[0]!.findAll('.van-picker-column__item')[0]!.trigger('click')
    // The outer list holds the emissions, the next one the arguments of each, the inner one the
    // indices. Column 0 went to 0 while column 1 kept its 2.
    expect(w.emitted('change')).toEqual([[[0, 2]]])
  })

  it('stands on the given value when a later column gets new contents', async () => {
    // A linked picker: turning the first column loads the second and puts it back to its first row.
    const Linked = defineComponent({
      setup() {
        const value = ref([0, 1])
        const columns = ref([Object.keys(LEVELS), LEVELS['浙江省']!])
        const seen = ref<number[][]>([])
        function onChange(indices: number[]) {
          seen.value.push(indices)
          // Only a turn of the first column swaps the second one's contents. From [0, 1] the
          // picker moves to province 1, and the value is set to [1, 0], not left on the old row.
          if (indices[0] !== value.value[0]) {
            const prov = Object.keys(LEVELS)[indices[0]!]!
            columns.value = [Object.keys(LEVELS), LEVELS[prov]!]
            value.value = [indices[0]!, 0]
          } else value.value = indices
        }
        return () => h(ScrollPicker, { columns: columns.value, value: value.value, onChange })
      },
    })
    const w = mount(Linked)
    expect(standingOn(w, 1)).toBe('宁波市')
    await w.findAll('.van-picker-column')[0]!.findAll('.van-picker-column__item')[1]!.trigger('click')
    await nextTick()
    expect(rows(w, 1)).toEqual(['南京市', '苏州市', '无锡市'])
    expect(standingOn(w, 0)).toBe('江苏省')
    // Had the old index 1 survived the new contents, this would read 苏州市.
    expect(standingOn(w, 1)).toBe('南京市')
    await w.findAll('.van-picker-column')[1]!.findAll('.van-picker-column__item')[2]!.trigger('click')
    expect(w.findComponent(ScrollPicker).emitted('change')!.at(-1)).toEqual([[1, 2]])
  })

  it('keeps indices within the columns it was given', () => {
    const w = mount(ScrollPicker, { props: { columns: [['甲', '乙']], value: [7] } })
    // Index 7 is past the end of two rows, so the picker stands on the last one.
    expect(standingOn(w, 0)).toBe('乙')
  })
})
