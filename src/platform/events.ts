import mitt from 'mitt'

/** An event that only says "something changed": sent with '' or nothing, never read. */
export type Signal = '' | undefined

/**
 * Every global event and what it carries: its name as screens send it, its payload type, and a
 * sentence saying who sends it and when. The app fills it in (`src/appEvents.ts`) by declaration
 * merging, so the platform takes none of its payload types from the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type EventName = keyof AppEvents

/** A payload may be left out exactly where the event's type admits `undefined`. */
export type EventArgs<K extends EventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]]

export type EventHandler<K extends EventName> = (payload: AppEvents[K]) => void

// The bus itself is untyped: the functions below are the one way in, and they are typed.
type AnyHandler = (payload?: unknown) => void
const bus = mitt<Record<string, unknown>>()

/** Broadcasts a named global event with its payload. */
export function emitEvent<K extends EventName>(name: K, ...payload: EventArgs<K>): void {
  bus.emit(name, payload[0])
}

/** Listens until the returned function is called (screens use their own `on`, which ends with them). */
export function onEvent<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
  const h = handler as AnyHandler
  bus.on(name, h)
  return () => bus.off(name, h)
}

export function clearEvents(): void {
  bus.all.clear()
}
