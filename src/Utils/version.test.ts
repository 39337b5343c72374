/*
 * Pins down when a published version is offered as an update, which fields of the published record
 * the running system reads, and which download addresses may be opened. Versions come in two
 * notations, compared in different ways: a text without dots is set against the digits of the
 * installed name, a dotted one part by part. Unreadable input of either kind leads to no update.
 */
import { describe, expect, it, vi } from 'vitest'
import { runtimeRecord, setRuntime } from '@/platform/testing'
import { isDownloadAddress, isNewer, openDownload, publishedFor, toNum, updateFields } from './version'
import { expectLogged } from '../../tests/support/logs'

describe('isNewer', () => {
  // Without dots, '130' beats '1.2.9' because 130 > 129, but loses to '1.2.10', which reads as
  // 1210. With dots, '1.2.10' beats '1.2.9' because the last parts compare as 10 > 9. The number
  // 1.3 behaves like the text '1.3'.
  it.each([
    // dot-less published texts against the installed name's digits
    ['130', '1.2.9', true],
    ['129', '1.2.9', false],
    ['128', '1.2.9', false],
    ['1300', '1.2.9', true],
    ['130', '1.2.10', false], // 1.2.10 reads 1210
    ['1211', '1.2.10', true],
    [130, '1.2.9', true],
    ['130', 'v1.2.9', true],
    ['129', 'v1.2.9', false],
    // dotted published texts, part by part
    ['1.2.9', '1.2.9', false],
    ['1.3', '1.2.9', true],
    ['1.3', '1.3', false],
    ['1.3.0', '1.3', false], // a missing part counts 0
    ['1.3', '1.3.0', false],
    ['1.3.1', '1.3', true],
    ['1.2.10', '1.2.9', true], // whole numbers, not digit strings
    ['1.2.9', '1.2.10', false],
    ['2.0', '1.9.9', true],
    ['1.2.9', 'v1.2.9', false],
    ['0.9.9', '1.2.9', false],
    ['1..9', '1.2.9', false], // an empty part counts 0
    [1.3, '1.2.9', true],
    // nothing published
    ['', '1.2.9', false],
    [null, '1.2.9', false],
    [undefined, '1.2.9', false],
    ['0', '1.2.9', false],
    // not a version: never newer
    ['1.3beta', '1.2.9', false],
    ['x.y', '1.2.9', false],
    ['abc', '1.2.9', false],
    ['v130', '1.2.9', false],
  ])('published %j against installed %s: %s', (published, installed, expected) => {
    expect(isNewer(published, installed)).toBe(expected)
    // A dotted text that is not a version is logged.
    if (published === '1.3beta' || published === 'x.y')
      expectLogged(`[version] published version "${published}" is not a version; not offered`)
  })

  it('compares with the running build when no installed version is given', () => {
    // Together with the '129' line this fixes the running build's digits at 129: 130 is newer, 129
    // is not. A version bump of the build means changing these values.
    expect(isNewer('130')).toBe(true)
    expect(isNewer('1.2.9')).toBe(false)
    expect(isNewer('129')).toBe(false)
  })

  it('logs a published version it cannot read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(isNewer('1.x')).toBe(false)
    expect(log.mock.calls.flat().join(' ')).toContain('"1.x" is not a version')
  })
})

describe('toNum', () => {
  // Reading stops at the first character that is not a digit, so '13a' gives 13, and an empty text
  // counts as 0.
  it.each([
    ['129', 129],
    ['0', 0],
    ['', 0],
    ['1210', 1210],
    ['13a', 13],
  ])('%j reads as %d', (text, n) => {
    expect(toNum(text)).toBe(n)
  })
})

describe('updateFields', () => {
  const info = {
    androidVersion: '131',
    androidApk: 'https://dl.example/lanye.apk',
    iosVersion: '130',
    iosUpdateUrl: 'https://apps.example/lanye',
  }

  // Only the Android row reads the Android pair; iOS and the two desktop systems all read the iOS
  // pair. The last two columns are the values `publishedFor` must then pick out of `info`.
  it.each([
    ['Android', 'android', 'androidVersion', 'androidApk', '131', 'https://dl.example/lanye.apk'],
    ['iOS', 'ios', 'iosVersion', 'iosUpdateUrl', '130', 'https://apps.example/lanye'],
    ['Linux', 'chrome', 'iosVersion', 'iosUpdateUrl', '130', 'https://apps.example/lanye'],
    ['Windows', 'edge', 'iosVersion', 'iosUpdateUrl', '130', 'https://apps.example/lanye'],
  ])('on %s (%s) reads %s and %s', (osName, platform, version, address, v, a) => {
    setRuntime({ osName, platform })
    expect(updateFields()).toEqual({ version, address })
    expect(publishedFor(info)).toEqual({ version: v, address: a })
  })

  // The version stays undefined, which `isNewer` answers with false, while the address becomes an
  // empty text, which `isDownloadAddress` refuses.
  it('reads nothing from a missing record', () => {
    setRuntime({ osName: 'Android', platform: 'android' })
    expect(publishedFor(undefined)).toEqual({ version: undefined, address: '' })
  })
})

describe('download addresses', () => {
  // Only absolute http and https addresses pass. A path without a scheme is refused even though
  // the same path passes behind a host.
  it.each([
    ['https://dl.example/lanye.apk', true],
    ['http://localhost:5173/mock-static/download.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://dl.example/lanye.apk', false],
    ['/mock-static/download.html', false],
    ['', false],
    [null, false],
  ])('%j may be opened: %s', (url, expected) => {
    expect(isDownloadAddress(url)).toBe(expected)
  })

  it('opens an https address outside the app', () => {
    // Keeps the test from opening a real window. The mock returns null, and `openDownload` must
    // still report true.
    vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openDownload('https://dl.example/lanye.apk')).toBe(true)
    expect(runtimeRecord().opened).toEqual(['https://dl.example/lanye.apk'])
  })

  it('opens nothing for another scheme and writes a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(openDownload('javascript:alert(1)')).toBe(false)
    expect(runtimeRecord().opened).toEqual([])
    expect(log.mock.calls.flat().join(' ')).toContain('download address refused')
  })
})
