/*
 * Drives the address editor screen through adding, editing, label changes and saving, and compares
 * what a person sees with what the fake backend receives. A fresh user is logged in and stored
 * before each test, and the screen is then opened over a base screen so that going back has
 * somewhere to land. The area picker is driven through its component events, the rest through taps
 * and typed text. Results are read from toasts, the screen stack, recorded calls and the mock's
 * own address and label data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import { LevelLinkage, type AreaAnswer } from '@/components/three-level-linkage'
import { useFakeTime, type Phone, openOver, BASE } from '../../../tests/support/harness'
import { findAll, tap, typeInto } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { addressesOf, labelsOf, setLabels } from '../../../mock/addresses'

const EDITOR = 'pages/own/address_xq'
const backend = useBackend()
let vip: Vip

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

beforeEach(() => {
  vip = backend.login('13800000001')
  saveUser(vip)
})

async function open(query: Record<string, string> = {}): Promise<Phone> {
  return openOver(EDITOR, query)
}

const pick = (id: string, name: string) => ({ id, name, code: id })
/** 四川省-成都市-双流区, or the "全部" row of 成都市. */
function area(whole = false): AreaAnswer {
  return {
    name: whole ? '四川省-成都市-全部' : '四川省-成都市-双流区',
    value: [0, 0, 0],
    firstPick: pick('510000', '四川省'),
    secondPick: pick('510100', '成都市'),
    thirdPick: whole ? pick('510100', '成都市') : pick('510116', '双流区'),
  }
}

/**
 * Sends the picker's event directly instead of scrolling its columns. A null answer sends the
 * cancel event, still with an area as payload, so a screen that took the payload on cancel would
 * show up.
 */
async function choose(phone: Phone, answer: AreaAnswer | null): Promise<void> {
  const picker = phone.wrapper.findComponent(LevelLinkage)
  picker.vm.$emit(answer ? 'onConfirm' : 'onCancel', answer ?? area())
  await phone.flush()
}

const labs = (phone: Phone) => findAll(phone, 'lab').map((l) => l.textContent?.trim())
/**
 * Gives the position of the highlighted label, or -1 when none is highlighted, which the tests
 * below rely on as "no selection".
 */
const selected = (phone: Phone) => findAll(phone, 'lab').findIndex((l) => l.classList.contains('lab--on'))

