/**
 * A keyed guard: one namespace of keys for the whole app. A key is held for a time (throttle,
 * debounce) or, for a control that sends a change, from the tap until its answer is handled.
 */
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface GuardOptions {
  mode: 'throttle' | 'debounce'
  key: string
  time: number
  run: () => void
  refused?: () => void
  finished?: () => void
}

// A key held until it is released has no timer.
const held = new Map<string, ReturnType<typeof setTimeout> | undefined>()

/**
 * Throttle: a free key runs the action at once and is held for the time; a held key refuses.
 * Debounce: each call restarts the time; the last call runs when it ends.
 */
export function guard(opts: GuardOptions): void {
  const { key, time } = opts
  if (opts.mode === 'throttle') {
    if (held.has(key)) {
      opts.refused?.()
      return
    }
    held.set(
      key,
      setTimeout(() => held.delete(key), time),
    )
    opts.run()
    opts.finished?.()
    return
  }
  const pending = held.get(key)
  if (pending !== undefined) {
    clearTimeout(pending)
    opts.refused?.()
  }
  held.set(
    key,
    setTimeout(() => {
      held.delete(key)
      opts.run()
      opts.finished?.()
    }, time),
  )
}

/** Frees a key at once. */
export function release(key: string): void {
  const t = held.get(key)
  if (t !== undefined) clearTimeout(t)
  held.delete(key)
}

export function isHeld(key: string): boolean {
  return held.has(key)
}

export function releaseAll(): void {
  for (const key of [...held.keys()]) release(key)
}

/** A control that sends a change: taken from the tap until the answer is handled. */
export interface SendGuard {
  /** True while taken: the control shows itself busy and a tap does nothing. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs the send when the control is free, and frees it once the send has handled its answer. A send
   * whose screen leaves after it (a go-back after a toast) calls `keep()`: the control stays taken until
   * the screen goes, or until the function `keep()` gives is called. A tap on a taken control gives
   * `undefined`.
   */
  run<T>(send: (keep: () => () => void) => Promise<T> | T): Promise<T | undefined>
}

let sends = 0

/** A send guard of its own key; made in a screen's setup, the key goes with the screen. */
export function sendGuard(): SendGuard {
  const key = `send:${++sends}`
  const busy = ref(false)
  const free = (): void => {
    release(key)
    busy.value = false
  }
  if (getCurrentScope()) onScopeDispose(free)
  return {
    busy: readonly(busy),
    async run(send) {
      if (held.has(key)) return undefined
      held.set(key, undefined)
      busy.value = true
      let kept = false
      try {
        return await send(() => {
          kept = true
          return free
        })
      } finally {
        if (!kept) free()
      }
    },
  }
}
