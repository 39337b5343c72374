/*
 * Tests the immunisation form and the records screen that takes its place after a save. Each test
 * starts with a logged-in user and the id of that user's first mock batch. `fill` plays the form's
 * steps in order up to a given count, which lets a test stop just before the field it wants
 * checked. Saves are verified through the recorded calls, the mock's own records and the screen
 * stack, with the clock advanced 1000 ms for the change of screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveUser } from '@/Utils/user'
import { BASE, openOver, type Phone, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { fieldValue, find, pickDay, pickIndex, tap, typeInto } from '../../../tests/support/finders'
import { batchesOf, recordsOf } from '../../../mock/breeding'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const FORM = 'pages/scibreeds/addYao'
const RECORDS = 'pages/scibreeds/bread_histroy'
/**
 * Set again before each test. The default query of `openForm` is built at call time, so it picks
 * up the current value and not this 0.
 */
let produceId = 0

afterEach(() => vi.useRealTimers())
beforeEach(() => {
  useFakeTime()
  const vip = backend.login('13800000001')
  saveUser(vip)
  produceId = batchesOf(vip.vipId)[0].produceId
})

async function openForm(
  query: Record<string, string | number> = { produceId, timeNodeId: 7 },
): Promise<Phone> {
  return openOver(FORM, query)
}

/**
 * `upTo` is a number of steps, not a field index: 3 plays date, count and vaccine. The steps are
 * functions run one after another, so those beyond the limit never start and each picker is
 * answered before the next step.
 */
async function fill(p: Phone, upTo: number): Promise<void> {
  const steps: (() => Promise<void>)[] = [
    async () => {
      await tap(p, 'onDate')
      await pickDay(p, '2026-05-02')
    },
    () => typeInto(p, 'num', '120'),
    async () => {
      await tap(p, 'tvs')
      await pickIndex(p, 0)
    },
    () => typeInto(p, 'type', '肌肉注射'),
    () => typeInto(p, 'yaoBatch', 'B-1'),
    () => typeInto(p, 'yaoCompany', '某生物'),
    () => typeInto(p, 'yaoJiNum', '1头份'),
  ]
  for (const step of steps.slice(0, upTo)) await step()
}

