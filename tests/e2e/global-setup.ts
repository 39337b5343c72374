import { build, preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

let servers: PreviewServer[] = []

async function serve(configFile: string, outDir: string, port: number): Promise<string> {
  const server = await preview({
    configFile,
    build: { outDir },
    preview: { port, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  servers.push(server)
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('preview server has no address')
  return url.replace(/\/$/, '')
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ configFile: 'vite.e2e.config.ts', logLevel: 'warn' })
  const app = await serve('vite.config.ts', 'dist', 4310)
  const fixture = await serve('vite.e2e.config.ts', 'dist-e2e', 4311)
  project.provide('appUrl', app)
  project.provide('fixtureUrl', fixture)
  return async () => {
    await Promise.all(servers.map((s) => s.close()))
    servers = []
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    fixtureUrl: string
  }
}
