import { build } from 'vite'

// Both builds once per run: the app itself, and the app with the browser tests' fixture screens.
export default async function setup(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' })
  await build({ configFile: 'vite.e2e.config.ts', logLevel: 'warn' })
}
