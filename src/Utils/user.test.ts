/*
 * Covers the stored User record as the login state, and the logout that ends it on both sides. A
 * fake backend issues demo logins, records calls and can be stubbed to fail, delay or drop an
 * answer. The logout cases turn on one rule: an answer of whatever kind removes the record,
 * silence keeps it, and a different login stored meanwhile is left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, onEvent, setStorage } from '@/platform'
import { pushDriver } from '@/platform/testing'
import { useBackend } from '../../tests/support/backend'
import { flushPromises, useFakeTime } from '../../tests/support/time'
import { getUser, loginUser, logout, removeUser, saveUser } from './user'
import type { Vip } from './schemas/user'
import { expectLogged } from '../../tests/support/logs'

const backend = useBackend()

afterEach(() => {
  vi.useRealTimers()
})

function demoUser(): Vip {
  return backend.login('13800000001') as Vip
}

describe('User record', () => {
  it('reads nothing when nothing is stored', () => {
    expect(getUser()).toBeNull()
  })

  it('keeps the record whole under "user"', () => {
    const vip = demoUser()
    saveUser(vip)
    expect(getStorage('user')).toEqual(vip)
    expect(getUser()).toEqual(vip)
    removeUser()
    expect(getStorage('user')).toBeNull()
  })

  it('reads a stored non-record as logged out', () => {
    setStorage('user', '')
    expect(getUser()).toBeNull()
  })

  // The listener stays attached for the whole case, so the final count of one proves that neither
  // the rewrite with `state: 2` nor the removal emitted a second "refresh".
  it('a login stores the record and emits "refresh" with it; a rewrite or removal emits nothing', () => {
    const heard: unknown[] = []
    onEvent('refresh', (p) => heard.push(p))
    const vip = demoUser()
    loginUser(vip)
    expect(getUser()).toEqual(vip)
    expect(heard).toEqual([vip])
    saveUser({ ...vip, state: 2 })
    removeUser()
    expect(heard).toHaveLength(1)
  })
})

describe('logout', () => {
  it('posts the id, token and push client id and removes the record on the answer', async () => {
    const vip = demoUser()
    saveUser(vip)
    pushDriver.setClientId('cid-42')
    await expect(logout()).resolves.toBe(true)
    const calls = backend.calls('/api/vip/logout')
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('POST')
    expect(calls[0].headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The log masks the token; its presence is what counts here.
    expect(calls[0].fields).toEqual({ vipId: String(vip.vipId), vipToken: '***', getuiCid: 'cid-42' })
    expect(getStorage('user')).toBeNull()
    // The server has ended that login too.
    expect(backend.store.users.find((u) => u.vipId === vip.vipId)?.vipToken).toBe('')
  })

  // The result says whether an answer came, not whether the server agreed, so these refusals
  // resolve to true. The text and empty bodies check that an answer need not be an envelope to
  // count.
  it.each([
    ['a failure envelope', { status: 200, body: { statusCode: 500, message: '失败' } }],
    ['a 403 envelope', { status: 200, body: { statusCode: 403, message: '请登录' } }],
    ['HTTP 500 with a text body', { status: 500, body: 'Internal Server Error' }],
    ['HTTP 404 with an empty body', { status: 404, body: '' }],
  ])('removes the record on %s', async (_label, stub) => {
    saveUser(demoUser())
    backend.stub('/api/vip/logout', stub)
    await expect(logout()).resolves.toBe(true)
    expect(getStorage('user')).toBeNull()
  })

  // With the connection dropped, the server may still hold the login, so the token is kept and a
  // later logout can send it again.
  it('keeps the record when the call gets no answer', async () => {
    const vip = demoUser()
    saveUser(vip)
    backend.stub('/api/vip/logout', { drop: true })
    await expect(logout()).resolves.toBe(false)
    expect(getStorage('user')).toEqual(vip)
    expectLogged('[user] logout: request:fail connection dropped: /api/vip/logout')
  })

  it('keeps the record until the answer arrives', async () => {
    useFakeTime()
    const vip = demoUser()
    saveUser(vip)
    backend.stub('/api/vip/logout', { delay: 800 })
    const done = logout()
    // Lets the request get under way without moving the clock, so the check below falls inside the
    // 800 ms wait.
    await flushPromises()
    expect(getStorage('user')).toEqual(vip)
    await vi.advanceTimersByTimeAsync(800)
    await expect(done).resolves.toBe(true)
    expect(getStorage('user')).toBeNull()
  })

  // `logout` remembers the record it sent and compares its token with the one stored when the
  // answer arrives. The second account's token differs, so its record stays, yet the result is
  // still true because the server answered.
  it('leaves a login made while the answer was on its way', async () => {
    useFakeTime()
    const vip = demoUser()
    saveUser(vip)
    backend.stub('/api/vip/logout', { delay: 800 })
    const done = logout()
    await flushPromises()
    const again = backend.login('13800000004') as Vip
    loginUser(again)
    await vi.advanceTimersByTimeAsync(800)
    await expect(done).resolves.toBe(true)
    expect(getStorage('user')).toEqual(again)
  })

  // Being a guest does not stop the call: the missing record is sent as empty texts. No push id is
  // set here, so that field is empty as well.
  it('posts empty id and token when nobody is stored', async () => {
    await expect(logout()).resolves.toBe(true)
    expect(backend.calls('/api/vip/logout')[0].fields).toMatchObject({ vipId: '', getuiCid: '' })
  })
})
