/*
 * Mounts the pop-up over a real `useSku` selector, drives it by clicks on chips, stepper and
 * confirm, and reads back texts, classes and the toast. `setup` builds the selector, then opens it
 * in buy-now mode; `picks` gathers what `onPick` names and `events` what the pop-up emits. A test
 * turns to the selector itself where it needs the chosen values, another mode or a tap the button
 * would not deliver.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { feedbackState } from '@/platform/testing'
import type { Sku, Specs } from '@/Utils/schemas/goods'
import SkuPopup from './SkuPopup.vue'
import { useSku, type SkuSelector } from './useSku'

/**
 * `ojg` stands 10 above `jg`, so the two prices of one Sku never read the same.
 */
const sku = (s1: string, s2: string, stockNum: number, jg: number): Sku => ({
  s1,
  s2,
  jg,
  ojg: jg + 10,
  freightFee: 8,
  freeCny: 99,
  stockNum,
  picUrl: `/p/${s1}-${s2}.svg`,
})

/**
 * 5kg with 前腿 is the one pair without stock. The bare key 前腿 still leads to 2kg,前腿 with 2 left, so
 * that chip is greyed only while 5kg is chosen.
 */
const SPECS: Specs = {
  metas: [
    { title: '规格', items: ['2kg', '5kg'] },
    { title: '部位', items: ['五花', '前腿'] },
  ],
  datas: [
    sku('2kg', '五花', 3, 68.8),
    sku('2kg', '前腿', 2, 59.8),
    sku('5kg', '五花', 4, 158),
    sku('5kg', '前腿', 0, 138),
  ],
}

function setup(shared?: unknown[]) {
  const picks: string[] = []
  // Assigned inside the host's `setup`, which `mount` runs synchronously, so it is filled before
  // this function returns.
  let selector!: SkuSelector
  const events: string[] = []
  const Host = defineComponent({
    setup() {
      selector = useSku({ onPick: (s) => picks.push(s.attribute6) })
      selector.build({ specs: SPECS }, shared)
      selector.open(1)
      return () =>
        h(SkuPopup, { sku: selector, onBuy: () => events.push('buy'), onCart: () => events.push('cart') })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // Looks the chip up anew at each call, by its whole text.
  const chip = (name: string) => wrapper.findAll('[data-test="sku-chip"]').find((c) => c.text() === name)!
  const toast = () => feedbackState.toast?.title ?? null
  return { wrapper, selector, picks, events, chip, toast }
}

describe('SkuPopup', () => {
  it('shows the first Sku and greys a sold-out combination, which ignores taps', async () => {
    const { wrapper, chip, selector } = setup()
    await nextTick()
    expect(wrapper.find('[data-test="sku-stock"]').text()).toBe('库存：3')
    expect(wrapper.text()).toContain('￥68.8')
    expect(chip('2kg').classes()).toContain('productActive')
    await chip('5kg').trigger('click')
    expect(chip('5kg').classes()).toContain('productActive')
    // 5kg + 前腿 is sold out.
    expect(chip('前腿').classes()).toContain('noneActive')
    expect(chip('前腿').attributes('disabled')).toBeDefined()
    // Row 1, option 1 is 前腿. Its button is disabled and takes no click, so the direct call reaches
    // the selector's own `isShow` check.
    selector.chooseItem(1, 1)
    await nextTick()
    expect(selector.values()).toEqual(['5kg', '五花'])
    expect(wrapper.find('[data-test="sku-stock"]').text()).toBe('库存：4')
    expect(wrapper.text()).toContain('￥158')
  })

  it("keeps the quantity within the chosen Sku's stock and resets it on a tap", async () => {
    const { wrapper, chip, toast } = setup()
    const plus = wrapper.find('[data-test="sku-plus"]')
    const num = () => wrapper.find('[data-test="sku-num"]').text()
    // The stock is 3: two steps lead from 1 to 3, and the third is turned down with a toast.
    await plus.trigger('click')
    await plus.trigger('click')
    expect(num()).toBe('3')
    await plus.trigger('click')
    expect(num()).toBe('3')
    expect(toast()).toBe('数量不能大于库存数量3')
    await chip('前腿').trigger('click')
    expect(num()).toBe('1')
    await wrapper.find('[data-test="sku-minus"]').trigger('click')
    expect(toast()).toBe('数量不能小于1')
    expect(num()).toBe('1')
  })

  it('refuses "确定" while a row is empty and emits the mode once complete', async () => {
    const { wrapper, chip, events, toast, selector } = setup()
    // 五花 is chosen from the start, so this tap clears its row; the same tap further down chooses
    // it again.
    await chip('五花').trigger('click')
    await wrapper.find('[data-test="sku-ok"]').trigger('click')
    expect(toast()).toBe('请选择合适的商品')
    expect(events).toEqual([])
    await chip('五花').trigger('click')
    await wrapper.find('[data-test="sku-ok"]').trigger('click')
    // Opening changes the mode and keeps the choice, so the same button now emits `cart`.
    selector.open(0)
    await wrapper.find('[data-test="sku-ok"]').trigger('click')
    expect(events).toEqual(['buy', 'cart'])
  })

  // 9kg matches no option, so its row stays empty. The key is then ",前腿", which names no Sku:
  // nothing is picked and the head keeps the first Sku with its stock of 3.
  it.each([
    [['2kg', '前腿'], ['2kg', '前腿'], '前腿', '库存：2'],
    [['9kg', '前腿'], ['', '前腿'], null, '库存：3'],
  ])('preselects shared values %j', async (shared, values, highlighted, stock) => {
    const { wrapper, selector, picks } = setup(shared)
    await nextTick()
    expect(selector.values()).toEqual(values)
    expect(wrapper.findAll('.productActive').map((c) => c.text())).toEqual(values.filter((v) => v !== ''))
    expect(picks).toEqual(highlighted ? ['2kg,前腿'] : [])
    expect(wrapper.find('[data-test="sku-stock"]').text()).toBe(stock)
  })
})
