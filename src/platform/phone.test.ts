/*
 * Checks how typed numbers are cleaned and when a call is offered. The call tests compare the
 * whole shared record, so it must be emptied with `phoneDriver.reset()` between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { dialable, makePhoneCall, phoneDriver } from './phone'
import { expectLogged } from '../../tests/support/logs'

describe('phone call', () => {
  // In the last row "?", "x", "=", "&" and "y" are dropped but the 1 stays, so it joins the
  // number's end.
  it.each([
    ['138 0000 0001', '13800000001'],
    ['028-88880004', '02888880004'],
    ['(0831) 666-0005', '08316660005'],
    ['+86 138', '+86138'],
    ['13800000001?x=1&y', '138000000011'],
  ])('dials %s as %s', (typed, dialed) => {
    expect(dialable(typed)).toBe(dialed)
  })

  it('hands a tel: address to the phone and records the number', () => {
    const open = vi.spyOn(window, 'open')
    expect(makePhoneCall('138-0000-0001')).toBe(true)
    expect(open).toHaveBeenCalledWith('tel:13800000001', '_self')
    expect(phoneDriver.calls()).toEqual(['13800000001'])
    open.mockRestore()
  })

  it('dials nothing for a number without digits', () => {
    // Asterisks survive `dialable`, so it is the separate check for a digit that refuses this one.
    expect(makePhoneCall('******')).toBe(false)
    expect(makePhoneCall('')).toBe(false)
    expect(phoneDriver.calls()).toEqual([])
    expectLogged('[phone] nothing to dial in ******', /^\[phone\] nothing to dial in $/)
  })
})
