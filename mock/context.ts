import type { Context } from 'hono'
import type { MockUser } from './store'

/** What the middleware hands to handlers: the logged-in user of an /api/vip/ call. */
export interface MockEnv {
  Variables: { user: MockUser }
}

/** The user that the login check let through; only handlers under /api/vip/ have one. */
export function currentUser(c: Context<MockEnv>): MockUser {
  const user = c.get('user')
  if (!user) throw new Error(`no logged-in user on ${c.req.path}`)
  return user
}
