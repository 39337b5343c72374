/*
 * Checks that a popup panel keeps the back key's list of layers in step with its own visibility. A
 * small screen component owns the show flag, as v-model would, and counts cancels. The tests close
 * the panel by the back key, by an overlay tap, from the screen and by unmounting, and look at the
 * list after each.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import PopupPanel from './PopupPanel.vue'
import { cancelTopLayer, openLayers } from './layers'

// A screen that opens a panel with v-model:show, as screens do.
function screenWithPanel() {
  // Both refs are created outside the component, so a test can open the panel and read the count
  // without reaching into the screen.
  const show = ref(false)
  const cancels = ref(0)
  const Screen = defineComponent({
    setup() {
      return () =>
        h(
          PopupPanel,
          {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onCancel: () => cancels.value++,
          },
          () => h('p', { class: 'panel-body' }, '选择规格'),
        )
    },
  })
  return { wrapper: mount(Screen), show, cancels }
}

describe('PopupPanel', () => {
  it('registers with the back key only while open, and the back key closes it', async () => {
    const { wrapper, show, cancels } = screenWithPanel()
    expect(openLayers()).toHaveLength(0)
    show.value = true
    await nextTick()
    expect(wrapper.get('.panel-body').text()).toBe('选择规格')
    expect(openLayers().map((l) => l.kind)).toEqual(['popup'])
    expect(cancelTopLayer()).toBe(true)
    await nextTick()
    expect(show.value).toBe(false)
    // Being closed by the user counts as a cancel, besides turning the flag off.
    expect(cancels.value).toBe(1)
    expect(openLayers()).toHaveLength(0)
  })

  it('closes on an overlay tap and drops its layer when closed by the screen', async () => {
    const { wrapper, show, cancels } = screenWithPanel()
    show.value = true
    await nextTick()
    await wrapper.get('.van-overlay').trigger('click')
    expect(show.value).toBe(false)
    expect(cancels.value).toBe(1)

    show.value = true
    await nextTick()
    show.value = false
    await nextTick()
    expect(openLayers()).toHaveLength(0)
    // Still 1 after two openings: the overlay tap was a cancel, the screen's own closing was not.
    expect(cancels.value).toBe(1)
  })

  it('drops its layer when the screen goes away while it is open', async () => {
    const { wrapper, show } = screenWithPanel()
    show.value = true
    await nextTick()
    wrapper.unmount()
    // Checked with no tick in between, so the layer must be gone as soon as the unmount returns.
    expect(openLayers()).toHaveLength(0)
  })
})