describe('the immunisation form', () => {
  // The form needs both ids. This table is built before any beforeEach has run, when produceId is
  // still 0, so the batch id is written out as 31.
  it.each([[{ produceId: 31 }], [{ timeNodeId: 7 }], [{}]])(
    'goes back at once when opened with %o',
    async (q) => {
      const p = await openForm(q)
      expect(p.stack()).toEqual([BASE])
      expect(backend.calls('/api/timeNode/tvs_list')).toHaveLength(0)
    },
  )

  it('checks its fields in order and lets the remark stay empty', async () => {
    const p = await openForm()
    const toasts = ['请填写免疫日期', '请填写免疫数量', '请选择的疫苗', '请填写批次号', '请填写生产厂家']
    // The steps played are 0, 1, 2, 4 and 5. For i = 3, fill(p, 4) also types the method, leaving
    // the batch number as the first gap.
    for (const [i, text] of toasts.entries()) {
      // Choosing the vaccine fills the method, so the check after it is the batch number.
      await fill(p, i < 3 ? i : i + 1)
      await tap(p, 'submit')
      expect(p.toast()).toBe(text)
    }
    await fill(p, 7)
    await typeInto(p, 'yaoJiNum', '')
    await tap(p, 'submit')
    expect(p.toast()).toBe('请填写疫苗剂量')
    // The dose is still empty here, yet the message is about the method, so the method is checked
    // before the dose.
    await typeInto(p, 'type', '')
    await tap(p, 'submit')
    expect(p.toast()).toBe('请填写免疫方法')
    expect(backend.calls('/api/vip/mianYi/save')).toHaveLength(0)
  })

  it("overwrites a typed method and dose with the vaccine's", async () => {
    const p = await openForm()
    await typeInto(p, 'type', '口服')
    await tap(p, 'tvs')
    // Row 1 is another vaccine than the one `fill` picks, and its own method replaces the typed
    // '口服'.
    await pickIndex(p, 1)
    expect(fieldValue(p, 'type')).toBe('滴鼻')
    expect(fieldValue(p, 'yaoJiNum')).toBe('0.5头份')
    expect(p.text()).toContain('伪狂犬活疫苗')
  })

  it('offers the single row "暂无数据" when the time node names no vaccines, which never passes', async () => {
    // The answer succeeds but carries no vaccine list, so the picker falls back to its placeholder
    // row.
    backend.stub('/api/timeNode/tvs_list', { body: { statusCode: 200, message: '', result: {} } })
    const p = await openForm()
    await fill(p, 2)
    await tap(p, 'tvs')
    await pickIndex(p, 0)
    expect(fieldValue(p, 'type')).toBe('暂无')
    expect(fieldValue(p, 'yaoJiNum')).toBe('暂无')
    // The placeholder fills method and dose with '暂无', so those two are no longer empty; the
    // vaccine check still has to stop the submit.
    await tap(p, 'submit')
    expect(p.toast()).toBe('请选择的疫苗')
  })

  it('saves, then after 1000 ms gives its place to the records, which show the remark as typed', async () => {
    const p = await openForm()
    await fill(p, 7)
    await typeInto(p, 'remark', '<b>补针</b> & "复查"')
    await tap(p, 'submit')
    expect(p.toast()).toBe('提交成功！')
    expect(recordsOf(produceId)).toHaveLength(1)
    // The record is already saved and the form is waiting out its 1000 ms; a tap in that time must
    // not save twice.
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/mianYi/save')).toHaveLength(1)
    await p.advance(1000)
    // The records screen replaces the form instead of lying on top of it, so going back does not
    // return to a form already sent.
    expect(p.stack()).toEqual([BASE, RECORDS])
    const text = p.text()
    expect(text).toContain('免疫信息:猪瘟活疫苗')
    expect(text).toContain('备注:<b>补针</b> & "复查"')
    expect(find(p, 'messages')).toBeNull()
    // The remark must appear as typed text. A `b` element in the time line would mean that its
    // tags had been rendered as markup.
    expect(p.screenEl()!.querySelector('.time-line b')).toBeNull()
  })

  it('says "提交失败，请重试" after a refused save and sends again on the next tap', async () => {
    // Only the first save is refused; the second reaches the mock backend and succeeds.
    backend.stub('/api/vip/mianYi/save', {
      body: { statusCode: 500, message: '系统繁忙', result: null },
      times: 1,
    })
    const p = await openForm()
    await fill(p, 7)
    await tap(p, 'submit')
    expect(p.toast()).toBe('提交失败，请重试')
    // The typed values survive the refusal, so the next tap can send them again without refilling.
    expect(fieldValue(p, 'yaoBatch')).toBe('B-1')
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/mianYi/save')).toHaveLength(2)
    expect(p.toast()).toBe('提交成功！')
  })

  it('shows nothing more after the farmer cancels the network dialog, and may submit again', async () => {
    backend.stub('/api/vip/mianYi/save', { drop: true, times: 1 })
    const p = await openForm()
    await fill(p, 7)
    await tap(p, 'submit')
    expect(p.modal()?.title).toBe('网络异常')
    await p.answerModal(false)
    // A cancelled network dialog differs from a refusal: no '提交失败，请重试' toast follows, but the form
    // is released for another tap all the same.
    expect(p.toast()).toBeNull()
    expectLogged('[http] post /api/vip/mianYi/save: request:fail connection dropped')
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/mianYi/save')).toHaveLength(2)
  })
})

describe('the immunisation records', () => {
  it('shows "暂无相关数据" for a batch without records', async () => {
    const p = await openOver(RECORDS, { produceId })
    expect(p.text()).toContain('暂无相关数据')
  })

  it('reloads from page 1 when a record is saved elsewhere', async () => {
    const p = await openOver(RECORDS, { produceId })
    const form = await p.open(FORM, { produceId, timeNodeId: 7 })
    expect(form).toBe(true)
    await fill(p, 7)
    await tap(p, 'submit')
    await p.advance(1000)
    // The older records screen reloaded through the event; the new one loaded by itself.
    expect(p.stack()).toEqual([BASE, RECORDS, RECORDS])
    const pages = backend.calls('/api/vip/mianYi/list').map((c) => c.fields.page)
    // One request comes from opening the first records screen and two follow the save. They all
    // ask for page 1, so a reload does not carry on from a later page.
    expect(pages).toEqual(['1', '1', '1'])
  })
})
