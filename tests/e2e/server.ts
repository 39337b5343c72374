import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { app as backend } from '../../mock/app'
import { isMockPath } from '../../mock/vite-plugin'
import { resetStore } from '../../mock/store'
import { attachChatSocket } from '../../mock/chatSocket'

/**
 * Serves a built app and the stand-in back-end from one origin, inside the test's own process,
 * so a road can read the stand-in's store (an SMS code, say) as the server would.
 */
export async function startServer(
  root: 'dist' | 'dist-e2e',
): Promise<{ url: string; close: () => Promise<void> }> {
  const site = new Hono()
  site.all('*', async (c, next) =>
    isMockPath(new URL(c.req.url).pathname) ? backend.fetch(c.req.raw) : next(),
  )
  site.use('*', serveStatic({ root }))
  site.get('*', serveStatic({ root, path: 'index.html' }))
  resetStore()
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: site.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const closeChat = attachChatSocket(server)
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        closeChat()
        server.close(() => resolve())
      }),
  }
}

const realNow = Date.now.bind(Date)

/** Moves the stand-in's clock on (it shares this process), e.g. past the SMS resend gap. */
export function advanceServerClock(ms: number): void {
  const before = Date.now
  Date.now = () => before() + ms
}

export function resetServerClock(): void {
  Date.now = realNow
}
