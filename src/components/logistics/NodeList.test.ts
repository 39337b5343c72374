/*
 * Mounts the node list and reads what it draws back as short strings, mostly from nodes that
 * `nodesOf` builds out of numbered events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NodeList from './NodeList.vue'
import { nodesOf } from './types'

const events = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ text: `站点${i + 1}`, time: `t${i + 1}` }))

/**
 * Gives one string per drawn node: text, time, then the flags whose data attribute is present, so
 * a middle node ends in a bare `|`.
 */
function markers(n: number): string[] {
  const w = mount(NodeList, { props: { nodes: nodesOf(events(n)) } })
  return w.findAll('[data-test="logistics-node"]').map((li) => {
    const m = ['newest', 'first', 'main'].filter((k) => li.attributes(`data-${k}`) !== undefined)
    return `${li.find('.node__text').text()}|${li.find('.node__time').text()}|${m.join(',')}`
  })
}

describe('the logistics node list', () => {
  it('draws nothing for no events', () => expect(markers(0)).toEqual([]))

  it('marks a single event both newest and first', () =>
    expect(markers(1)).toEqual(['站点1|t1|newest,first']))

  it('marks the first event newest and the last first, the middle none, and none main', () =>
    expect(markers(3)).toEqual(['站点1|t1|newest', '站点2|t2|', '站点3|t3|first']))

  it('draws a main node larger', () => {
    // `nodesOf` sets `main` to false on each node, so this one is written by hand.
    const w = mount(NodeList, {
      props: { nodes: [{ text: 'a', time: 'b', newest: false, first: false, main: true }] },
    })
    expect(w.find('[data-test="logistics-node"]').classes()).toContain('node--main')
  })
})
