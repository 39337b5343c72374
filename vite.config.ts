import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'
import { mockPlugin } from './mock/vite-plugin.ts'
import { drawnIcons } from './src/platform/icons.ts'

// Vant's icon font holds about 260 glyphs for the few dozen the app draws: keep the rules of the listed
// icons and cut the embedded font down to their glyphs. The outside-host fallback goes too.
function iconSubset(): Plugin {
  return {
    name: 'icon-subset',
    enforce: 'pre',
    async transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const glyphs = new Map<string, string>()
      for (const m of code.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g))
        glyphs.set(m[1], String.fromCodePoint(parseInt(m[2], 16)))
      const unknown = drawnIcons.filter((n) => !glyphs.has(n))
      if (unknown.length) throw new Error(`not in Vant's icon font: ${unknown.join(', ')}`)
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(code)
      if (!font) throw new Error("Vant's icon font is no longer embedded as woff2")
      const subset = await subsetFont(
        Buffer.from(font[1], 'base64'),
        drawnIcons.map((n) => glyphs.get(n)).join(''),
        {
          targetFormat: 'woff2',
        },
      )
      const keep = new Set(drawnIcons)
      return code
        .replace(/\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g, (rule, name: string) =>
          keep.has(name) ? rule : '',
        )
        .replace(font[1], subset.toString('base64'))
        .replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

function origins(list: (string | undefined)[]): string {
  const out = new Set<string>()
  for (const entry of list) {
    for (const part of (entry ?? '').split(/[\s,]+/)) {
      if (!part) continue
      try {
        out.add(
          new URL(part.replace('{z}', '0').replace('{x}', '0').replace('{y}', '0').replace('{s}', 'a'))
            .origin,
        )
      } catch {
        /* not an address: ignored */
      }
    }
  }
  return [...out].join(' ')
}

// No inline or outside script; connections only to the configured back-end and services.
function contentSecurityPolicy(env: Record<string, string>, dev: boolean): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml(html) {
      const hosts = origins([env.VITE_API_BASE, env.VITE_UPLOAD_ENDPOINTS, env.VITE_GEOCODER_URL])
      const tiles = origins([env.VITE_MAP_TILES])
      const csp = [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: https: ${hosts} ${tiles}`.trim(),
        "font-src 'self' data:",
        `connect-src 'self' ${hosts}`.trim(),
        'frame-src https: http://localhost:* http://127.0.0.1:*',
        "object-src 'none'",
        "base-uri 'self'",
        // The dev server's own reconnect watcher runs in a blob worker.
        ...(dev ? ["worker-src 'self' blob:"] : []),
      ].join('; ')
      return html.replace('%CSP%', csp)
    },
  }
}

// The entry tab opens at once: fetch its chunk with the shell instead of after it.
function preloadEntryScreen(): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const screen = chunks.find((c) => !!c.facadeModuleId?.endsWith('/src/pages/index/index.vue'))
        const entry = chunks.find((c) => c.isEntry)
        if (!screen || !entry) return []
        // Every chunk the tab imports, down the whole tree: one found only once its importer has
        // arrived costs the first screen a round trip. What the shell loads anyway needs no mention.
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const tree = (root: string, seen = new Set<string>()): Set<string> => {
          if (seen.has(root)) return seen
          seen.add(root)
          for (const f of byName.get(root)?.imports ?? []) tree(f, seen)
          return seen
        }
        const shell = tree(entry.fileName)
        const files = [...tree(screen.fileName)].filter((f) => !shell.has(f))
        const css = new Set<string>()
        for (const f of files) {
          const c = chunks.find((x) => x.fileName === f)
          for (const file of c?.viteMetadata?.importedCss ?? []) css.add(file)
        }
        return [
          ...files.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      iconSubset(),
      vue(),
      contentSecurityPolicy(env, command === 'serve'),
      preloadEntryScreen(),
      mockPlugin(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    optimizeDeps: { entries: ['index.html'] },
    // No screen or component uses the options API; leaving it out shrinks Vue in the shell.
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
  }
})
