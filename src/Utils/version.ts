// The update check's version rules, shared by the settings screen's manual check and the home tab's
// forced one, so both decide "newer" the same way.
import { isWebAddress, log, openURL, osName, VERSION_NAME } from '@/platform'
import type { UpdateInfo } from './schemas/home'

/** The record id the update check sends as `id`. */
export const UPDATE_RECORD_ID = 'z0kdlgotpz'

/** The path of the update check. */
export const CHECK_UPDATE_PATH = '/api/checkUpdate'

export type PublishedVersion = string | number | null | undefined

/**
 * A dot-less version text as a whole number: the text padded to four characters and read from its
 * leading digits (129 → 0129 → 129). No digits reads as NaN, which is never newer.
 */
export function toNum(text: string): number {
  return parseInt(text.padStart(4, '0'), 10)
}

/** The installed version name without its first "v". */
function stripV(installed: string): string {
  return installed.replace('v', '')
}

/** The installed name's parts as whole numbers, each read from its leading digits (none: 0). */
function installedParts(installed: string): number[] {
  return stripV(installed)
    .split('.')
    .map((part) => parseInt(part, 10) || 0)
}

const DIGITS = /^\d*$/

/** A dotted published version's parts; null when one of them is not digits. Empty parts count 0. */
function publishedParts(text: string): number[] | null {
  const parts = text.split('.').map((p) => p.trim())
  if (!parts.every((p) => DIGITS.test(p))) return null
  return parts.map((p) => (p ? Number(p) : 0))
}

/**
 * Whether the published version is newer than the installed one.
 *
 * A published version with a "." is compared part by part, as whole numbers, with the installed
 * version's parts, a missing part counting 0 ("1.2.9" is not newer than 1.2.9, "1.3" is). A
 * published version without dots is compared with the installed name's digits ("1.2.9" → 129):
 * 130 is newer, 129 is not. Missing or empty reads as "0". A published text that is not a version
 * is never newer: a bad record must not force an update on everybody.
 */
export function isNewer(published: PublishedVersion, installed: string = VERSION_NAME): boolean {
  const text =
    published === null || published === undefined || published === '' ? '0' : String(published).trim()
  if (text.includes('.')) {
    const theirs = publishedParts(text)
    if (!theirs) {
      log(`[version] published version "${text}" is not a version; not offered`)
      return false
    }
    const ours = installedParts(installed)
    for (let i = 0; i < Math.max(theirs.length, ours.length); i++) {
      const a = theirs[i] ?? 0
      const b = ours[i] ?? 0
      if (a !== b) return a > b
    }
    return false
  }
  const current = toNum(stripV(installed).split('.').join(''))
  return toNum(text) > current
}

/** Which Update Info fields this phone reads: Android its own, every other system the iOS ones. */
export function updateFields(os: string = osName()): {
  version: 'androidVersion' | 'iosVersion'
  address: 'androidApk' | 'iosUpdateUrl'
} {
  return os === 'Android'
    ? { version: 'androidVersion', address: 'androidApk' }
    : { version: 'iosVersion', address: 'iosUpdateUrl' }
}

/** The published version and download address for this phone. */
export function publishedFor(info: UpdateInfo | null | undefined): {
  version: PublishedVersion
  address: string
} {
  const keys = updateFields()
  return { version: info?.[keys.version], address: info?.[keys.address] ?? '' }
}

/** Whether an address may be opened as a download: http: or https: only. */
export function isDownloadAddress(url: string | null | undefined): boolean {
  return isWebAddress(url)
}

/** Opens the download address outside the app; any other address opens nothing and is logged. */
export function openDownload(url: string | null | undefined): boolean {
  if (!isDownloadAddress(url)) {
    log(`[version] download address refused (not http/https): ${String(url ?? '').slice(0, 80)}`)
    return false
  }
  openURL(url as string)
  return true
}
