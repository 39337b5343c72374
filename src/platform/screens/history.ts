import { platformEnv, log } from '../env'
import { screens, setMirror, backKey, switchTab, restoreScreens, settled } from './stack'
import { entryUrl } from './registry'

/** What the app writes into each history entry it makes. */
interface Mark {
  lanye: 1
  /** Entries above the app's first one (its root entry is 0). */
  depth: number
  root?: true
  /** The screens' addresses, bottom first. */
  stack: string[]
}

let depth = 0
let swallow = 0
let waiters: (() => void)[] = []
let ops: Promise<unknown> = Promise.resolve()

function w(): Window {
  return platformEnv().window
}

function markOf(state: unknown): Mark | null {
  const m = (state as { lanye?: Mark } | null)?.lanye
  return m && typeof m === 'object' && typeof m.depth === 'number' ? m : null
}

function current(d: number): { lanye: Mark } {
  return { lanye: { lanye: 1, depth: d, stack: screens.stack.map((s) => s.fullPath) } }
}

function hash(): string {
  const top = screens.stack[screens.stack.length - 1]
  return top ? `#${top.fullPath}` : '#/'
}

function later(step: () => void | Promise<void>): void {
  ops = ops.then(step, step).catch((err) => log('[history]', err))
}

/** Moves the browser back and waits for it to arrive. */
function go(delta: number): Promise<void> {
  if (delta === 0) return Promise.resolve()
  return new Promise((resolve) => {
    swallow += 1
    const done = () => {
      clearTimeout(t)
      resolve()
    }
    const t = setTimeout(() => {
      waiters = waiters.filter((x) => x !== done)
      swallow = Math.max(0, swallow - 1)
      resolve()
    }, 600)
    waiters.push(done)
    w().history.go(delta)
  })
}

function pushCurrent(): void {
  depth += 1
  w().history.pushState(current(depth), '', hash())
}

const mirror = {
  push: () => later(pushCurrent),
  replace: () => later(() => w().history.replaceState(current(depth), '', hash())),
  back: (n: number) =>
    later(async () => {
      const to = Math.max(1, depth - n)
      await go(to - depth)
      depth = to
      w().history.replaceState(current(depth), '', hash())
    }),
  reset: () =>
    later(async () => {
      if (depth > 1) await go(1 - depth)
      depth = 1
      w().history.replaceState(current(depth), '', hash())
    }),
}

async function onPop(e: PopStateEvent): Promise<void> {
  if (swallow > 0) {
    swallow -= 1
    waiters.shift()?.()
    return
  }
  const mark = markOf(e.state)
  if (!mark) {
    // An address the app did not write: the home tab only.
    depth += 1
    w().history.replaceState(current(depth), '', hash())
    await switchTab(entryUrl())
    return
  }
  if (mark.depth >= depth) {
    // Forward: the app keeps no forward screens.
    const back = depth - mark.depth
    depth = mark.depth
    later(async () => {
      await go(back)
      depth += back
    })
    return
  }
  depth = mark.depth
  const outcome = await backKey({ fromHistory: true })
  later(() => {
    if (outcome === 'layer' || outcome === 'screen') pushCurrent()
    else if (outcome === 'back') w().history.replaceState(current(depth), '', hash())
    else if (outcome === 'quit') {
      // Leave the app; where there is nothing to go back to, stay usable.
      w().history.back()
      setTimeout(() => {
        if (depth === 0 && markOf(w().history.state)?.root) pushCurrent()
      }, 400)
    }
  })
}

/**
 * Mirrors the stack in the browser history and opens the first screens: the screens a reload
 * finds in the app's own history entries, else the entry tab.
 */
export async function startWithHistory(): Promise<void> {
  const win = w()
  if ('scrollRestoration' in win.history) win.history.scrollRestoration = 'manual'
  const mark = markOf(win.history.state)
  const entry = entryUrl()
  if (mark && !mark.root && mark.stack.length) {
    depth = mark.depth
    await switchTab(entry)
    await restoreScreens(mark.stack.filter((u) => u.split('?')[0] !== entry))
    await settled()
    win.history.replaceState(current(depth), '', hash())
  } else {
    depth = 0
    win.history.replaceState(
      { lanye: { lanye: 1, depth: 0, root: true, stack: [] } },
      '',
      win.location.pathname + win.location.search,
    )
    await switchTab(entry)
    await settled()
    pushCurrent()
  }
  setMirror(mirror)
  win.addEventListener('popstate', (e) => void onPop(e))
}
