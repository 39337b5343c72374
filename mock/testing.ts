import { app } from './app'
import { CONTROL_HEADER } from './routes/dev'
import { findUserByPhone, signIn } from './store'

/** Posts a form to the stand-in in-process, as the app's screens do, and reads the JSON answer. */
export async function postForm(
  path: string,
  form: Record<string, string | number> = {},
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/** A fresh login of a demo account, as the fields every /api/vip/ call carries. */
export function loggedIn(phone: string): { vipId: number; vipToken: string } {
  const vip = signIn(findUserByPhone(phone)!)
  return { vipId: vip.vipId, vipToken: vip.vipToken }
}

/** Brings a balance to `amount` (cents for money, whole points) with one adjusting ledger row. */
export async function setBalance(
  kind: 'predeposit' | 'points',
  vipId: number,
  amount: number,
): Promise<void> {
  const { addLedgerRow, balanceOf } = await import('./wallet')
  const change = amount - balanceOf(kind, vipId)
  if (change !== 0) addLedgerRow(kind, vipId, { remark: '测试调整', amount: change, type: 1 })
}

/** Calls a development control in-process as a test or a developer does: with the control header. */
export function control(
  path: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<Response> {
  return Promise.resolve(
    app.request(path, {
      method,
      headers: {
        [CONTROL_HEADER]: '1',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
}
