import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Connect, PreviewServer, ViteDevServer } from 'vite'
import { isMockPath, mockPlugin } from './vite-plugin'
import { DEFAULT_DEMO_PASSWORD } from './settings'

type Handler = Connect.NextHandleFunction

/**
 * Runs one hook against a fake server holding just what the hook uses. It has no httpServer, so
 * the hook skips attaching the chat socket.
 */
async function mounted(
  hook: 'configureServer' | 'configurePreviewServer',
): Promise<{ handler: Handler; lines: string[] }> {
  const lines: string[] = []
  let handler: Handler | undefined
  const server = {
    middlewares: { use: (h: Handler) => (handler = h) },
    config: { logger: { info: (line: string) => lines.push(line) } },
    // Used by configureServer alone; the preview hook loads the app through runnerImport.
    ssrLoadModule: (id: string) => import(id),
  }
  const plugin = mockPlugin()
  const fn = plugin[hook] as (s: ViteDevServer & PreviewServer) => Promise<void>
  await fn.call({} as never, server as unknown as ViteDevServer & PreviewServer)
  if (!handler) throw new Error('nothing mounted')
  return { handler, lines }
}

function serve(handler: Handler): Promise<{ port: number; close: () => Promise<void> }> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) =>
    handler(req, res, () => {
      // Set nowhere else in the test, so a 299 shows that the handler called next instead of
      // answering.
      res.statusCode = 299
      res.end('fell through')
    }),
  )
  // Port 0 lets the system pick a free port, which can be read back only once the server is
  // listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  )
}

function call(
  port: number,
  method: string,
  path: string,
  body = '',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

describe('mockPlugin', () => {
  // '/apiary' lacks the closing slash of '/api/', so it must not match.
  it.each([
    ['/api/appConfig', true],
    ['/__mock/reset', true],
    ['/mock-static/goods1.svg', true],
    ['/', false],
    ['/src/main.ts', false],
    ['/apiary', false],
    [undefined, false],
  ])('%s goes to the stand-in: %s', (url, expected) => {
    expect(isMockPath(url)).toBe(expected)
  })

  it.each(['configureServer', 'configurePreviewServer'] as const)(
    '%s answers mock paths and leaves the rest to Vite',
    async (hook) => {
      const { handler, lines } = await mounted(hook)
      expect(lines).toHaveLength(1)
      expect(lines[0]).toContain('MOCK_DEMO_PASSWORD')
      expect(lines[0]).not.toContain(DEFAULT_DEMO_PASSWORD)
      expect(lines[0]).toContain('README.md')
      const server = await serve(handler)
      try {
        const config = await call(server.port, 'POST', '/api/appConfig')
        expect(config.status).toBe(200)
        expect(JSON.parse(config.text)).toMatchObject({
          statusCode: 200,
          result: { kefuUrl: `http://127.0.0.1:${server.port}/mock-static/diagnosis.html` },
        })
        // Account 1002 is seeded with an empty vipToken, so no token matches before a sign-in; the
        // refusal is read from the JSON body's statusCode.
        const vip = await call(server.port, 'POST', '/api/vip/logout', 'vipId=1002&vipToken=x')
        expect(JSON.parse(vip.text)).toMatchObject({ statusCode: 403 })
        expect(await call(server.port, 'GET', '/pages/index/index')).toEqual({
          status: 299,
          text: 'fell through',
        })
      } finally {
        await server.close()
      }
    },
  )
})
