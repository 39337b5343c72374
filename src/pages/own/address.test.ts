/*
 * Checks the address list and the address chooser, two screens that share rows, a menu and the
 * hand-over of a chosen address by event. Before every case the same user logs in and gets a
 * second address, so row 0 is the default 张大牧 and row 1 is 李四; the indexes in taps rely on that
 * order. Results are read from the screen, the page stack, the recorded backend calls and the mock
 * address store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '@/platform'
import { saveUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import { useFakeTime, type Phone, openOver, BASE } from '../../../tests/support/harness'
import { findAll, tap } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { addressesOf, saveAddress } from '../../../mock/addresses'

const LIST = 'pages/own/address'
const CHOOSER = 'pages/own/choose_address'
const EDITOR = 'pages/own/address_xq'
const backend = useBackend()
/**
 * Set anew before every case; its vipId is the key for reading the mock address store.
 */
let vip: Vip

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

beforeEach(() => {
  vip = backend.login('13800000001')
  saveUser(vip)
  // A second address, newer than the seeded default.
  saveAddress(vip.vipId, {
    name: '李四',
    mt: '13911112222',
    addr: '牧场路2号',
    prov: '四川省',
    city: '成都市',
    region: '温江区',
    def: false,
    lab: '农场',
  })
})

async function open(route: string, query: Record<string, string> = {}): Promise<Phone> {
  return openOver(route, query)
}

/**
 * Collapses runs of whitespace so that the expected strings depend on the text alone and not on
 * the template's layout.
 */
const rows = (phone: Phone) =>
  findAll(phone, 'address-row').map((r) => r.textContent?.replace(/\s+/g, ' ').trim())

describe('the address book', () => {
  it('lists the addresses, the default tagged, and forgets the address being edited', async () => {
    // Planted before opening, so the null check at the end proves that the list removed it.
    window.localStorage.setItem('edit_addr', '{"name":"旧"}')
    const phone = await open(LIST, { from: 'own' })
    expect(rows(phone)).toEqual([
      '默认家张大牧 13800000001四川省成都市双流区西航港街道牧业路88号',
      '农场李四 13911112222四川省成都市温江区牧场路2号',
    ])
    expect(findAll(phone, 'def-tag')).toHaveLength(1)
    expect(phone.text()).toContain('四川省成都市温江区牧场路2号')
    expect(phone.storage('edit_addr')).toBeNull()
  })

  it.each([
    ['the list from the me tab stays', LIST, { from: 'own' }, [BASE, LIST]],
    ['the list from the confirmation goes back', LIST, {}, [BASE]],
    ['the chooser goes back', CHOOSER, {}, [BASE]],
  ])('a row tap hands the address back by "globleEvent": %s', async (_n, route, query, stack) => {
    const got: unknown[] = []
    // The listener is in place before the tap, since an event sent earlier would be missed.
    onEvent('globleEvent', (p) => got.push(p))
    const phone = await open(route, query)
    await tap(phone, 'address-row', 1)
    // Comparing the whole array also proves that one tap sends one event. The stack then tells the
    // routes apart: the list stays open just when it came with from "own".
    expect(got).toEqual([expect.objectContaining({ name: '李四', mt: '13911112222', region: '温江区' })])
    expect(phone.stack()).toEqual(stack)
  })

  it('the menu icon opens the menu and chooses nothing', async () => {
    const got: unknown[] = []
    onEvent('globleEvent', (p) => got.push(p))
    const phone = await open(CHOOSER)
    await tap(phone, 'address-menu', 0)
    expect(phone.sheet()).toEqual(['编辑地址', '删除地址', '设为默认地址'])
    // A tap on the icon must not count as a tap on the row around it, which would hand over the
    // address and close the chooser.
    expect(got).toEqual([])
  })

  it('deletes after the question, taking the row out by its id without a reload', async () => {
    const phone = await open(LIST, { from: 'own' })
    await tap(phone, 'address-menu', 1)
    // Answers count from 0 in the order of the menu: 0 edits, 1 deletes, 2 makes default.
    await phone.answerSheet(1)
    expect(phone.screenEl()?.querySelector('.model')?.textContent).toContain('确定删除该地址?')
    ;(phone.screenEl()?.querySelector('.model__verify') as HTMLElement).click()
    await phone.flush()
    expect(phone.toast()).toBe('删除成功')
    expect(rows(phone)).toHaveLength(1)
    expect(rows(phone)[0]).toContain('张大牧')
    // Still the single request from opening, so the row went away locally; the store below
    // confirms that the backend deleted it as well.
    expect(backend.calls('/api/vip/addr/list')).toHaveLength(1)
    expect(addressesOf(vip.vipId).map((a) => a.name)).toEqual(['张大牧'])
  })

  it('makes an address the default and loads the list again', async () => {
    const phone = await open(LIST, { from: 'own' })
    await tap(phone, 'address-menu', 1)
    await phone.answerSheet(2)
    // The store is read after the change, when the new default 李四 has moved to the front, so index
    // 0 is the address just tapped in row 1. Fields are strings, hence the conversion of the id.
    expect(backend.calls('/api/vip/addr/setDef')[0].fields.addrId).toBe(
      String(addressesOf(vip.vipId)[0].addrId),
    )
    // One request from opening and one after the change; the reload is what brings 李四 to the top
    // row.
    expect(backend.calls('/api/vip/addr/list')).toHaveLength(2)
    expect(rows(phone)[0]).toContain('李四')
  })

  it('an empty list shows "暂无数据" on the list, only the button on the chooser', async () => {
    backend.stub('/api/vip/addr/list', { body: { statusCode: 200, message: '', result: [] } })
    const list = await open(LIST)
    expect(list.text()).toContain('暂无数据')
    expect(list.text()).toContain('新增收货地址')
    // The first phone is taken down before the second opens, so the two screens do not exist side
    // by side.
    list.unmount()
    const chooser = await open(CHOOSER)
    expect(chooser.text()).not.toContain('暂无数据')
    expect(chooser.text()).toContain('新增收货地址')
  })

  it('edits through "edit_addr" and the editor', async () => {
    const phone = await open(CHOOSER)
    await tap(phone, 'address-menu', 1)
    await phone.answerSheet(0)
    expect(phone.stack()).toEqual([BASE, CHOOSER, EDITOR])
    // The tapped address travels to the editor through storage, so it must be written by the time
    // the editor is on the stack.
    expect(phone.storage<{ name: string }>('edit_addr')?.name).toBe('李四')
  })

  it('a 403 on the list opens SMS login after 1000 ms', async () => {
    // Just this case needs fake time: the login screen follows the 403 after a delay, and the
    // advance below covers exactly those 1000 ms.
    useFakeTime()
    backend.stub('/api/vip/addr/list', { body: { statusCode: 403, message: '登录已失效', result: null } })
    const phone = await open(LIST)
    await phone.advance(1000)
    expect(phone.stack()).toContain('pages/login/register')
  })
})
