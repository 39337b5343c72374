import { defineConfig, mergeConfig, type Plugin } from 'vite'
import base from './vite.config.ts'
import { fileURLToPath } from 'node:url'
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'

const outDir = fileURLToPath(new URL('./dist-e2e', import.meta.url))
const fixturePage = fileURLToPath(new URL('./tests/e2e/app/index.html', import.meta.url))

// The fixture page is the app's own page with the fixture start-up module.
writeFileSync(
  fixturePage,
  readFileSync(fileURLToPath(new URL('./index.html', import.meta.url)), 'utf8').replace(
    '/src/main.ts',
    '/tests/e2e/app/main.ts',
  ),
)

// The fixture page is built under its source path; serve it as the site's index.
function fixtureIndex(): Plugin {
  return {
    name: 'fixture-index',
    apply: 'build',
    closeBundle() {
      renameSync(`${outDir}/tests/e2e/app/index.html`, `${outDir}/index.html`)
      rmSync(`${outDir}/tests`, { recursive: true, force: true })
    },
  }
}

// The app built with the browser tests' own fixture screens (tests/e2e/app), never shipped.
export default defineConfig((env) =>
  mergeConfig(typeof base === 'function' ? base(env) : base, {
    plugins: [fixtureIndex()],
    // The browser roads serve the chat socket on this machine's test server.
    define: { 'import.meta.env.VITE_CHAT_HOSTS': JSON.stringify('127.0.0.1') },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: fixturePage },
    },
  }),
)
