/*
 * Drives the notice editor in both modes, a new notice and one opened with gqInfoId, and compares
 * what the user sees with what the mock backend received and stored. Before each case a farmer is
 * logged in and the screens the editor leads to are registered; a scripted album replaces the
 * picture picker. The modes differ in when pictures travel: a new notice keeps them waiting until
 * the save, while an edited one uploads each pick at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '@/platform'
import { mediaDriver, type PickerRequest } from '@/platform/media'
import { getCurrentPages } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, openOver, type Phone, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap, textsOf, typeInto } from '../../../tests/support/finders'
import { noticeById } from '../../../mock/notices'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const EDITOR = 'pages/find/upload_supply'
const MINE = 'pages/own/supply'
const FARMER = '13800000001'

// Only some cases switch to fake time; restoring it here keeps a stopped clock out of the next
// case.
afterEach(() => vi.useRealTimers())
beforeEach(() => {
  fixtures([MINE, 'pages/login/farmer'])
  saveUser(backend.login(FARMER))
})

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]
const png = (name: string) => new File([new Uint8Array(PNG)], name, { type: 'image/png' })

/** The album answers these pictures, and records what it was asked for. */
function album(...names: string[][]): PickerRequest[] {
  const asked: PickerRequest[] = []
  // Each opening of the picker takes the next list off this queue; once it is used up, the album
  // answers with no pictures.
  const answers = [...names]
  mediaDriver.setPicker(async (req) => {
    asked.push(req)
    return (answers.shift() ?? []).map(png)
  })
  // This is the live array: a test takes it before the taps and reads the requests from it
  // afterwards.
  return asked
}

/**
 * The file name is read from the part after # in the preview's src; without a # the entry is
 * undefined.
 */
const waitingNames = (p: Phone) =>
  findAll(p, 'waiting-pic').map((e) => (e.querySelector('img')?.getAttribute('src') ?? '').split('#')[1])
const storedCount = (p: Phone) => findAll(p, 'stored-pic').length

async function fill(p: Phone, title = '求购仔猪', content = '100头，20公斤左右'): Promise<void> {
  await typeInto(p, '标题', title)
  await typeInto(p, '供求说明', content)
}

