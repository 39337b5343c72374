/*
 * Checks which texts count as a web address: http and https pass, while other schemes, paths and
 * values that are not strings are refused. Paths pass only when the caller asks for them.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, webAddress } from './address'

describe('the address check', () => {
  it.each([
    ['https://pay.example.com/a?b=1', true],
    ['http://example.com', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['weixin://dl/business', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['/pages/x', false],
    ['', false],
    [null, false],
    [12, false],
  ])('%j opens: %s', (text, ok) => {
    expect(isWebAddress(text)).toBe(ok)
  })

  it('reads a path on the app origin only when asked', () => {
    expect(webAddress('/kefu/1', true)?.pathname).toBe('/kefu/1')
    // A text with its own scheme ignores the base address, so allowing relative ones does not let
    // a script address through.
    expect(webAddress('javascript:1', true)).toBeNull()
  })
})
