/** One call the stand-in received, with secrets masked. */
export interface LogEntry {
  method: string
  /** The path without the query. */
  path: string
  /** Query and body fields together. */
  fields: Record<string, string>
  headers: Record<string, string>
  /** Milliseconds since the epoch. */
  time: number
}

export const REDACTED = '***'

const SECRET_NAMES = new Set(
  [
    'vipToken',
    'token',
    'password',
    'pwd',
    'newPwd',
    'oldPwd',
    'vcode',
    'code',
    'authorization',
    'bankCard',
  ].map((n) => n.toLowerCase()),
)
const SECRET_HEADERS = new Set(['authorization', 'cookie'])

/** Whether a field's value must never be kept or printed. */
export function isSecretField(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase())
}

/** A copy of a JSON value with the value of every secret name masked, at any depth. */
function maskDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskDeep)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = isSecretField(k) ? REDACTED : maskDeep(v)
    return out
  }
  return value
}

/** A field's value; one holding a JSON record or list (a nested body) is masked inside. */
function redactValue(value: string): string {
  const t = value.trimStart()
  if (!t.startsWith('{') && !t.startsWith('[')) return value
  try {
    return JSON.stringify(maskDeep(JSON.parse(value)))
  } catch {
    return value
  }
}

/** A copy with every secret value masked, also inside nested JSON values. */
export function redactFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = isSecretField(k) ? REDACTED : redactValue(v)
  return out
}

export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    const name = k.toLowerCase()
    out[name] = SECRET_HEADERS.has(name) ? REDACTED : v
  }
  return out
}

const entries: LogEntry[] = []

/** Keeps one call, masking secrets on the way in. */
export function record(entry: LogEntry): void {
  entries.push({ ...entry, fields: redactFields(entry.fields), headers: redactHeaders(entry.headers) })
}

/** The calls received so far, oldest first. */
export function requestLog(): LogEntry[] {
  return entries.map((e) => ({ ...e, fields: { ...e.fields }, headers: { ...e.headers } }))
}

export function clearLog(): void {
  entries.length = 0
}