describe('a new notice', () => {
  it.each([
    ['', '说明'],
    ['标题', ''],
  ])('with title "%s" and description "%s" says "请完善所有信息" and sends nothing', async (t, c) => {
    const p = await openOver(EDITOR)
    await fill(p, t, c)
    await tap(p, 'submit')
    expect(p.toast()).toBe('请完善所有信息')
    expect(backend.calls('/api/vip/gqinfo/submit')).toHaveLength(0)
  })

  it('asks a user without certification to certify first, whatever was typed', async () => {
    // State 0 makes submit offer the certification. The form stays empty, so the case also shows
    // that this check comes before the one for missing texts.
    saveUser({ ...backend.login('13800000000'), state: 0 })
    const p = await openOver(EDITOR)
    await tap(p, 'submit')
    expect(p.modal()).toMatchObject({ content: '您还未认证养殖户,是否先前往认证？', confirmText: '确认认证' })
    await p.answerModal(true)
    expect(p.stack().at(-1)).toBe('pages/login/farmer')
  })

  it('keeps the add button while fewer than 8 pictures wait, and picks up to 9 at once', async () => {
    const asked = album(
      ['1', '2', '3', '4', '5', '6', '7'].map((n) => `${n}.png`),
      ['8.png', '9.png'],
    )
    const p = await openOver(EDITOR)
    expect(find(p, 'add-pic')).not.toBeNull()
    await tap(p, 'add-pic')
    expect(waitingNames(p)).toHaveLength(7)
    expect(find(p, 'add-pic')).not.toBeNull()
    await tap(p, 'add-pic')
    // Each opening asks for 9, however many already wait. So 7 + 2 = 9 pictures can wait, one past
    // the 8 at which the button disappears.
    expect(asked.map((r) => r.count)).toEqual([9, 9])
    expect(waitingNames(p)).toHaveLength(9)
    expect(find(p, 'add-pic')).toBeNull()
    await tap(p, findAll(p, 'del-waiting')[0])
    expect(waitingNames(p)).toHaveLength(8)
    // Going from 9 to 8 is not enough, since the button needs fewer than 8.
    expect(find(p, 'add-pic')).toBeNull()
    expect(backend.calls('/api/vip/gqinfo/uploadPics')).toHaveLength(0)
  })

  it('sends the waiting pictures with the save as pics_0…, opens My Notices on its kind and tells the lists', async () => {
    album(['a.png', 'b.png'])
    const heard: number[] = []
    // The listener must be in place before the save. It hears the number 2, while the form field
    // and the page query carry the text '2'.
    onEvent('genxintiaojian', (k) => heard.push(k))
    const p = await openOver(EDITOR)
    await tap(p, 'kind-2')
    expect(findAll(p, 'tick')).toHaveLength(1)
    await fill(p)
    await tap(p, 'add-pic')
    await tap(p, 'submit')
    const [call] = backend.calls('/api/vip/gqinfo/submit')
    expect(call?.fields).toMatchObject({
      pics_0: '[file]',
      pics_1: '[file]',
      type: '2',
      title: '求购仔猪',
    })
    expect(call?.fields.id ?? '').toBe('')
    expect(call?.headers['content-type']).toContain('multipart/form-data')
    expect(p.toast()).toBe('发布成功')
    expect(heard).toEqual([2])
    expect(p.stack()).toEqual([BASE, EDITOR, MINE])
    expect(getCurrentPages().at(-1)?.query).toEqual({ tab: '2' })
    // The new notice is looked up under a fixed id, so this depends on the store's starting rows
    // and on no other notice being added first.
    expect(noticeById(9009)).toMatchObject({ state: 0, type: 2, title: '求购仔猪' })
    expect(noticeById(9009)?.pics).toHaveLength(2)
  })

  it('sends a save without pictures form-encoded and does not go back a second time', async () => {
    // With fake time the case can look 3000 ms ahead, where a delayed step back would have changed
    // the stack.
    useFakeTime()
    const p = await openOver(EDITOR)
    await fill(p, '仔猪', '100头')
    await tap(p, 'submit')
    const [call] = backend.calls('/api/vip/gqinfo/submit')
    expect(call?.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(call?.fields).toMatchObject({ title: '仔猪', content: '100头', type: '1', id: '' })
    await p.advance(3000)
    expect(p.stack()).toEqual([BASE, EDITOR, MINE])
  })

  it('leaves the form filled after a refused save and lets it be sent again', async () => {
    // Only the first save is refused, so the second tap reaches the normal route. As the message
    // is empty, the toast falls back to the status code.
    backend.stub('/api/vip/gqinfo/submit', { body: { statusCode: 500, message: '', result: null }, times: 1 })
    const p = await openOver(EDITOR)
    await fill(p)
    await tap(p, 'submit')
    expect(p.toast()).toBe('500 error')
    expect(p.loading()).toBe(false)
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/gqinfo/submit')).toHaveLength(2)
    expect(p.stack().at(-1)).toBe(MINE)
  })

  it('clears the busy flag when a save gets no answer', async () => {
    // Here no answer comes at all, a different path from the refusal above; the second tap proves
    // that the form can be sent again.
    backend.stub('/api/vip/gqinfo/submit', { drop: true, times: 1 })
    const p = await openOver(EDITOR)
    await fill(p)
    await tap(p, 'submit')
    expect(p.loading()).toBe(false)
    expect(p.stack().at(-1)).toBe(EDITOR)
    expectLogged('[direct] /api/vip/gqinfo/submit: request:fail connection dropped')
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/gqinfo/submit')).toHaveLength(2)
    expect(p.toast()).toBe('发布成功')
  })
})

describe('editing a notice', () => {
  it.each([
    [9006, '修改发布'],
    [9007, '重新发布'],
  ])('notice %i reads its texts and offers "%s"', async (id, button) => {
    const p = await openOver(EDITOR, { gqInfoId: id })
    expect(textsOf(p, 'submit')).toEqual([button])
    // Both sides are booleans: 9007 must have kind 2 pressed and 9006 must not.
    expect((find(p, 'kind-2')?.getAttribute('aria-pressed') === 'true') === (id === 9007)).toBe(true)
  })

  it('sends each newly chosen picture at once; a failed one keeps waiting and goes with the save as pics_0', async () => {
    const asked = album(['a.png'], ['b.png'])
    const p = await openOver(EDITOR, { gqInfoId: 9006 })
    expect(storedCount(p)).toBe(1)
    // Only the first upload fails, so a.png stays waiting while b.png goes through.
    backend.stub('/api/vip/gqinfo/uploadPics', {
      body: { statusCode: 500, message: '上传失败', result: null },
      times: 1,
    })
    await tap(p, 'add-pic')
    expect(p.toast()).toBe('上传失败')
    expect(waitingNames(p)).toEqual(['a.png'])
    await tap(p, 'add-pic')
    // Editing asks for one picture per opening, where a new notice asks for 9.
    expect(asked.map((r) => r.count)).toEqual([1, 1])
    expect(p.toast()).toBe('上传成功')
    // The new picture went, not the one still waiting.
    expect(waitingNames(p)).toEqual(['a.png'])
    expect(storedCount(p)).toBe(2)
    expect(find(p, 'add-pic')).not.toBeNull()
    await tap(p, 'submit')
    const [call] = backend.calls('/api/vip/gqinfo/submit')
    expect(call?.fields).toMatchObject({ id: '9006', pics_0: '[file]' })
    expect(call?.fields).not.toHaveProperty('pics_1')
    // One picture was stored at the start, b.png was uploaded and a.png went with the save: 1 + 1
    // + 1 = 3.
    expect(noticeById(9006)?.pics).toHaveLength(3)
  })

  it('removes a stored picture on the server by its file name', async () => {
    const p = await openOver(EDITOR, { gqInfoId: 9006 })
    await tap(p, 'del-stored')
    // The picture is named by its bare file name, without a folder, next to the id of its notice.
    expect(backend.calls('/api/vip/gqinfo/deletePics')[0]?.fields).toMatchObject({
      fileName: 'notice-pigs.svg',
      id: '9006',
    })
    expect(p.toast()).toBe('删除成功')
    expect(storedCount(p)).toBe(0)
  })

  it('refuses picture changes and saves of an approved notice', async () => {
    const p = await openOver(EDITOR, { gqInfoId: 9001 })
    for (const target of ['add-pic', 'del-stored', 'submit']) {
      await tap(p, target)
      expect(p.toast()).toBe('审核通过的不再允许修改')
    }
    // The screen itself refuses, before any request. Loading the notice uses a path without /vip/,
    // so it does not count here.
    expect(backend.log().filter((e) => e.path.startsWith('/api/vip/gqinfo/'))).toHaveLength(0)
  })

  it('goes back 1500 ms after a notice that cannot be loaded', async () => {
    // Fake time has to start before the screen opens, or the timer for going back would run on the
    // real clock.
    useFakeTime()
    const p = await openOver(EDITOR, { gqInfoId: 12345 })
    expect(p.toast()).toBe('信息不存在或已删除')
    expectLogged('[reader] /api/gqinfo/view: dropped (not a record)')
    await p.advance(1500)
    expect(p.stack()).toEqual([BASE])
  })
})
