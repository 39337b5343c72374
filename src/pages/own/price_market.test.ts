/*
 * Checks the screen where a user reports a day's price for a breed, against a stubbed backend and
 * a fake clock. The tests log in, open the screen, fill in breed and price through the same
 * helpers, and then compare the toast, the requests sent and what the form still holds. They cover
 * refusal on the phone, a successful report, refusal by the server and failed loading.
 */
import { describe, expect, it } from 'vitest'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { fieldValue, find, findAll, tap, textOf, typeInto } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const MARKET = 'pages/own/price_market'
const SUBMIT = '/api/vip/prices/submit'

const backend = useBackend()

useFakeTimeEachTest()

/** The breed pop-up is drawn outside the screen, over it. */
const popup = (p: Phone, test: string) => findAll(p, test, document.body)

/**
 * Works the two-level pop-up in its order: first level, second level, then confirm. Rows are
 * looked up again after each tap and matched by their whole text, so 猪 does not pick a longer name
 * that contains it.
 */
async function chooseLandrace(p: Phone): Promise<void> {
  await tap(p, 'breed')
  await tap(
    p,
    popup(p, 'breed-first').find((r) => textOf(r) === '猪'),
  )
  await tap(
    p,
    popup(p, 'breed-second').find((r) => textOf(r) === '长白猪'),
  )
  await tap(p, popup(p, 'breed-ok')[0])
}

async function openMarket(): Promise<Phone> {
  saveUser(backend.login('13800000005'))
  const p = startPhone()
  await p.open(MARKET)
  return p
}

describe('price reporting', () => {
  it.each([
    ['neither breed nor price', false, '', '请选择品种'],
    ['a breed without a price', true, '', '请输入价格'],
    ['a price without a breed', false, '16', '请选择品种'],
  ])('%s is refused on the phone (%s, %j)', async (_name, breed, price, toast) => {
    const p = await openMarket()
    if (breed) await chooseLandrace(p)
    await typeInto(p, 'price', price)
    await tap(p, 'submit')
    expect(p.toast()).toBe(toast)
    // An empty call list proves that the refusal came before any request, not from the server.
    expect(backend.calls(SUBMIT)).toEqual([])
  })

  it('reports the price as typed, then rebuilds itself with the report listed and the form empty', async () => {
    const p = await openMarket()
    expect(textOf(find(p, 'breed'))).toContain('请选择品种')
    await chooseLandrace(p)
    expect(textOf(find(p, 'breed'))).toContain('长白猪')
    await typeInto(p, 'price', '16.50')
    await tap(p, 'submit')
    // The price travels as the typed text, trailing zero included; the list further down shows the
    // same report as 16.5.
    expect(backend.calls(SUBMIT).map((c) => [c.fields.breedsId, c.fields.price])).toEqual([['11', '16.50']])
    expect(p.toast()).toBe('提交成功')
    // Keeps the current element so that identity can tell a rebuilt screen from an updated one. It
    // must still be the same at 1499 ms and be replaced at 1500 ms.
    const before = p.screenEl()
    await p.advance(1499)
    expect(p.screenEl()).toBe(before)
    await p.advance(1)
    expect(p.screenEl()).not.toBe(before)
    expect(p.stack()).toEqual([MARKET])
    expect(textOf(find(p, 'report'))).toBe('畜禽品种:长白猪今日价格:16.5元')
    expect(textOf(find(p, 'breed'))).toContain('请选择品种')
    expect(fieldValue(p, 'price')).toBe('')
  })

  it('a refused report shows the server text and keeps the form', async () => {
    backend.stub(SUBMIT, { body: { statusCode: 500, message: '今日已停止报价', result: null } })
    const p = await openMarket()
    await chooseLandrace(p)
    await typeInto(p, 'price', '16')
    await tap(p, 'submit')
    expect(p.toast()).toBe('今日已停止报价')
    // Goes well past the 1500 ms after which a successful report rebuilds the screen, so a wrongly
    // started rebuild would show as an emptied form.
    await p.advance(2000)
    expect(textOf(find(p, 'breed'))).toContain('长白猪')
    expect(fieldValue(p, 'price')).toBe('16')
  })

  it('failed list and breed calls leave an empty list and an empty pop-up, silently', async () => {
    // Both stubs are set before the screen opens, so its first loads already meet them. One call
    // loses its connection and the other gets an answer without a record, and each leaves its own
    // log line.
    backend.stub('/api/vip/prices/my_list', { drop: true })
    backend.stub('/api/vip/breeder/form', { body: { statusCode: 500, message: '加载失败', result: null } })
    const p = await openMarket()
    expect(find(p, 'report')).toBeNull()
    await tap(p, 'breed')
    expect(popup(p, 'breed-first')).toHaveLength(0)
    expect(p.toast()).toBeNull()
    expectLogged(
      '[direct] /api/vip/prices/my_list: request:fail connection dropped',
      '[reader] /api/vip/breeder/form: dropped (not a record)',
    )
  })
})
