import { getCurrentInstance, onBeforeUnmount, ref, watchEffect, type Ref } from 'vue'
import { log, platformEnv } from './env'

const waiting = new Set<() => void>()

/**
 * Runs `fn` just after the next frame is drawn: for work the first frame of a screen can go without.
 * Answers a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  const win = platformEnv().window
  let done = false
  const run = () => {
    if (done) return
    done = true
    waiting.delete(run)
    try {
      fn()
    } catch (err) {
      log('[frames] after paint:', err)
    }
  }
  waiting.add(run)
  // The callback of the next frame runs before it is drawn; the task after it runs once it is.
  if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => win.setTimeout(run, 0))
  else win.setTimeout(run, 16)
  return () => {
    done = true
    waiting.delete(run)
  }
}

/**
 * Turns true one frame after `ready()` first holds (at once: after the component's first frame), and
 * stays true: a part drawn in the second frame so that the first one comes sooner.
 */
export function afterFirstFrame(ready: () => boolean = () => true): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  let cancel: (() => void) | null = null
  const stop = watchEffect(() => {
    if (cancel || !ready()) return
    cancel = afterPaint(() => {
      drawn.value = true
      stop()
    })
  })
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      stop()
      cancel?.()
    })
  return drawn
}

/** Test driver: the next frame has been drawn. */
export function drawFrame(): void {
  for (const run of [...waiting]) run()
}
