import { beforeEach, expect } from 'vitest'
import { setFetch } from '@/platform/testing'
import { app } from '../../mock/app'
import { clearLog, requestLog, type LogEntry } from '../../mock/log'
import { clearStubs, stubAnswer, type Stub } from '../../mock/stubs'
import {
  findUser,
  findUserByPhone,
  issueWeixinCode,
  resetStore,
  signIn,
  store,
  type Store,
  type Vip,
} from '../../mock/store'

/** Where relative request addresses point in tests (the app's base URL is empty there). */
export const LOCAL_ORIGIN = 'http://localhost'
const ROUTED = ['/api/', '/mock-static/', '/mock-geo/', '/mock-upload/']

export interface Backend {
  /** Every /api/ call received since the reset, oldest first, secrets masked. */
  log(): LogEntry[]
  /** The calls of one path. */
  calls(path: string): LogEntry[]
  /** The live store: tests may read and change it. */
  store: Store
  /** A WeChat login code good for one /api/weixin/login. */
  issueWeixinCode(): string
  /** Logs a demo account in (by phone or id) and gives the User record the app would store. */
  login(account: string | number): Vip
  /** Puts a canned answer in front of one path. */
  stub(path: string, stub: Stub): void
}

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError')
}

function requestUrl(input: RequestInfo | URL): URL {
  const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  return new URL(href, LOCAL_ORIGIN)
}

/** The stand-in back-end as a fetch: in-process, and nothing else is reachable. */
export async function backendFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = requestUrl(input)
  if (url.origin !== LOCAL_ORIGIN) throw new Error('outside host')
  if (!ROUTED.some((prefix) => url.pathname.startsWith(prefix)))
    return new Response('Not Found', { status: 404 })
  const signal = init.signal ?? undefined
  if (signal?.aborted) throw abortError()
  const base = typeof input === 'object' && !(input instanceof URL) ? input : undefined
  const req = new Request(url.href, {
    method: init.method ?? base?.method ?? 'GET',
    headers: init.headers ?? base?.headers,
    body: init.body ?? (base ? await base.clone().text() : undefined),
  })
  const answer = Promise.resolve(app.fetch(req))
  if (!signal) return answer
  return new Promise<Response>((resolve, reject) => {
    const onAbort = () => reject(abortError())
    signal.addEventListener('abort', onAbort, { once: true })
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

function install(): void {
  resetStore()
  clearLog()
  clearStubs()
  setFetch(backendFetch)
}

const backend: Backend = {
  log: requestLog,
  calls: (path) => requestLog().filter((e) => e.path === path),
  store,
  issueWeixinCode,
  login(account) {
    const user = typeof account === 'number' ? findUser(account) : findUserByPhone(account)
    if (!user) throw new Error(`no demo account ${account}`)
    return signIn(user)
  },
  stub: stubAnswer,
}

/**
 * Routes the platform's requests to the stand-in back-end with fresh demo data. Called inside a test it
 * resets at once; called while a file or describe block is collected it resets before each of its tests.
 */
export function useBackend(): Backend {
  if (expect.getState().currentTestName === undefined) beforeEach(install)
  else install()
  return backend
}
