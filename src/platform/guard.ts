/** A keyed guard: one namespace of keys for the whole app. */
export interface GuardOptions {
  mode: 'throttle' | 'debounce'
  key: string
  time: number
  run: () => void
  refused?: () => void
  finished?: () => void
}

const held = new Map<string, ReturnType<typeof setTimeout>>()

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
