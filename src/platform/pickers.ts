import { reactive } from 'vue'
import { pushLayer } from './layers'

export interface OptionPickerState {
  id: number
  kind: 'option'
  items: string[]
  current: number
  answer(index: number | null): void
}

export interface DatePickerState {
  id: number
  kind: 'date'
  /** "YYYY-MM-DD" texts. */
  start: string
  end: string
  value: string
  answer(value: string | null): void
}

export type PickerState = OptionPickerState | DatePickerState

/** Open pickers; the platform host draws them. */
export const pickerState = reactive({ open: [] as PickerState[] })

let seq = 0

function openPicker<T>(
  make: (id: number, finish: (v: T) => void) => PickerState,
  cancelValue: T,
): Promise<T> {
  return new Promise((resolve) => {
    const id = ++seq
    let drop = () => {}
    const finish = (v: T) => {
      const i = pickerState.open.findIndex((p) => p.id === id)
      if (i < 0) return
      pickerState.open.splice(i, 1)
      drop()
      resolve(v)
    }
    pickerState.open.push(make(id, finish))
    drop = pushLayer({ kind: 'picker', cancel: () => finish(cancelValue) })
  })
}

/** A one-column picker over labels; the chosen index, or null when cancelled. */
export function pickOption(opts: { items: string[]; current?: number }): Promise<number | null> {
  return openPicker<number | null>(
    (id, finish) => ({
      id,
      kind: 'option',
      items: [...opts.items],
      current: opts.current ?? 0,
      answer: finish,
    }),
    null,
  )
}

function today(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The bounds of a date picker that names none. */
export const WIDE_START = '1900-01-01'
export const WIDE_END = '2100-12-31'

/**
 * A date picker bounded by a first and a last day ("YYYY-MM-DD"; wide bounds when not given);
 * null when cancelled.
 */
export function pickDate(
  opts: { start?: string; end?: string; value?: string } = {},
): Promise<string | null> {
  return openPicker<string | null>(
    (id, finish) => ({
      id,
      kind: 'date',
      start: opts.start ?? WIDE_START,
      end: opts.end ?? WIDE_END,
      value: opts.value ?? today(),
      answer: finish,
    }),
    null,
  )
}

export function resetPickers(): void {
  pickerState.open.splice(0)
}
