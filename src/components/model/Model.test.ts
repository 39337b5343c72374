/*
 * Mounts the confirm dialog and checks its texts, colours, events and movement through the drawn
 * DOM. Most cases pass fixed props, which shows what the dialog does alone; one wraps it in a
 * small screen that owns the flag, since the dialog reports taps and its owner decides when it
 * hides. Styles are read as inline text, so they show the target state and the declared
 * transition, not the movement in progress.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { model as Model } from './index'

function box(w: ReturnType<typeof mount>) {
  return w.get('.model__box')
}

describe('model', () => {
  it('draws the defaults when only showModel is set', () => {
    const w = mount(Model, { props: { showModel: true } })
    expect(w.find('.model__tips').exists()).toBe(false)
    expect(w.get('.model__nr').text()).toBe('')
    expect(w.get('.model__cancel').text()).toBe('')
    expect(w.get('.model__verify').text()).toBe('')
    expect(w.get('.model__nr').attributes('style')).toContain('color: #000000')
    expect(w.get('.model__cancel').attributes('style')).toContain('color: #000000')
    expect(w.get('.model__verify').attributes('style')).toContain('color: #FF0000')
  })

  it('draws a title row only for a non-empty title, above the question', () => {
    const w = mount(Model, { props: { showModel: true, modelTips: '提示', modelNr: '确定删除该地址?' } })
    // Rows are read by position, so the title must be the box's first child and the question the
    // second.
    const rows = w.get('.model__box').element.children
    expect(rows[0]!.textContent).toBe('提示')
    expect(rows[1]!.textContent).toBe('确定删除该地址?')
  })

  it('shows the question, labels and colours a screen passes', () => {
    const w = mount(Model, {
      props: {
        showModel: true,
        modelNr: '确认删除所选商品?',
        nrColor: '#333333',
        modelCancel: '取消',
        cancelColor: '#AFAFAF',
        modelTrue: '确定',
        navColor: '#FF4465',
      },
    })
    expect(w.get('.model__nr').text()).toBe('确认删除所选商品?')
    expect(w.get('.model__nr').attributes('style')).toContain('color: #333333')
    expect(w.get('.model__cancel').text()).toBe('取消')
    expect(w.get('.model__cancel').attributes('style')).toContain('color: #AFAFAF')
    expect(w.get('.model__verify').text()).toBe('确定')
    expect(w.get('.model__verify').attributes('style')).toContain('color: #FF4465')
  })

  it('reports each control without hiding itself; a mask tap reports nothing', async () => {
    const w = mount(Model, { props: { showModel: true, modelCancel: '取消', modelTrue: '确定' } })
    // The event is dispatched on the mask element itself, so it does not pass through either
    // control.
    await w.get('.model').trigger('click')
    expect(w.emitted()).not.toHaveProperty('cancel')
    expect(w.emitted()).not.toHaveProperty('verify')
    await w.get('.model__cancel').trigger('click')
    await w.get('.model__verify').trigger('click')
    // `[[]]` means exactly one emission, carrying no arguments.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('verify')).toEqual([[]])
    // No parent reacts to the events here, so `showModel` is still true and the dialog must stay
    // visible.
    expect(w.get('.model').attributes('style')).toContain('opacity: 1')
  })

  it('follows the screen flag, fading and growing over 0.3 s both ways', async () => {
    const show = ref(false)
    const question = ref('确定删除该订单?')
    // The refs are read inside the render function, so changing either one redraws the dialog with
    // new props.
    const Screen = defineComponent({
      setup: () => () =>
        h(Model, {
          showModel: show.value,
          modelNr: question.value,
          onCancel: () => (show.value = false),
        }),
    })
    const w = mount(Screen)
    const mask = () => w.get('.model').attributes('style')!
    // The hidden dialog stays in the DOM, so transparency is not enough: without `pointer-events:
    // none` the mask would still catch taps.
    expect(mask()).toContain('opacity: 0')
    expect(mask()).toContain('pointer-events: none')
    expect(box(w).attributes('style')).toContain('scale(0)')

    show.value = true
    // Vue draws the change on the next tick; read earlier, the style would still hold the hidden
    // values.
    await nextTick()
    expect(mask()).toContain('opacity: 1')
    expect(mask()).toContain('pointer-events: auto')
    expect(mask()).toContain('transition: opacity 0.3s ease')
    expect(box(w).attributes('style')).toContain('scale(1)')
    expect(box(w).attributes('style')).toContain('transition: transform 0.3s ease')

    question.value = '确定取消该订单?'
    await nextTick()
    expect(w.get('.model__nr').text()).toBe('确定取消该订单?')

    // `trigger` resolves after the next tick, so the flag cleared by `onCancel` is already drawn.
    await w.get('.model__cancel').trigger('click')
    expect(mask()).toContain('opacity: 0')
    expect(box(w).attributes('style')).toContain('scale(0)')
  })

  it('keeps a drag on the mask from scrolling the screen beneath', () => {
    const w = mount(Model, { props: { showModel: true } })
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // whatever the handler does.
    const drag = new Event('touchmove', { cancelable: true, bubbles: true })
    w.get('.model').element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
  })
})
