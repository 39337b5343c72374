// The chat socket on a Node server: the `ws` package on an upgrade path of its own, so Vite's
// own socket (and anything else upgrading) is left alone.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import { CHAT_PATH, chatSession } from './chatService.ts'

function originOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`
}

/** Serves the chat on `server`; the returned function closes every chat connection. */
export function attachChatSocket(host: unknown): () => void {
  // Vite's server type admits HTTP/2; the dev and preview servers upgrade as HTTP/1 servers do.
  const server = host as Server
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== CHAT_PATH) return
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = chatSession((text) => ws.send(text), originOf(req))
      ws.on('message', (data, isBinary) => {
        if (!isBinary) session.receive(data.toString())
      })
    })
  })
  return () => {
    for (const client of wss.clients) client.terminate()
    wss.close()
  }
}
