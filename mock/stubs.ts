/** A canned answer that a test puts in front of an endpoint. */
export interface Stub {
  /** HTTP status; 200 unless given. */
  status?: number
  /** JSON body, or a text sent as it is. */
  body?: unknown
  /** Milliseconds before the answer (runs on the timers, so fake timers drive it). */
  delay?: number
  /** How many calls it answers; every call unless given. */
  times?: number
  /** Drop the connection instead of answering (the caller sees a transport failure). */
  drop?: boolean
}

const stubs = new Map<string, Stub>()

/** Answers calls of one path with the stub until it is used up or cleared. */
export function stubAnswer(path: string, stub: Stub): void {
  stubs.set(path, { ...stub })
}

export function clearStubs(): void {
  stubs.clear()
}

/** The stub for a call of this path, counting the use. */
export function takeStub(path: string): Stub | undefined {
  const stub = stubs.get(path)
  if (!stub) return undefined
  if (stub.times !== undefined) {
    stub.times -= 1
    if (stub.times <= 0) stubs.delete(path)
  }
  return stub
}
