/*
 * Mounts the platform host and calls the platform functions the way a screen would, then taps what
 * the host has drawn. The calls and the host meet only in shared state: a call such as showModal
 * puts a request there, the host renders it, and the tap settles the promise the call returned.
 * The host must therefore be mounted and given a tick before its elements can be found. The back
 * key is played by cancelTopLayer, which closes whichever layer is on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PlatformHost from './PlatformHost.vue'
import {
  cancelTopLayer,
  hideLoading,
  pickDate,
  pickOption,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { feedbackState, openLayers } from '@/platform/testing'
import { previewImage, previewState } from './media'

let host: VueWrapper | null = null

// Modals, sheets, pickers and the preview are drawn by parts of the host loaded when first wanted.
async function tick(): Promise<void> {
  // The order matters: the part has to be loaded before its promises can run on, and only then is
  // there a DOM update to wait for.
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

async function mountHost(): Promise<VueWrapper> {
  // Attached to the body because visibility checks and the toast cover lookup need elements that
  // are in the document.
  host = mount(PlatformHost, { attachTo: document.body })
  await nextTick()
  return host
}

afterEach(() => {
  host?.unmount()
  host = null
  // Restored here rather than in the test that fakes them, so a failed assertion cannot leave the
  // fake clock to the next test.
  vi.useRealTimers()
})

describe('modal dialogs', () => {
  it('shows title, text and both buttons, and answers confirm', async () => {
    const w = await mountHost()
    // The promise is kept, not awaited: it settles only when a button is tapped, so awaiting it
    // here would never return.
    const answer = showModal({
      title: '提示',
      content: '确定删除吗？',
      confirmText: '删除',
      cancelText: '再想想',
    })
    await tick()
    const modal = w.get('[data-test="modal"]')
    expect(modal.text()).toContain('提示')
    expect(modal.text()).toContain('确定删除吗？')
    expect(w.get('[data-test="modal-cancel"]').text()).toBe('再想想')
    await w.get('[data-test="modal-confirm"]').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await nextTick()
    // Answering also closes the dialog, and the extra tick lets the host remove it.
    expect(w.find('[data-test="modal"]').exists()).toBe(false)
  })

  it('answers cancel from the cancel button', async () => {
    const w = await mountHost()
    const answer = showModal({ content: '退出登录？' })
    await tick()
    await w.get('[data-test="modal-cancel"]').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('has no cancel button when the modal offers none', async () => {
    const w = await mountHost()
    // Nobody answers this dialog, so its promise is dropped on purpose. No confirmText is given,
    // which is why the button shows the default 确定.
    void showModal({ title: '网络异常', content: '网络超时！', showCancel: false })
    await tick()
    expect(w.find('[data-test="modal-cancel"]').exists()).toBe(false)
    expect(w.get('[data-test="modal-confirm"]').text()).toBe('确定')
  })
})

describe('action sheets', () => {
  it('lists the items with a cancel and answers the tapped index', async () => {
    const w = await mountHost()
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await tick()
    const items = w.findAll('[data-test="sheet-item"]')
    expect(items.map((i) => i.text())).toEqual(['拍照', '从相册选择'])
    expect(w.get('[data-test="sheet-cancel"]').text()).toBe('取消')
    // Answers count from zero, so tapping the second item, 从相册选择, gives 1.
    await items[1]!.trigger('click')
    await expect(answer).resolves.toBe(1)
    await tick()
    expect(w.find('[data-test="sheet"]').exists()).toBe(false)
  })

  // Each row brings its own tap as a function, since the wrapper exists only once the test runs.
  // Both ways out give null rather than a number, because 0 already means the first item.
  it.each([
    ['the cancel button', (w: VueWrapper) => w.get('[data-test="sheet-cancel"]').trigger('click')],
    ['the overlay', (w: VueWrapper) => w.get('.van-overlay').trigger('click')],
  ])('answers null from %s', async (_name, tap) => {
    const w = await mountHost()
    const answer = showActionSheet({ itemList: ['分享'] })
    await tick()
    await tap(w)
    await expect(answer).resolves.toBeNull()
    // A layer left in the list would swallow the next press of the back key.
    expect(openLayers()).toHaveLength(0)
  })
})

describe('toast and loading', () => {
  it.each([
    ['success', 'van-toast--success', 'van-icon-success'],
    ['error', 'van-toast--fail', 'van-icon-fail'],
    ['none', 'van-toast--text', null],
  ] as const)('shows a %s toast with its icon', async (icon, typeClass, iconClass) => {
    const w = await mountHost()
    showToast({ title: '保存成功', icon })
    await tick()
    const toast = w.get('[data-test="toast"]')
    expect(toast.text()).toBe('保存成功')
    expect(toast.classes()).toContain(typeClass)
    // A null iconClass means the toast must have no icon at all, so the none row expects false
    // here and skips the class check below.
    expect(toast.find('.van-icon').exists()).toBe(iconClass !== null)
    if (iconClass) expect(toast.get('.van-icon').classes()).toContain(iconClass)
  })

  it('blocks taps only while a masked toast shows', async () => {
    // The clock is faked before the toast is shown, so the timer that hides the toast is created
    // on the fake clock and can be advanced.
    vi.useFakeTimers()
    const w = await mountHost()
    showToast({ title: '请稍后', icon: 'none', mask: true })
    await tick()
    expect(w.get('[data-test="toast"]').attributes('data-mask')).toBe('true')
    // A function rather than a stored element, since the cover may be removed or replaced between
    // checks.
    const cover = () => document.querySelector<HTMLElement>('.platform-toast-mask')
    expect(cover()).not.toBeNull()
    expect(cover()!.style.display).not.toBe('none')
    // No duration was given, so this runs out the default time of the toast.
    vi.advanceTimersByTime(1500)
    await tick()
    expect(feedbackState.toast).toBeNull()
    // The cover may be taken out of the document or merely hidden; either way it no longer catches
    // taps.
    expect(cover() === null || cover()!.style.display === 'none').toBe(true)

    // A toast without a mask straight after a masked one shows that the mask is not carried over.
    showToast({ title: '已复制', icon: 'none' })
    await tick()
    expect(cover() === null || cover()!.style.display === 'none').toBe(true)
  })

  it.each([
    ['with text', '处理中，请稍后...'],
    ['without text', ''],
  ])('shows a loading indicator %s until hidden', async (_name, title) => {
    const w = await mountHost()
    showLoading({ title, mask: true })
    await tick()
    const toast = w.get('[data-test="toast"]')
    expect(toast.find('.van-loading').exists()).toBe(true)
    // With an empty title the text must be exactly empty, yet the toast still has to be visible
    // for its spinner.
    expect(toast.text()).toBe(title)
    expect(toast.isVisible()).toBe(true)
    hideLoading()
    await tick()
    expect(feedbackState.toast).toBeNull()
  })
})

describe('pickers', () => {
  it('option picker stands on the current item and answers the confirmed one', async () => {
    const w = await mountHost()
    // The current item is given as an index, so 1 stands on 配方2.
    const answer = pickOption({ items: ['配方1', '配方2', '配方3'], current: 1 })
    await tick()
    const picker = w.get('[data-test="option-picker"]')
    expect(picker.findAll('.van-picker-column__item').map((o) => o.text())).toEqual([
      '配方1',
      '配方2',
      '配方3',
    ])
    expect(picker.get('.van-picker__confirm').text()).toBe('确定')
    // Tapping a row only turns the column to it; the answer comes with the confirm button, here
    // index 2.
    await picker.findAll('.van-picker-column__item')[2]!.trigger('click')
    await picker.get('.van-picker__confirm').trigger('click')
    await expect(answer).resolves.toBe(2)
  })

  it('option picker answers null when cancelled', async () => {
    const w = await mountHost()
    const answer = pickOption({ items: ['a', 'b'] })
    await tick()
    await w.get('[data-test="option-picker"] .van-picker__cancel').trigger('click')
    await expect(answer).resolves.toBeNull()
  })

  it('date picker offers only days within its bounds and answers YYYY-MM-DD', async () => {
    const w = await mountHost()
    const answer = pickDate({ start: '2023-03-10', end: '2023-05-20', value: '2023-04-02' })
    await tick()
    const columns = w.findAll('[data-test="date-picker"] .van-picker-column')
    // Both bounds lie in 2023, so the year column has one row and the month column runs from the
    // start month, 03, to the end month, 05.
    expect(columns[0]!.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['2023'])
    expect(columns[1]!.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['03', '04', '05'])
    // Confirmed without turning a column, so the answer is the value the picker was opened on.
    await w.get('[data-test="date-picker"] .van-picker__confirm').trigger('click')
    await expect(answer).resolves.toBe('2023-04-02')
  })

  it('date picker answers null when the back key closes it', async () => {
    await mountHost()
    const answer = pickDate({ start: '2020-01-01', end: '2030-12-31' })
    await tick()
    // True says that a layer was there to close. Closing it this way must still settle the
    // promise, or the caller would wait for ever.
    expect(cancelTopLayer()).toBe(true)
    await expect(answer).resolves.toBeNull()
  })
})

describe('picture preview', () => {
  it('shows the pictures from the given one and closes with the back key', async () => {
    const w = await mountHost()
    previewImage({ urls: ['/a.png', '/b.png', '/c.png'], current: '/c.png' })
    await flushPromises()
    const preview = w.get('[data-test="preview"]')
    expect(preview.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    // The starting picture is named by its address, not its index: /c.png is the third of three.
    expect(preview.text()).toContain('3 / 3')
    expect(cancelTopLayer()).toBe(true)
    // The preview state and the layer list outlive the host, so closing has to clear both.
    expect(previewState.show).toBe(false)
    expect(openLayers()).toHaveLength(0)
  })
})
