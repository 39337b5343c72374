// Flash-sale countdowns: one entry per sale, rebuilt from its two times against the clock.
import { seckillDate } from '@/Utils/Tools/tool'

export interface CountdownEntry {
  /** The sale's start, "-" already replaced by "/". */
  startTime: string
  endTime: string
  /** Now is at or after the start. */
  isStart: boolean
  /** Now is at or after the end. */
  isEnd: boolean
  /** Countdown text to the start. */
  time: string
  /** Countdown text to the end. */
  stime: string
}

/** A server date-time with every "-" replaced by "/", so it reads as local time. */
export function slashed(text: unknown): string {
  return String(text ?? '').replace(/-/g, '/')
}

/** The entry of one sale right now; the times are taken as given (already slashed). */
export function countdownEntry(startTime: string, endTime: string): CountdownEntry {
  const now = Date.now()
  return {
    startTime,
    endTime,
    isStart: now >= new Date(startTime).getTime(),
    isEnd: now >= new Date(endTime).getTime(),
    time: seckillDate(startTime),
    stime: seckillDate(endTime),
  }
}

/** What a countdown strip reads: before the start, while running, and from the end on. */
export function countdownWords(entry: CountdownEntry): string {
  if (entry.isEnd) return '已结束'
  return entry.isStart ? `还有 ${entry.stime} 结束` : `还有 ${entry.time} 开始`
}
