// The conversation kept on the phone, per user: the newest bubbles under "chats_" + vipId.
import { getStorage, log, setStorage } from '@/platform'
import { isObject } from '../guards'
import type { Bubble } from './markup'

export const HISTORY_LIMIT = 500

export const historyKey = (vipId: string | number): string => `chats_${vipId}`

function isBubble(b: unknown): b is Bubble {
  return isObject(b) && (b.iden === 0 || b.iden === 1 || b.iden === 3)
}

/** The stored conversation of a user (nothing stored, or nothing readable, is empty). */
export function readHistory(vipId: string | number): Bubble[] {
  const stored = getStorage<unknown>(historyKey(vipId))
  if (!Array.isArray(stored)) return []
  return stored.filter(isBubble).map((b) => ({ ...b, voice_play: false }))
}

/**
 * Stores the newest bubbles; when the storage is full the oldest go first, until it fits.
 * Answers how many were kept.
 */
export function writeHistory(vipId: string | number, list: readonly Bubble[]): number {
  let kept = list.slice(-HISTORY_LIMIT).map((b) => {
    const { voice_play: _playing, ...rest } = b
    return rest
  })
  for (;;) {
    try {
      setStorage(historyKey(vipId), kept)
      return kept.length
    } catch (err) {
      if (!kept.length) {
        log('[chat] history not stored:', err)
        return 0
      }
      kept = kept.slice(Math.max(1, Math.ceil(kept.length / 10)))
    }
  }
}
