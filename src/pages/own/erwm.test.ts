/*
 * Covers the trace code list, its editor and its detail screen, all working on the same mock trace
 * records. `asFarmer` stores a farmer login and opens a route, while `pickDay` and `pickBreed`
 * operate the pickers of the editor. Records are often created directly with `addTrace`, so that a
 * case controls their age, ear tags or picture. Every case runs on fake time, which makes the
 * five-minute change window and the delayed answers exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackState, pickerState, saveDriver, type DatePickerState } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { addTrace, traceById } from '../../../mock/regulation'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { expectLogged } from '../../../tests/support/logs'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap, textOf, typeInto } from '../../../tests/support/finders'

const backend = useBackend()
const SUBMIT = '/api/vip/trackQr/submit'

useFakeTimeEachTest()

/**
 * Saves the login before opening the route, because the screens read the stored user. Cases for
 * guests or other users start the phone themselves instead.
 */
async function asFarmer(route: string, query: Record<string, string> = {}): Promise<Phone> {
  saveUser(backend.login(1002))
  const p = startPhone()
  await p.open(route, query)
  return p
}

/** Lets in-process answers (the QR pictures are drawn for real) arrive, without moving time. */
const popup = (p: Phone, test: string) => findAll(p, test, document.body)

/**
 * Taps the field, then answers the most recently opened date picker. It also checks the allowed
 * range each time, and flushes so that the chosen day reaches the form.
 */
async function pickDay(p: Phone, test: string, day: string): Promise<void> {
  await tap(p, test)
  const picker = pickerState.open.at(-1) as DatePickerState
  expect([picker.start, picker.end]).toEqual(['2000-01-01', '2030-01-01'])
  picker.answer(day)
  await p.flush()
}

/**
 * Chooses a first-level breed and, when given, a sub-breed, then confirms. Without `second` the
 * first-level breed itself is the choice.
 */
async function pickBreed(p: Phone, first: string, second?: string): Promise<void> {
  await tap(p, 'breed')
  await tap(
    p,
    popup(p, 'breed-first').find((r) => textOf(r) === first),
  )
  if (second)
    await tap(
      p,
      popup(p, 'breed-second').find((r) => textOf(r) === second),
    )
  await tap(p, popup(p, 'breed-ok')[0])
}