describe('the address editor', () => {
  it('adding reads the stored labels first, so a label change keeps them', async () => {
    setLabels(vip.vipId, ['猪场', '仓库'])
    const phone = await open()
    expect(labs(phone)).toEqual(['猪场', '仓库'])
    expect(selected(phone)).toBe(0)
    await tap(phone, 'lab-add')
    // The pop-up lies over the whole page.
    const input = document.querySelector<HTMLInputElement>('[data-test="lab-input"]')
    // Setting the value from code fires no event, so the input event has to follow by hand or the
    // screen would not learn of the new text.
    if (input) input.value = '鸡舍'
    input?.dispatchEvent(new Event('input'))
    await phone.flush()
    ;(document.querySelector('[data-test="lab-ok"]') as HTMLElement).click()
    await phone.flush()
    // The whole list goes out as one JSON text, the stored labels first and the new one last, so a
    // save replaces the list without losing entries.
    expect(backend.calls('/api/vip/addr/labs').at(-1)?.fields.labs).toBe('["猪场","仓库","鸡舍"]')
    expect(labelsOf(vip.vipId)).toEqual(['猪场', '仓库', '鸡舍'])
    expect(phone.toast()).toBe('操作成功')
  })

  it.each([
    ['nothing stored', null],
    ['a refusal', { statusCode: 500, message: 'x', result: null }],
  ])('adding starts from the default labels on %s', async (_n, stub) => {
    // The null case stubs nothing and leaves the mock to answer for a user without stored labels;
    // the other case turns the read into a 500.
    if (stub) backend.stub('/api/vip/addr/labs', { body: stub })
    const phone = await open()
    expect(labs(phone)).toEqual(['家', '公司', '农场'])
    expect(selected(phone)).toBe(0)
  })

  it('removing the selected last label leaves none selected', async () => {
    const phone = await open()
    // Index 2 is the last of the three default labels. After its removal the indexes end at 1, and
    // the selection becomes none instead of moving to a neighbour.
    await tap(phone, 'lab', 2)
    await tap(phone, 'lab-del')
    expect(labs(phone)).toEqual(['家', '公司'])
    expect(selected(phone)).toBe(-1)
    expect(labelsOf(vip.vipId)).toEqual(['家', '公司'])
  })

  it('checks the entries in order before any call', async () => {
    const phone = await open()
    const said: (string | null)[] = []
    for (const [test, text] of [
      ['name', '王五'],
      ['mt', '13900000000'],
    ] as const) {
      // Submitting before each entry is filled makes the toast name the first one still missing:
      // the name, then the phone, then the area.
      await tap(phone, 'submit')
      said.push(phone.toast())
      await typeInto(phone, test, text)
    }
    await tap(phone, 'submit')
    said.push(phone.toast())
    // The "全部" row repeats the city's id 510100 as its third pick. It is turned down as soon as it
    // is confirmed, with no tap on submit.
    await choose(phone, area(true))
    said.push(phone.toast())
    await choose(phone, area())
    await tap(phone, 'submit')
    said.push(phone.toast())
    expect(said).toEqual([
      '请填写收货人',
      '请填写联系方式',
      '请选择所在区域',
      '请选择具体的区域',
      '请填写详细地址',
    ])
    expect(backend.calls('/api/vip/addr/doSave')).toHaveLength(0)
  })

  it('saves once on a double tap, then goes back after 1500 ms', async () => {
    useFakeTime()
    const phone = await open()
    await typeInto(phone, 'name', '王五')
    await typeInto(phone, 'mt', '13900000000')
    await typeInto(phone, 'addr', '一号')
    await choose(phone, area())
    expect(phone.text()).toContain('四川省-成都市-双流区')
    // Both clicks happen with no await between them, so the second arrives before the first save
    // can be answered.
    findAll(phone, 'submit')[0].click()
    findAll(phone, 'submit')[0].click()
    await phone.flush()
    expect(backend.calls('/api/vip/addr/doSave')).toHaveLength(1)
    // The area is sent as the id of the third pick, 510116 for 双流区, and the switch as text. The
    // label is the first default, selected without a tap.
    expect(backend.calls('/api/vip/addr/doSave')[0].fields).toMatchObject({
      name: '王五',
      mt: '13900000000',
      addr: '一号',
      areaId: '510116',
      def: 'false',
      lab: '家',
    })
    expect(phone.toast()).toBe('操作成功')
    await phone.advance(1500)
    expect(phone.stack()).toEqual([BASE])
    expect(addressesOf(vip.vipId).map((a) => a.region)).toContain('双流区')
  })

  it('editing prefills from "edit_addr", asks for the area again and keeps a label no longer listed unselected', async () => {
    const [a] = addressesOf(vip.vipId)
    // The stored copy carries a label that is not in the list and the default flag set, to see
    // what the editor does with each.
    window.localStorage.setItem('edit_addr', JSON.stringify({ ...a, lab: '旧标签', def: true }))
    const phone = await open({ addrId: String(a.addrId) })
    expect((findAll(phone, 'name')[0] as HTMLInputElement).value).toBe(a.name)
    expect(phone.text()).toContain('请选择地址')
    expect(selected(phone)).toBe(-1)
    await typeInto(phone, 'addr', '新地址')
    await tap(phone, 'submit')
    expect(phone.toast()).toBe('请选择所在区域')
    await choose(phone, area())
    // Cancelling drops the area confirmed just before, so the prompt returns and the area must be
    // picked again before saving.
    await choose(phone, null)
    expect(phone.text()).toContain('请选择地址')
    await choose(phone, area())
    await tap(phone, 'submit')
    const [call] = backend.calls('/api/vip/addr/doSave')
    expect(call.fields).toMatchObject({ addrId: String(a.addrId), def: 'true' })
    // With no label selected the field is left out of the request altogether; the old label is not
    // sent back.
    expect(call.fields.lab).toBeUndefined()
  })
})
