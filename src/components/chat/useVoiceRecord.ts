// Hold-to-talk: idle → pressing (a tick every 500 ms adds 0.5 s; the recorder starts with the
// first tick) → stopping (500 ms) → uploading → idle. A press of 0.5 s or less is thrown away.
import { ref } from 'vue'
import { startRecording, type Recording } from '@/platform'
import { useScreen } from '@/platform/screens'
import { msg } from '@/Utils/ui'

export const TIP_IDLE = '按住说话'
export const TIP_TALKING = '正在说话...'
export const TOO_SHORT = '录音太短了'

export type RecordPhase = 'idle' | 'pressing' | 'stopping' | 'uploading'

/** `finished` gets the recording and the moment the recorder stopped; it answers when the upload has. */
export function useVoiceRecord(finished: (audio: Blob, stoppedAt: number) => Promise<void>) {
  const screen = useScreen()
  const tip = ref(TIP_IDLE)
  const elapsed = ref(0)
  const phase = ref<RecordPhase>('idle')
  let tick: ReturnType<typeof setInterval> | undefined
  let starting: Promise<Recording | null> | null = null

  function stopTicking(): void {
    screen.clearInterval(tick)
    tick = undefined
  }

  function end(): void {
    stopTicking()
    tip.value = TIP_IDLE
    elapsed.value = 0
    phase.value = 'idle'
    starting = null
  }

  function onTick(): void {
    elapsed.value += 0.5
    tip.value = TIP_TALKING
    if (starting) return
    starting = startRecording().then((r) => {
      if (r.ok) return r.recording
      // No microphone: nothing is recorded, the press is over.
      msg(r.errMsg)
      end()
      return null
    })
  }

  function press(): void {
    if (phase.value !== 'idle') return
    phase.value = 'pressing'
    elapsed.value = 0
    tick = screen.setInterval(onTick, 500)
  }

  function release(): void {
    if (phase.value !== 'pressing') return
    stopTicking()
    tip.value = TIP_IDLE
    const pending = starting
    if (elapsed.value <= 0.5) {
      msg(TOO_SHORT)
      void pending?.then((rec) => rec?.cancel())
      end()
      return
    }
    phase.value = 'stopping'
    screen.setTimeout(async () => {
      const rec = await pending
      if (!rec) return end()
      const audio = await rec.stop()
      const stoppedAt = Date.now()
      if (!audio) return end()
      phase.value = 'uploading'
      await finished(audio, stoppedAt)
      end()
    }, 500)
  }

  return { tip, elapsed, phase, press, release }
}
