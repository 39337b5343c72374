import { log, platformEnv } from './env'

export interface PushMessage {
  /** The message's payload text ("remoteLogin", "local", ...). */
  payload: string
  title?: string
  content?: string
}

type Kind = 'receive' | 'click'
type Listener = (msg: PushMessage) => void

const listeners: Record<Kind, Set<Listener>> = { receive: new Set(), click: new Set() }
const state = { clientId: '', badge: 0, autoNotification: false, cleared: 0, local: [] as PushMessage[] }
let channel: BroadcastChannel | null = null

const CHANNEL = 'lanye-push'

function dispatch(kind: Kind, msg: PushMessage): void {
  for (const fn of [...listeners[kind]]) fn(msg)
}

function isMessage(v: unknown): v is PushMessage {
  return !!v && typeof v === 'object' && typeof (v as PushMessage).payload === 'string'
}

// In a browser the push client is the app's own same-origin channel; nothing else is accepted.
function openChannel(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return
  channel = new BroadcastChannel(CHANNEL)
  channel.onmessage = (e: MessageEvent) => {
    const data = e.data as { kind?: Kind; msg?: unknown }
    if ((data?.kind === 'receive' || data?.kind === 'click') && isMessage(data.msg))
      dispatch(data.kind, data.msg)
  }
}

/** The device's push client id; empty in a browser. */
export function pushClientId(): string {
  return state.clientId
}

export function onPush(kind: Kind, fn: Listener): () => void {
  openChannel()
  listeners[kind].add(fn)
  return () => listeners[kind].delete(fn)
}

/** Posts a local notification; a tap on it reports a click with its payload. */
export function createLocalNotification(msg: PushMessage): void {
  state.local.push(msg)
  const N = (platformEnv().window as Window & { Notification?: typeof Notification })?.Notification
  if (N && N.permission === 'granted') {
    const n = new N(msg.title ?? '澜野', { body: msg.content ?? '' })
    n.onclick = () => dispatch('click', msg)
  } else {
    log('[push] local notification:', msg.content ?? '')
  }
}

/** Removes the app's notifications from the notification centre. */
export function clearNotifications(): void {
  state.cleared += 1
}

export function setAutoNotification(on: boolean): void {
  state.autoNotification = on
}

/** Sets the app icon's badge number; -1 or 0 clear it. */
export function setBadge(n: number): void {
  state.badge = n > 0 ? n : 0
  const nav = platformEnv().window?.navigator as Navigator & {
    setAppBadge?: (n?: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }
  if (n > 0) nav?.setAppBadge?.(n).catch(() => undefined)
  else nav?.clearAppBadge?.().catch(() => undefined)
}

/** Test driver: what a push client would do, and what the app asked of it. */
export const pushDriver = {
  receive(msg: PushMessage): void {
    dispatch('receive', msg)
  },
  click(msg: PushMessage): void {
    dispatch('click', msg)
  },
  setClientId(id: string): void {
    state.clientId = id
  },
  record() {
    return { ...state, local: [...state.local] }
  },
  reset(): void {
    Object.assign(state, { clientId: '', badge: 0, autoNotification: false, cleared: 0, local: [] })
  },
}
