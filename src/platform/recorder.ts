// The microphone: records through getUserMedia and MediaRecorder. A refused or missing microphone
// answers the failure text and records nothing.
import { platformEnv } from './env'

export const RECORD_FAILED = '无法使用麦克风，请检查录音权限'

export interface Recording {
  /** Stops and gives the recorded audio (null when nothing was recorded). */
  stop(): Promise<Blob | null>
  /** Stops and throws the recording away. */
  cancel(): void
}

export type RecordingResult = { ok: true; recording: Recording } | { ok: false; errMsg: string }

/** What a test stands in for the microphone with. */
export type MicrophoneStub = () => Promise<RecordingResult>

let stub: MicrophoneStub | null = null

export const recorderDriver = {
  setMicrophone(fn: MicrophoneStub | null): void {
    stub = fn
  },
}

/** Starts recording from the microphone. */
export async function startRecording(): Promise<RecordingResult> {
  if (stub) return stub()
  const win = platformEnv().window as Window & { MediaRecorder?: typeof MediaRecorder }
  const media = win.navigator?.mediaDevices
  if (!media?.getUserMedia || !win.MediaRecorder) return { ok: false, errMsg: RECORD_FAILED }
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ audio: true })
  } catch {
    return { ok: false, errMsg: RECORD_FAILED }
  }
  const release = () => stream.getTracks().forEach((t) => t.stop())
  let recorder: MediaRecorder
  try {
    recorder = new win.MediaRecorder(stream)
    recorder.start()
  } catch {
    release()
    return { ok: false, errMsg: RECORD_FAILED }
  }
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => {
    if (e.data.size) chunks.push(e.data)
  }
  return {
    ok: true,
    recording: {
      stop: () =>
        new Promise((resolve) => {
          recorder.onstop = () => {
            release()
            resolve(chunks.length ? new Blob(chunks, { type: recorder.mimeType || 'audio/webm' }) : null)
          }
          if (recorder.state === 'inactive') recorder.onstop(new Event('stop'))
          else recorder.stop()
        }),
      cancel: () => {
        recorder.onstop = () => release()
        if (recorder.state !== 'inactive') recorder.stop()
        else release()
      },
    },
  }
}
