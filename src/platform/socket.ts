// A socket connection to a server, text frames only. `send` answers whether the frame left: a
// socket that is not open sends nothing. A connection not made within the time-out is closed.
import { log, platformEnv } from './env'

export const SOCKET_TIMEOUT = 60000

export interface SocketTask {
  /** True once the frame has been handed to an open socket. */
  send(text: string): boolean
  close(): void
  readonly isOpen: boolean
}

export interface SocketHandlers {
  onOpen?: () => void
  onMessage?: (text: string) => void
  /** An error or a close: the connection is over (not called after `close()`). */
  onEnd?: (reason: string) => void
}

/** What a test stands in for the browser's WebSocket with. */
export type SocketFactory = (url: string) => WebSocket

let factory: SocketFactory | null = null

/** Lets tests answer connections with a socket of their own. */
export const socketDriver = {
  setFactory(fn: SocketFactory | null): void {
    factory = fn
  },
}

/** Connects to `url`; never throws (a refused address ends at once through `onEnd`). */
export function connectSocket(url: string, handlers: SocketHandlers, timeout = SOCKET_TIMEOUT): SocketTask {
  let ws: WebSocket | null = null
  let open = false
  let over = false
  const end = (reason: string) => {
    if (over) return
    over = true
    open = false
    clearTimeout(timer)
    handlers.onEnd?.(reason)
  }
  const timer = setTimeout(() => {
    if (!open) {
      ws?.close()
      end('connectSocket:fail timeout')
    }
  }, timeout)
  try {
    const Ctor = (platformEnv().window as Window & { WebSocket: typeof WebSocket }).WebSocket
    ws = factory ? factory(url) : new Ctor(url)
  } catch (err) {
    queueMicrotask(() => end(`connectSocket:fail ${err instanceof Error ? err.message : String(err)}`))
  }
  if (ws) {
    ws.onopen = () => {
      if (over) return
      open = true
      clearTimeout(timer)
      handlers.onOpen?.()
    }
    ws.onmessage = (e: MessageEvent) => {
      if (typeof e.data === 'string') handlers.onMessage?.(e.data)
    }
    ws.onerror = () => end('socket error')
    ws.onclose = () => end('socket closed')
  }
  return {
    get isOpen() {
      return open && !over
    },
    send(text) {
      if (!open || over || !ws) return false
      try {
        ws.send(text)
        return true
      } catch (err) {
        log('[socket] send failed:', err)
        return false
      }
    },
    close() {
      over = true
      open = false
      clearTimeout(timer)
      ws?.close()
    },
  }
}
