/*
 * Tests the form that adds a breeding batch: the order of its checks, a successful save, the
 * refusal for a user who is not a farmer, and the retry of the breed types. Each test logs in its
 * own user, because the outcome depends on who submits. A successful save has three effects,
 * checked in turn: the request, the 'scibreedref' event for the list, and the return 1000 ms
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '@/platform'
import { pickerState } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, openOver, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { pickDay, pickIndex, tap, typeInto } from '../../../tests/support/finders'
import { batchesOf } from '../../../mock/breeding'

const backend = useBackend()
const FORM = 'pages/scibreeds/form'

afterEach(() => vi.useRealTimers())
beforeEach(() => useFakeTime())

describe('the batch form', () => {
  // Each round fills just one more field and submits again, so the toast always names the first
  // gap. No request may go out during all of this.
  it('checks the date, then the breed type, then the count, in that order', async () => {
    saveUser(backend.login('13800000001'))
    const p = await openOver(FORM)
    expect(p.text()).toContain('请选择入栏（分娩）日期')
    await tap(p, 'submit')
    expect(p.toast()).toBe('请选择入栏（分娩）日期')
    await tap(p, 'birthDay')
    // A picker that names no bounds spans 1900 to 2100.
    expect(pickerState.open[0]).toMatchObject({ start: '1900-01-01', end: '2100-12-31' })
    await pickDay(p, '2026-03-01')
    await tap(p, 'submit')
    expect(p.toast()).toBe('请选择饲养品类')
    await tap(p, 'breedType')
    await pickIndex(p, 1)
    await tap(p, 'submit')
    expect(p.toast()).toBe('请填写饲养数量（批）')
    expect(backend.calls('/api/vip/produce/add')).toHaveLength(0)
  })

  it('adds the batch, tells the list, and goes back 1000 ms later', async () => {
    const vip = backend.login('13800000001')
    saveUser(vip)
    const heard: string[] = []
    // Registered before the form opens, so the list's part is played here without opening the
    // list.
    onEvent('scibreedref', (text) => heard.push(text))
    const p = await openOver(FORM)
    await tap(p, 'birthDay')
    await pickDay(p, '2026-03-01')
    await tap(p, 'breedType')
    await pickIndex(p, 0)
    // The count keeps only its digits: '6a0' is sent as '60' and stored as the number 60.
    await typeInto(p, 'num', '6a0')
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/produce/add')[0].fields).toMatchObject({
      birthDay: '2026-03-01',
      breedTypeId: '1',
      num: '60',
      vipId: String(vip.vipId),
    })
    expect(p.toast()).toBe('提交成功！')
    expect(heard).toEqual(['刷新'])
    // The new batch comes first in the mock's list, ahead of those the user already had.
    expect(batchesOf(vip.vipId)[0]).toMatchObject({ birthDay: '2026-03-01', num: 60 })
    // The form is still open at 999 ms and gone at 1000 ms, which leaves the toast a full second.
    await p.advance(999)
    expect(p.stack()).toEqual([BASE, FORM])
    await p.advance(1)
    expect(p.stack()).toEqual([BASE])
  })

  it('asks a user who is not a farmer to certify, after the server has said why', async () => {
    saveUser(backend.login('13800000004'))
    fixtures(['pages/login/farmer'])
    const p = await openOver(FORM)
    await tap(p, 'birthDay')
    await pickDay(p, '2026-03-01')
    await tap(p, 'breedType')
    await pickIndex(p, 0)
    await typeInto(p, 'num', '5')
    await tap(p, 'submit')
    // The form's own checks have passed, so this toast is the server's refusal; the dialog that
    // offers certification comes on top of it.
    expect(p.toast()).toBe('当前用户不是养殖户身份，请先认证')
    expect(p.modal()).toMatchObject({ title: '提示', content: '请先认证养殖户', confirmText: '去认证' })
    await p.answerModal(true)
    // The certification screen opens over the form, which stays in the stack beneath it.
    expect(p.stack()).toEqual([BASE, FORM, 'pages/login/farmer'])
  })

  it('asks for the breed types again after 1 s when the first load fails', async () => {
    saveUser(backend.login('13800000001'))
    // Refused once only, so the second request, one second later, gets the real list and the
    // picker can offer row 2.
    backend.stub('/api/bree/breedType/list', {
      body: { statusCode: 500, message: '忙', result: null },
      times: 1,
    })
    const p = await openOver(FORM)
    expect(backend.calls('/api/bree/breedType/list')).toHaveLength(1)
    await p.advance(1000)
    expect(backend.calls('/api/bree/breedType/list')).toHaveLength(2)
    await tap(p, 'breedType')
    await pickIndex(p, 2)
    expect(p.text()).toContain('肉牛')
  })
})