describe('the trace code list', () => {
  it.each([
    ['exactly 300000 ms after it was made still offers change and delete', 300000, 1],
    ['one millisecond later offers neither', 300001, 0],
  ])('a row %s', async (_name, age, icons) => {
    // The creation time is fixed and the clock is then moved by `age`, so the row is exactly
    // 300000 or 300001 ms old when the list loads.
    const made = new Date(2026, 0, 10, 12, 0, 0).getTime()
    vi.setSystemTime(made)
    const rec = addTrace(1002, 11, '2026-01-01', '2026-01-09', '', made)
    vi.setSystemTime(made + age)
    const p = await asFarmer('pages/own/erwm')
    // The farmer already has two records in the mock data, so the added one makes three. The row
    // is found by its id, not by position.
    await p.until(() => findAll(p, 'trace').length === 3)
    const row = findAll(p, 'trace').find((r) => textOf(r).includes(rec.trackQrId))!
    // The production date shown is the day the record was made, not the build date 2026-01-01 or
    // the sale date 2026-01-09.
    expect(textOf(row)).toContain('生产日期:2026-01-10')
    expect(row.querySelectorAll('[data-test="trace-edit"]').length).toBe(icons)
    expect(row.querySelectorAll('[data-test="trace-delete"]').length).toBe(icons)
    // An open list keeps what it showed at loading time.
    await p.advance(600000)
    expect(row.querySelectorAll('[data-test="trace-edit"]').length).toBe(icons)
  })

  it('a user who is not a farmer meets the certification question', async () => {
    saveUser(backend.login(1007))
    const p = startPhone()
    await p.open('pages/own/erwm')
    // This login has no farmer certification, so the list asks for it, and accepting leads to the
    // status choice screen.
    expect(p.modal()).toMatchObject({ title: '温馨提示', content: '请进行养殖户认证！' })
    await p.answerModal(true)
    expect(p.stack().at(-1)).toBe('pages/login/choose_status')
  })

  it('a guest is asked to log in, once, and asks the list nothing', async () => {
    const p = startPhone()
    await p.open('pages/own/erwm')
    // Comparing the whole list of opened modals, not just the current one, proves that the
    // question came up a single time.
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['您还未登录，确定登录吗？'])
    expect(backend.calls('/api/vip/trackQr/list')).toHaveLength(0)
    await p.answerModal(true)
    expect(p.stack().at(-1)).toBe('pages/login/register')
    expect(p.modal()).toBeNull()
  })

  it('a login lost while the certification question is open adds no second question', async () => {
    // The user is stored with a token the server does not know, so the list request is refused
    // while the certification question is already open.
    saveUser({ ...backend.login(1007), vipToken: 'gone' })
    const p = startPhone()
    await p.open('pages/own/erwm')
    // Waiting for the request matters: without it the check below could pass before a second
    // question had a chance to appear.
    await p.until(() => backend.calls('/api/vip/trackQr/list').length === 1)
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['请进行养殖户认证！'])
    await p.answerModal(false)
    expect(p.modal()).toBeNull()
    expectLogged('/api/vip/trackQr/list: dropped (not a record)')
  })

  it('delete asks first, then removes the row and reloads', async () => {
    const p = await asFarmer('pages/own/erwm')
    await p.until(() => find(p, 'trace-delete'))
    const before = findAll(p, 'trace').length
    await tap(p, 'trace-delete')
    // The tap on the row only opens the confirmation; the request is sent once its confirm button
    // is tapped.
    expect(textOf(find(p, 'delete-model'))).toContain('确定删除该二维码?')
    await tap(p, find(p, 'delete-model')?.querySelector('.model__verify'))
    expect(p.toast()).toBe('删除成功')
    await p.advance(100)
    expect(findAll(p, 'trace').length).toBe(before - 1)
    expect(backend.calls('/api/trackQr/delete')).toHaveLength(1)
  })
})

