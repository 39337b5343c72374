// The SMS-code control of the login and password screens: the label beside the code field, its busy
// flag and its 60-second countdown. The countdown runs on the screen's own interval, so it ends with it.
import { ref, type Ref } from 'vue'
import { sendGuard } from '@/platform'
import { useScreen } from '@/platform/screens'
import { post } from '../http/direct'
import { msg } from '../ui'

export const CODE_LABEL = '获取验证码'
export const CODE_AGAIN = '重新获取'
export const BAD_PHONE = '请输入正确手机号'
export const COUNTDOWN_STEPS = 60
export const COUNTDOWN_STEP_MS = 1000

const PHONE = /^1[3-9]\d{9}$/

/** 11 characters: 1, a digit from 3 to 9, nine digits. */
export function validPhone(phone: string): boolean {
  return PHONE.test(phone)
}

/**
 * Which test comes first on a tap: "busy" (a tap while busy does nothing, as on SMS login and password
 * change) or "phone" (an invalid number is reported even while busy, as on password recovery).
 */
export type CodeTapOrder = 'busy' | 'phone'

export interface SmsCodeControl {
  /** The label's text. */
  label: Ref<string>
  /** Busy from the tap that sends until the request fails or the countdown ends. */
  finish: Readonly<Ref<boolean>>
  /** A tap on the label with the number as typed. */
  tap(phone: string): Promise<void>
}

/** The control for the calling screen; `firstLabel` is its text before the first code. */
export function useSmsCode(order: CodeTapOrder = 'busy', firstLabel = CODE_LABEL): SmsCodeControl {
  const screen = useScreen()
  const label = ref(firstLabel)
  const sending = sendGuard()

  function countdown(done: () => void): void {
    // An answer that comes after the screen closed starts nothing: its interval would never be cleared.
    if (screen.state === 'closed') return
    let left = COUNTDOWN_STEPS
    const timer = screen.setInterval(() => {
      left -= 1
      if (left > 0) {
        label.value = `${left}s${CODE_AGAIN}`
        return
      }
      screen.clearInterval(timer)
      label.value = CODE_AGAIN
      done()
    }, COUNTDOWN_STEP_MS)
  }

  async function tap(phone: string): Promise<void> {
    if (order === 'phone' && !validPhone(phone)) {
      msg(BAD_PHONE)
      return
    }
    await sending.run(async (keep) => {
      if (!validPhone(phone)) return msg(BAD_PHONE)
      const r = await post('/api/sendVcode', { phone, type: 2 })
      // Taken until the countdown ends.
      if (r.ok && r.body.statusCode === 200) return countdown(keep())
      if (r.ok) msg(r.body.message)
    })
  }

  return { label, finish: sending.busy, tap }
}
