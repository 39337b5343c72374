import mitt from 'mitt'

type Handler = (payload?: unknown) => void

const bus = mitt<Record<string, unknown>>()

/** Broadcasts a named global event with one optional payload. */
export function emitEvent(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

/** Listens until the returned function is called (screens use their own `on`, which ends with them). */
export function onEvent(name: string, handler: Handler): () => void {
  bus.on(name, handler)
  return () => bus.off(name, handler)
}

export function offEvent(name: string, handler: Handler): void {
  bus.off(name, handler)
}

export function clearEvents(): void {
  bus.all.clear()
}
