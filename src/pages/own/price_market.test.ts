import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'

const MARKET = 'pages/own/price_market'
const SUBMIT = '/api/vip/prices/submit'

const backend = useBackend()

beforeEach(() => {
  useFakeTime()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const el = (p: Phone, test: string) => p.screenEl()!.querySelector<HTMLElement>(`[data-test="${test}"]`)!
const popup = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]

async function tap(p: Phone, node: HTMLElement | undefined): Promise<void> {
  node!.click()
  await p.flush()
}

async function typePrice(p: Phone, text: string): Promise<void> {
  const input = el(p, 'price') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await p.flush()
}

async function chooseLandrace(p: Phone): Promise<void> {
  await tap(p, el(p, 'breed'))
  await tap(
    p,
    popup('breed-first').find((r) => r.textContent?.includes('猪')),
  )
  await tap(
    p,
    popup('breed-second').find((r) => r.textContent?.includes('长白猪')),
  )
  await tap(p, popup('breed-ok')[0])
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
    await typePrice(p, price)
    await tap(p, el(p, 'submit'))
    expect(p.toast()).toBe(toast)
    expect(backend.calls(SUBMIT)).toEqual([])
  })

  it('reports the price as typed, then rebuilds itself with the report listed and the form empty', async () => {
    const p = await openMarket()
    expect(el(p, 'breed').textContent).toContain('请选择品种')
    await chooseLandrace(p)
    expect(el(p, 'breed').textContent).toContain('长白猪')
    await typePrice(p, '16.50')
    await tap(p, el(p, 'submit'))
    expect(backend.calls(SUBMIT).map((c) => [c.fields.breedsId, c.fields.price])).toEqual([['11', '16.50']])
    expect(p.toast()).toBe('提交成功')
    const before = p.screenEl()
    await p.advance(1499)
    expect(p.screenEl()).toBe(before)
    await p.advance(1)
    expect(p.screenEl()).not.toBe(before)
    expect(p.stack()).toEqual([MARKET])
    expect(p.screenEl()!.querySelector('[data-test="report"]')!.textContent).toBe(
      '畜禽品种:长白猪今日价格:16.5元',
    )
    expect(el(p, 'breed').textContent).toContain('请选择品种')
    expect((el(p, 'price') as HTMLInputElement).value).toBe('')
  })

  it('a refused report shows the server text and keeps the form', async () => {
    backend.stub(SUBMIT, { body: { statusCode: 500, message: '今日已停止报价', result: null } })
    const p = await openMarket()
    await chooseLandrace(p)
    await typePrice(p, '16')
    await tap(p, el(p, 'submit'))
    expect(p.toast()).toBe('今日已停止报价')
    await p.advance(2000)
    expect(el(p, 'breed').textContent).toContain('长白猪')
    expect((el(p, 'price') as HTMLInputElement).value).toBe('16')
  })

  it('failed list and breed calls leave an empty list and an empty pop-up, silently', async () => {
    backend.stub('/api/vip/prices/my_list', { drop: true })
    backend.stub('/api/vip/breeder/form', { body: { statusCode: 500, message: '加载失败', result: null } })
    const p = await openMarket()
    expect(p.screenEl()!.querySelector('[data-test="report"]')).toBeNull()
    await tap(p, el(p, 'breed'))
    expect(popup('breed-first')).toHaveLength(0)
    expect(p.toast()).toBeNull()
  })
})
