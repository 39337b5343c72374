/*
 * Mounts the goods grid with one fully filled item and one with gaps, and checks the cards' text
 * and pictures, the optional sale label and the item handed back on a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsGrid from './GoodsGrid.vue'
import type { GoodsCardItem } from './types'

const items: GoodsCardItem[] = [
  {
    goodsId: 1,
    goodsName: '五花肉',
    listPic: '/p/1.png',
    goodsType: { name: '鲜肉' },
    jg: 68.8,
    soldNum: 12,
    sale: '热卖',
  },
  { goodsId: 2, goodsName: '饲料', listPic: null, goodsType: null, jg: '156', soldNum: 0, sale: '' },
]

const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-test="goods"]')

describe('GoodsGrid', () => {
  it('draws a card per item with its picture, name, type, price and pieces sold', () => {
    const w = mount(GoodsGrid, { props: { items } })
    // Each text is the card's parts run together, so their order counts too: the second card has
    // no type between name and price, yet its sold count of 0 is still written.
    expect(cards(w).map((c) => c.text())).toEqual(['五花肉鲜肉￥68.8已售12件', '饲料￥156已售0件'])
    expect(cards(w).map((c) => c.find('img').exists())).toEqual([true, false])
    expect(cards(w)[0]!.get('img').attributes('src')).toBe('/p/1.png')
  })

  it.each([
    [false, [null, null]],
    [true, ['热卖', null]],
  ])('with-sale %s shows a non-empty sale label only when asked', (withSale, labels) => {
    const w = mount(GoodsGrid, { props: { items, withSale } })
    const sale = (c: ReturnType<typeof cards>[number]) => c.find('[data-test="sale"]')
    expect(cards(w).map((c) => (sale(c).exists() ? sale(c).text() : null))).toEqual(labels)
  })

  it('hands the tapped item to the screen', async () => {
    const w = mount(GoodsGrid, { props: { items } })
    await cards(w)[1]!.trigger('click')
    // One `pick` with one argument: the whole item, not its index or id.
    expect(w.emitted('pick')).toEqual([[items[1]]])
  })
})
