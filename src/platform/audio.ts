// The one audio player: a new source stops the one before.
import { platformEnv } from './env'

let player: HTMLAudioElement | null = null
let ended: (() => void) | null = null

function audio(): HTMLAudioElement {
  if (!player) {
    player = platformEnv().window.document.createElement('audio')
    player.addEventListener('ended', () => {
      const fn = ended
      ended = null
      fn?.()
    })
  }
  return player
}

/** Plays `src`; `onEnded` runs when it has played to its end (not when stopped). */
export function playAudio(src: string, onEnded: () => void): void {
  const a = audio()
  ended = onEnded
  a.src = src
  void a.play()?.catch(() => {
    if (ended === onEnded) {
      ended = null
      onEnded()
    }
  })
}

/** Stops the player. */
export function stopAudio(): void {
  ended = null
  if (!player) return
  player.pause()
  player.currentTime = 0
}

/** The player's source (tests). */
export function audioSource(): string {
  return player?.src ?? ''
}
