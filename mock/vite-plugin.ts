import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import { runnerImport, type Connect, type Plugin, type ViteDevServer } from 'vite'
import { DEMO_PASSWORD_SETTING } from './settings.ts'

/** The paths the stand-in answers; everything else is the app's. */
export const MOCK_PREFIXES = [
  '/api/',
  '/__mock/',
  '/mock-static/',
  '/mock-geo/',
  '/mock-upload/',
  '/static/layui/images/face/',
]

export function isMockPath(url: string | undefined): boolean {
  return !!url && MOCK_PREFIXES.some((prefix) => url.startsWith(prefix))
}

type MockApp = typeof import('./app')

const APP_FILE = join(import.meta.dirname, 'app.ts')

/**
 * The stand-in is loaded by Vite's module runner when a server starts, not bundled with the config:
 * a build never builds the store, and the config's own imports stay few.
 */
async function loadApp(server?: ViteDevServer): Promise<MockApp['app']> {
  if (server) return ((await server.ssrLoadModule(APP_FILE)) as MockApp).app
  return (await runnerImport<MockApp>(APP_FILE)).module.app
}

async function middleware(server?: ViteDevServer): Promise<Connect.NextHandleFunction> {
  const [{ getRequestListener }, app] = await Promise.all([import('@hono/node-server'), loadApp(server)])
  const listener = getRequestListener(app.fetch, { overrideGlobalObjects: false })
  return (req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    if (!isMockPath(req.url)) return next()
    listener(req, res).catch((err: unknown) => {
      console.error(
        `[mock] ${req.method} ${req.url?.split('?')[0]} failed: ${err instanceof Error ? err.message : err}`,
      )
      if (!res.headersSent) res.statusCode = 500
      res.end()
    })
  }
}

function startLine(): string {
  return (
    '[mock] stand-in back-end on /api/: demo accounts 13800000000 to 13800000006, ' +
    `password: the setting ${DEMO_PASSWORD_SETTING}, its default in README.md`
  )
}

/** Mounts the stand-in back-end in the dev and preview servers; a build is left alone. */
export function mockPlugin(): Plugin {
  return {
    name: 'lanye-mock-backend',
    async configureServer(server) {
      server.middlewares.use(await middleware(server))
      if (server.httpServer) (await import('./chatSocket.ts')).attachChatSocket(server.httpServer)
      server.config.logger.info(startLine())
    },
    async configurePreviewServer(server) {
      server.middlewares.use(await middleware())
      if (server.httpServer) (await import('./chatSocket.ts')).attachChatSocket(server.httpServer)
      server.config.logger.info(startLine())
    },
  }
}
