/*
 * Checks picture choosing, the camera permission answer and the preview's long-press menu. Most
 * choosing tests swap in a picker through mediaDriver, so chooseImage's own filtering, limiting
 * and path building run on known files. Two others keep the browser picker and mock the input's
 * click, driving it with focus or change events. The picker and the preview are module-wide state,
 * so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from './feedback'
import {
  chooseImage,
  longPressPreview,
  mediaDriver,
  previewImage,
  previewState,
  requestCameraPermission,
  type PickerRequest,
} from './media'

afterEach(() => {
  mediaDriver.reset()
  // The test with fake timers does not restore them itself, so this also covers a failure halfway
  // through it.
  vi.useRealTimers()
})

function picture(name: string, type = 'image/jpeg'): File {
  return new File([new Uint8Array([1, 2, 3])], name, { type })
}

describe('chooseImage', () => {
  it('answers paths that end with the real extension', async () => {
    mediaDriver.setPicker(async () => [picture('photo.jpeg'), picture('shot.png', 'image/png')])
    const res = await chooseImage({ count: 9 })
    if (!res.ok) throw new Error(res.errMsg)
    expect(res.tempFilePaths).toHaveLength(2)
    // Only the last three characters are compared, so "photo.jpeg" gives "peg".
    expect(res.tempFilePaths.map((p) => p.slice(-3))).toEqual(['peg', 'png'])
    expect(res.tempFilePaths[0]).toMatch(/#photo\.jpeg$/)
    expect(res.tempFiles[0]).toMatchObject({ name: 'photo.jpeg', size: 3, path: res.tempFilePaths[0] })
    expect(res.tempFiles[0]!.file).toBeInstanceOf(Blob)
  })

  // Filtering comes before the cut: notes.txt drops out, three pictures remain, and the first two
  // are a.jpg and b.jpg. Cutting to two first would leave only a.jpg.
  it('keeps at most count pictures and drops other files', async () => {
    mediaDriver.setPicker(async () => [
      picture('a.jpg'),
      picture('notes.txt', 'text/plain'),
      picture('b.jpg'),
      picture('c.jpg'),
    ])
    const res = await chooseImage({ count: 2 })
    expect(res.ok && res.tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
  })

  // A null answer is turned into an empty list, so both cases end at the same check for no
  // pictures.
  it.each([
    ['a closed chooser', async () => null],
    ['no file chosen', async () => []],
  ])('answers a cancel for %s', async (_name, answer) => {
    mediaDriver.setPicker(answer)
    await expect(chooseImage()).resolves.toEqual({ ok: false, errMsg: 'chooseImage:fail cancel' })
  })

  // Capture is requested only when the sources leave out the album, and multiple only when count
  // is above 1.
  it.each([
    [{}, { multiple: true, capture: false, count: 9 }],
    [
      { count: 1, sourceType: ['camera' as const] },
      { multiple: false, capture: true, count: 1 },
    ],
    [
      { count: 3, sourceType: ['album' as const] },
      { multiple: true, capture: false, count: 3 },
    ],
  ])('asks the chooser for %j', async (opts, expected) => {
    const seen: PickerRequest[] = []
    mediaDriver.setPicker(async (req) => {
      seen.push(req)
      return null
    })
    await chooseImage(opts)
    expect(seen).toEqual([{ accept: 'image/*', ...expected }])
  })

  it('uses a hidden file input; closing the dialog without a choice is a cancel', async () => {
    // The fake clock must be in place before the focus event, whose handler starts the one-second
    // wait.
    vi.useFakeTimers()
    const clicked: HTMLInputElement[] = []
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      clicked.push(this)
    })
    const pending = chooseImage({ count: 1, sourceType: ['camera'] })
    await Promise.resolve()
    expect(clicked).toHaveLength(1)
    expect(clicked[0]!.type).toBe('file')
    expect(clicked[0]!.accept).toBe('image/*')
    expect(clicked[0]!.hasAttribute('capture')).toBe(true)
    // Focus returning with no files starts the 1000 ms timer; advancing by exactly that much
    // settles the choice as null and removes the input.
    window.dispatchEvent(new Event('focus'))
    vi.advanceTimersByTime(1000)
    await expect(pending).resolves.toEqual({ ok: false, errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
    click.mockRestore()
  })

  it('answers the files of a hidden input when they arrive', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // The picker reads only the length and the items of files, so a plain array serves. Its
      // listeners are attached before click, so a change sent from inside click is heard.
      Object.defineProperty(this, 'files', { value: [picture('cow.webp', 'image/webp')] })
      this.dispatchEvent(new Event('change'))
    })
    const res = await chooseImage()
    expect(res.ok && res.tempFilePaths[0]!.slice(-3)).toBe('ebp')
    click.mockRestore()
  })
})

describe('requestCameraPermission', () => {
  it('grants at once on the web', async () => {
    await expect(requestCameraPermission()).resolves.toBe('granted')
  })
})

describe('the picture preview’s long-press menu', () => {
  it('offers its entries on a long press, and a choice runs only its handler', async () => {
    const chosen: { tapIndex: number; index: number }[] = []
    previewImage({
      urls: ['/a.png', '/b.png'],
      current: 1,
      longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'], success: (c) => chosen.push(c) },
    })
    // Not awaited yet: the promise settles only after the sheet is answered below.
    const pressed = longPressPreview(1)
    expect(feedbackState.sheets.at(-1)?.itemList).toEqual(['发送给朋友', '保存图片', '收藏'])
    feedbackState.sheets.at(-1)?.answer(1)
    await pressed
    expect(chosen).toEqual([{ tapIndex: 1, index: 1 }])
    // Choosing an entry leaves the preview open.
    expect(previewState.show).toBe(true)
  })

  it('offers nothing on a preview without a menu', async () => {
    previewImage({ urls: ['/a.png'] })
    await longPressPreview(0)
    expect(feedbackState.sheets).toHaveLength(0)
  })
})
