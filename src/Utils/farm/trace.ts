// Trace codes: the five minutes after its creation in which a record may still be changed.

export const TRACE_EDIT_WINDOW = 300000

/** "YYYY-MM-DD hh:mm:ss" as local time, in milliseconds; NaN when it is not such a text. */
export function stampTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** Whether a record made at `dtAdd` is open for change at `now` (at most 300000 ms later). */
export function traceEditable(dtAdd: string, now: number): boolean {
  const made = stampTime(dtAdd)
  return Number.isFinite(made) && now - made <= TRACE_EDIT_WINDOW
}
