/** The one place the platform takes its browser objects from, so tests can stand in for them. */
export interface PlatformEnv {
  window: Window
  fetch: typeof fetch
}

const env: PlatformEnv = {
  get window() {
    return globalThis.window
  },
  fetch: (...args) => globalThis.fetch(...args),
} as PlatformEnv

export function platformEnv(): PlatformEnv {
  return env
}

/** Replaces the transport used by request and upload (tests route it to the stand-in back-end). */
export function setFetch(fn: typeof fetch): void {
  env.fetch = fn
}

/** Writes a debug line: the platform's only logger. */
export function log(...parts: unknown[]): void {
  console.log(...parts)
}