describe('the trace code editor', () => {
  it('makes a record, busy until the answer, and the list underneath reloads', async () => {
    const p = await asFarmer('pages/own/erwm')
    // The editor opens on top of the list, so the case can also check that the list reloads on
    // return.
    await p.open('pages/own/erwm_add')
    expect(textOf(find(p, 'farm-name'))).toBe('青山生态养殖场')
    await pickDay(p, 'build-dt', '2026-01-01')
    await pickDay(p, 'sale-dt', '2026-03-01')
    await pickBreed(p, '猪', '长白猪')
    await tap(p, 'submit')
    // The sub-breed chosen here requires an ear tag, so submitting without one stops at this
    // message.
    expect(p.toast()).toBe('该品种耳标号必填')
    await typeInto(p, 'ear-no', 'CN-1,CN-2')
    backend.stub(SUBMIT, { delay: 50, times: 1, body: { statusCode: 200, message: '', result: null } })
    const submit = find(p, 'submit') as HTMLButtonElement
    // Both clicks happen before any flush, and the 50 ms answer keeps the first request pending,
    // so only one may be sent.
    submit.click()
    submit.click()
    await p.flush()
    expect(submit.disabled).toBe(true)
    await p.advance(60)
    expect(backend.calls(SUBMIT)).toHaveLength(1)
    expect(backend.calls(SUBMIT)[0].fields).toMatchObject({
      buildDt: '2026-01-01',
      saleDt: '2026-03-01',
      breedsId: '11',
      earNo: 'CN-1,CN-2',
    })
    // A new record carries no id; its presence is what marks a change to an existing one.
    expect(backend.calls(SUBMIT)[0].fields.id).toBeUndefined()
    expect(p.toast()).toBe('添加成功')
    await p.advance(1500)
    expect(p.stack()).toEqual(['pages/own/erwm'])
    // One request comes from opening the list and at least one more from the return to it.
    expect(backend.calls('/api/vip/trackQr/list').length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['鸭', '1', true],
    ['鸡', '0', false],
  ])(
    'a first-level breed without sub-breeds (%s, ebh %s) sets the ear-tag field itself',
    async (breed, _ebh, shown) => {
      const p = await asFarmer('pages/own/erwm_add')
      // A breed that does show the ear-tag field is chosen first. The next choice must therefore
      // set the field itself: 鸡 has to hide it again, and 鸭 has to keep it.
      await pickBreed(p, '牛', '西门塔尔牛')
      expect(find(p, 'ear-no')).not.toBeNull()
      await pickBreed(p, breed)
      expect(find(p, 'ear-no') !== null).toBe(shown)
    },
  )

  it('"请完善所有信息" before anything is sent', async () => {
    const p = await asFarmer('pages/own/erwm_add')
    // Only the breed is set and both dates are missing, which is enough for the form to refuse
    // locally.
    await pickBreed(p, '鸡')
    await tap(p, 'submit')
    expect(p.toast()).toBe('请完善所有信息')
    expect(backend.calls(SUBMIT)).toEqual([])
  })

  it('a change sends the id; the server refuses it once the window has passed', async () => {
    // The record is 400000 ms old, past the 300000 ms window. The editor still opens and submits
    // it, so the refusal tested here is the server's.
    const rec = addTrace(1002, 4, '2026-01-01', '2026-01-09', '', Date.now() - 400000)
    const p = await asFarmer('pages/own/erwm_add', { trackQrId: rec.trackQrId })
    expect(textOf(find(p, 'breed'))).toContain('鸡')
    await tap(p, 'submit')
    expect(backend.calls(SUBMIT)[0].fields.id).toBe(rec.trackQrId)
    expect(p.toast()).toBe('保存超过5分钟，不可修改')
    expect(traceById(rec.trackQrId)?.saleDt).toBe('2026-01-09')
  })
})

describe('the trace code detail', () => {
  it.each([
    ['without ear tags leaves the row out', '', null],
    ['with ear tags shows them', 'A001,A002', '耳标号A001,A002'],
  ])('a record %s', async (_name, earNo, row) => {
    const rec = addTrace(1002, 4, '2026-01-01', '2026-01-09', earNo)
    const p = await asFarmer('pages/own/erwm_xq', { id: rec.trackQrId })
    await p.until(() => p.text().includes('2026-01-09'))
    // Whitespace is removed so that the label and value compare as one string; a missing row
    // becomes null.
    expect(find(p, 'ear-row')?.textContent?.replace(/\s+/g, '') ?? null).toBe(row)
    expect(p.text().includes('耳标号')).toBe(row !== null)
  })

  it('downloads the ".jpg" of its picture', async () => {
    const rec = addTrace(1002, 4, '2026-01-01', '2026-01-09', '')
    const p = await asFarmer('pages/own/erwm_xq', { id: rec.trackQrId })
    // The screen shows the picture under its plain address, while the download below asks for the
    // same path with ".jpg" and uses that as the file name.
    expect(find(p, 'qr')?.getAttribute('src')).toBe(`/mock-static/qr/${rec.trackQrId}`)
    saveDriver.answer(() => 'saved')
    await tap(p, 'download')
    await p.until(() => p.toast())
    expect(p.toast()).toBe('下载成功，请在相册中打开！')
    expect(saveDriver.saved()).toEqual([
      expect.objectContaining({ url: `/mock-static/qr/${rec.trackQrId}.jpg`, name: `${rec.trackQrId}.jpg` }),
    ])
  })

  it.each([
    ['the picture answers 404', true, 'saved'],
    ['the save itself fails', false, 'failed'],
  ] as const)('"保存失败" when %s', async (_name, lost, answer) => {
    const rec = addTrace(1002, 4, '2026-01-01', '2026-01-09', '', Date.now(), lost)
    const p = await asFarmer('pages/own/erwm_xq', { id: rec.trackQrId })
    // In the first row the driver would report success, but the picture is lost, so the failure
    // must come from fetching it. In the second the picture exists and the driver fails. Both end
    // in the same message with nothing saved.
    saveDriver.answer(() => answer)
    await tap(p, 'download')
    await p.until(() => p.toast())
    expect(p.toast()).toBe('保存失败')
    expect(saveDriver.saved()).toEqual([])
  })
})
