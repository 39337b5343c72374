// The one chat connection of the app. It outlives the chat screen: leaving the screen leaves it
// open, and frames that arrive meanwhile go into the history of the user it was opened for.
// Its timers are its own (plain timeouts), since no screen owns the connection.
import { reactive } from 'vue'
import { connectSocket, log, onAppHide, platformEnv, type SocketTask } from '@/platform'
import { RETRY_STEPS } from '../retry'
import { readHistory, writeHistory } from './history'
import { getSocketMsg, type Bubble, type ChatMessage } from './markup'

const LOCAL = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The hosts a chat socket may reach, from the setting `VITE_CHAT_HOSTS` (comma-separated). */
export function chatHosts(
  setting: string | undefined = import.meta.env.VITE_CHAT_HOSTS,
  dev: boolean = import.meta.env.DEV,
): string[] {
  const listed = (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  if (listed.length) return listed
  // In development the stand-in serves the chat on the app's own host; elsewhere nothing connects.
  const own = platformEnv().window?.location?.hostname
  return dev && own ? [own.toLowerCase()] : []
}

/** Whether the chat may connect to `url`: wss (ws only on this machine) to a listed host. */
export function socketAllowed(url: string, hosts: readonly string[] = chatHosts()): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  const host = parsed.hostname.toLowerCase()
  const secure = parsed.protocol === 'wss:' || (parsed.protocol === 'ws:' && LOCAL.has(host))
  return secure && hosts.includes(host)
}

/** What the chat screen shows: the conversation of `owner`. */
export const chat = reactive({ owner: '', bubbles: [] as Bubble[] })

const conn = {
  task: null as SocketTask | null,
  url: '',
  owner: '',
  attempt: 0,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
}

let added: (() => void) | null = null
let hideWatch: (() => void) | null = null

/** Shows the conversation of `vipId` (read from storage when another user's was shown). */
export function showConversation(vipId: string): void {
  if (chat.owner === vipId) return
  chat.owner = vipId
  chat.bubbles = readHistory(vipId)
}

/** Called after each bubble the shown conversation gains (the screen scrolls). */
export function onBubbleAdded(fn: (() => void) | null): void {
  added = fn
}

/** Adds a frame to the history of `owner`, and writes that history. */
export function addFrame(owner: string, frame: unknown): void {
  if (owner === chat.owner) {
    const before = chat.bubbles.length
    chat.bubbles = getSocketMsg(chat.bubbles, frame)
    writeHistory(owner, chat.bubbles)
    if (chat.bubbles.length !== before || (frame as ChatMessage | null)?.system) added?.()
    return
  }
  writeHistory(owner, getSocketMsg(readHistory(owner), frame))
}

/** Writes the shown conversation (the screen leaves, the app hides). */
export function saveConversation(): void {
  if (chat.owner) writeHistory(chat.owner, chat.bubbles)
}

function reconnectLater(): void {
  if (conn.attempt >= RETRY_STEPS.length) {
    log('[chat] the socket stays closed after', conn.attempt, 'attempts')
    return
  }
  const wait = RETRY_STEPS[conn.attempt++]
  clearTimeout(conn.timer)
  conn.timer = setTimeout(() => openConnection(conn.url, conn.owner), wait)
}

/** Connects to `url` for `owner`; an address the chat may not use connects nothing. */
export function openConnection(url: string, owner: string): void {
  conn.task?.close()
  conn.task = null
  conn.url = url
  conn.owner = owner
  if (!socketAllowed(url)) {
    log('[chat] not a chat address this app may use:', url)
    return
  }
  hideWatch ??= onAppHide(saveConversation)
  const task = connectSocket(url, {
    onOpen: () => {
      conn.attempt = 0
    },
    onMessage: (text) => {
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      addFrame(owner, frame)
    },
    onEnd: (reason) => {
      if (conn.task !== task) return
      log('[chat] socket ended:', reason)
      conn.task = null
      reconnectLater()
    },
  })
  conn.task = task
}

/** Goes on with the open connection when its "ping" leaves; else connects again. */
export function checkOpenSocket(url: string, owner: string): void {
  const same = conn.task !== null && conn.url === url && conn.owner === owner
  if (same && conn.task?.send('ping')) return
  // The same connection still being made: let it finish.
  if (same && conn.task?.isOpen === false) return
  // Another address or user, or no socket: a connection of its own, with fresh attempts.
  clearTimeout(conn.timer)
  conn.attempt = 0
  openConnection(url, owner)
}

/** Sends a message; the user's own message shows once it has left. */
export function sendMessage(frame: ChatMessage): boolean {
  if (!conn.task || !conn.task.send(JSON.stringify(frame))) return false
  addFrame(conn.owner, frame)
  return true
}

/** Closes the connection and forgets the conversation (tests, a new session). */
export function resetChat(): void {
  clearTimeout(conn.timer)
  conn.task?.close()
  Object.assign(conn, { task: null, url: '', owner: '', attempt: 0, timer: undefined })
  chat.owner = ''
  chat.bubbles = []
  added = null
  hideWatch?.()
  hideWatch = null
}
