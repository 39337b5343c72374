export type LoginCodeResult = { ok: true; code: string } | { ok: false; errMsg: string }

type Provider = () => Promise<LoginCodeResult>

const unsupported: Provider = async () => ({ ok: false, errMsg: 'login:fail 当前环境不支持微信登录' })
let provider: Provider = unsupported

/** A one-time WeChat login code; a browser has no WeChat, so it fails at once. */
export function getLoginCode(): Promise<LoginCodeResult> {
  return provider()
}

export function hasWeixinLogin(): boolean {
  return provider !== unsupported
}

/** Test driver: answer login-code requests. */
export const loginCodeDriver = {
  set(next: Provider): void {
    provider = next
  },
  reset(): void {
    provider = unsupported
  },
}
