/*
 * Tests the list of breeding batches, the detail opened from it, and deleting and reloading. The
 * mock backend holds the batches of the logged-in user, and tests change them either through the
 * screen or directly with `addBatch`. The detail receives its record as JSON in the `data` query
 * field, so its tests can open it without the list. Deleting goes through a confirm dialog and a
 * loading state, which the tests step through with faked time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform'
import { getCurrentPages } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, openOver, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { findAll, tap, textOf } from '../../../tests/support/finders'
import { addBatch, batchesOf } from '../../../mock/breeding'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const LIST = 'pages/scibreeds/bread'
const DETAIL = 'pages/scibreeds/breed_detail'
/**
 * Filled in before each test with the id of the user just logged in; `batchesOf` and `addBatch`
 * need it to reach the same batches as the screen.
 */
let vipId = 0

afterEach(() => vi.useRealTimers())
beforeEach(() => {
  useFakeTime()
  const vip = backend.login('13800000001')
  vipId = vip.vipId
  saveUser(vip)
})

const deletes = () => backend.calls('/api/vip/produce/delete')

describe('the breeding batches', () => {
  it('lists the batches as cards with the creation day', async () => {
    const p = await openOver(LIST)
    expect(findAll(p, 'batch').map(textOf)).toEqual([
      '入栏（分娩）日期: 2024-04-27饲养品类: 育肥猪饲养数量（批）: 120创建日期: 2024-04-27',
    ])
  })

  it('opens the detail with the record, which links to its immunisation records', async () => {
    fixtures(['pages/scibreeds/bread_histroy'])
    const p = await openOver(LIST)
    await tap(p, 'batch')
    expect(p.stack()).toEqual([BASE, LIST, DETAIL])
    expect(p.text()).toContain('育肥猪')
    expect(p.text()).toContain('120')
    await tap(p, 'records')
    // The stack holds routes without their query, so the full path is read here to see which batch
    // was passed on.
    const top = getCurrentPages().at(-1)!
    expect(top.fullPath).toBe(`/pages/scibreeds/bread_histroy?produceId=${batchesOf(vipId)[0].produceId}`)
  })

  it('keeps a "%" of the record as it is', async () => {
    // The '%' is followed by a character that is no hex digit, so running decodeURIComponent on
    // the decoded text once more would throw instead of showing the name.
    const p = await openOver(DETAIL, {
      data: JSON.stringify({ produceId: 1, breedName: '100%母猪', num: 3 }),
    })
    expect(p.text()).toContain('100%母猪')
  })

  // Broken input must close the screen, not raise an error. It includes an incomplete percent
  // escape, text that is not JSON, and valid JSON that holds a string where a record is expected.
  it.each([['%E0%A4%A'], ['{not json'], ['"text"'], ['']])(
    'goes back at once from a detail whose data is %s',
    async (data) => {
      const p = await openOver(DETAIL, { data })
      expect(p.stack()).toEqual([BASE])
    },
  )

  it('asks before deleting; the icon opens no detail and a second tap meanwhile does nothing', async () => {
    const p = await openOver(LIST)
    await tap(p, 'delete')
    expect(p.stack()).toEqual([BASE, LIST])
    expect(p.modal()).toMatchObject({ title: '提示', content: '是否确认删除该项？' })
    // Tapped while the first dialog is still open; counting the modals shows that no second one
    // was stacked on it.
    await tap(p, 'delete')
    expect(p.wrapper.findAll('[data-test="modal"]')).toHaveLength(1)
    await p.answerModal(false)
    expect(deletes()).toHaveLength(0)
    // Cancelled: a new delete may start at once.
    await tap(p, 'delete')
    expect(p.modal()?.content).toBe('是否确认删除该项？')
    await p.answerModal(true)
    // The ids go out as text, '31' being the batch on the deleted card.
    expect(deletes()[0].fields).toMatchObject({ produceId: '31', vipId: String(vipId) })
    expect(p.toast()).toBe('删除成功')
    expect(findAll(p, 'batch')).toHaveLength(0)
    expect(p.text()).toContain('暂无相关数据')
  })

  it('shows "处理中..." while the delete is out and keeps the row when it is refused', async () => {
    backend.stub('/api/vip/produce/delete', {
      body: { statusCode: 500, message: '该批次不存在', result: null },
      delay: 300,
      times: 1,
    })
    const p = await openOver(LIST)
    await tap(p, 'delete')
    // Not awaited, so the test can look at the screen while the delete is out: the flush sends it,
    // and loading stays on until the clock has moved the full 300 ms.
    void p.answerModal(true)
    await p.flush()
    expect(p.loading()).toBe(true)
    await p.advance(300)
    expect(p.loading()).toBe(false)
    expect(p.toast()).toBe('该批次不存在')
    expect(findAll(p, 'batch')).toHaveLength(1)
  })

  it('reloads on "scibreedref"; a closed list no longer listens', async () => {
    const p = await openOver(LIST)
    // Counted after the first load, so before + 1 at the end means one reload for the event sent
    // while the list was open and none for the one after it closed.
    const before = backend.calls('/api/vip/produce/list').length
    // Changes the mock's data behind the screen; the new card appears only after the event below.
    addBatch(vipId, { birthDay: '2025-01-01', breedTypeId: 2, num: 3 })
    emitEvent('scibreedref', '刷新')
    await p.flush()
    expect(findAll(p, 'batch')).toHaveLength(2)
    await p.back()
    emitEvent('scibreedref', '刷新')
    await p.flush()
    expect(backend.calls('/api/vip/produce/list').length).toBe(before + 1)
  })

  it('ends the list as empty when the farmer cancels the network dialog', async () => {
    backend.stub('/api/vip/produce/list', { drop: true, times: 1 })
    const p = await openOver(LIST)
    expect(p.modal()?.title).toBe('网络异常')
    await p.answerModal(false)
    expect(p.text()).toContain('暂无相关数据')
    expectLogged('[http] get /api/vip/produce/list: request:fail connection dropped')
  })
})
