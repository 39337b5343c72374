/*
 * Drives the contact screen and the remote diagnosis screen through the shared phone harness, with
 * a mock backend answering requests. The contact cases read the displayed values, tap them and
 * compare what the phone driver recorded. The diagnosis cases reopen one screen with different
 * queries and look at the frame it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phoneDriver } from '@/platform/testing'
import { BASE, openOver, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const HOURS = '客服工作时间:周一至周日08:30~17:30'

afterEach(() => vi.useRealTimers())
beforeEach(() => useFakeTime())

describe('contact us', () => {
  it('shows the contact data and dials only the two numbers', async () => {
    const p = await openOver('pages/own/contact')
    expect(find(p, 'heading')!.textContent).toBe('农产畜牧平台')
    const values = findAll(p, 'contact-value')
    expect(values.map((v) => v.textContent)).toEqual([
      backend.store.appConfig.contactWeixin,
      '028-88886666',
      '13900000000',
      '800012345',
      '澜野畜牧',
    ])
    // The WeChat id, the third number and the company name are plain text, so tapping them must
    // leave the call record empty before the two phone rows are tried.
    for (const i of [0, 3, 4]) await tap(p, values[i])
    expect(phoneDriver.calls()).toEqual([])
    await tap(p, values[1])
    await tap(p, values[2])
    // The shown 028-88886666 is dialled as 02888886666, with the dash removed; the mobile number
    // goes out unchanged.
    expect(phoneDriver.calls()).toEqual(['02888886666', '13900000000'])
    expect(p.text()).toContain(HOURS)
    await tap(p, 'back')
    expect(p.stack()).toEqual([BASE])
  })

  it('keeps the rows and the hours, empty, when the configuration is refused', async () => {
    // A null result leaves all five rows in place with blank values, while the hours text does not
    // depend on the answer.
    backend.stub('/api/appConfig', { body: { statusCode: 500, message: '忙', result: null } })
    const p = await openOver('pages/own/contact')
    expect(findAll(p, 'contact-value').map((v) => v.textContent)).toEqual(['', '', '', '', ''])
    expect(p.text()).toContain(HOURS)
    expectLogged('[reader] /api/appConfig: dropped (not a record)')
  })
})

describe('remote diagnosis', () => {
  it('frames the address it was given and nothing without one', async () => {
    const p = await openOver('pages/own/chat_doctor', { url: 'https://kefu.example.com/a?b=1' })
    expect(find(p, 'web-view')!.getAttribute('src')).toBe('https://kefu.example.com/a?b=1')
    await p.back()
    await p.open('pages/own/chat_doctor')
    expect(find(p, 'web-view')).toBeNull()
    await p.back()
    // An address with a script scheme is treated like a missing one: no frame is rendered.
    await p.open('pages/own/chat_doctor', { url: 'javascript:alert(1)' })
    expect(find(p, 'web-view')).toBeNull()
  })
})
