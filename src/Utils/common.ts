import { log } from '@/platform'

/** Milliseconds a direct request may take. */
export const DIRECT_TIMEOUT = 60000

/** The form header of every direct request. */
export const FORM_HEADER: Readonly<Record<string, string>> = {
  'content-type': 'application/x-www-form-urlencoded',
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The back-end base URL from its build setting. Empty means the stand-in on the same origin.
 * Only an https address (or http on this machine) is accepted: anything else would send the
 * user's token in the clear, so it falls back to the same origin.
 */
export function resolveBase(text: string | undefined | null): string {
  const raw = (text ?? '').trim()
  if (!raw) return ''
  let parsed: URL
  try {
    parsed = new URL(raw)
  } catch {
    log('[common] VITE_API_BASE is not an address; using the same origin')
    return ''
  }
  const secure = parsed.protocol === 'https:'
  const local = parsed.protocol === 'http:' && LOCAL_HOSTS.has(parsed.hostname)
  if (!secure && !local) {
    log(
      `[common] VITE_API_BASE must be https (or http on localhost), not ${parsed.protocol}; using the same origin`,
    )
    return ''
  }
  if (parsed.username || parsed.password || parsed.search || parsed.hash) {
    // Paths are appended to the base, so it can hold neither credentials nor a query.
    log('[common] VITE_API_BASE may hold only a scheme, a host and a path; using the same origin')
    return ''
  }
  return (parsed.origin + parsed.pathname).replace(/\/+$/, '')
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Formats a time (milliseconds since the epoch, or a date text) in local time.
 * 1: "YYYY-MM-DD hh:mm:ss", 2: "hh:mm", 3: "YYYY年MM月DD日"; any other format gives "".
 */
export function getTime(time: number | string | Date, format: number = 1): string {
  const d = new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  const year = String(d.getFullYear()).padStart(4, '0')
  const month = two(d.getMonth() + 1)
  const day = two(d.getDate())
  const hh = two(d.getHours())
  const mm = two(d.getMinutes())
  const ss = two(d.getSeconds())
  switch (format) {
    case 1:
      return `${year}-${month}-${day} ${hh}:${mm}:${ss}`
    case 2:
      return `${hh}:${mm}`
    case 3:
      return `${year}年${month}月${day}日`
    default:
      return ''
  }
}

/** The common configuration: the base URL and the time formatter. */
export const common = {
  url: resolveBase(import.meta.env.VITE_API_BASE),
  getTime,
}

export default common
