import { Hono } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { ok } from '../envelope'
import { profileOf } from '../meData'

/** The me tab and identity choice (identity choice reads only /api/appConfig). */
export const meRoutes = new Hono<MockEnv>()

// The number names the profile kind the app asks for; the answer is always the caller's own profile.
meRoutes.on(['GET', 'POST'], '/api/vip/my/:n{[0-9]+}', (c) => ok(c, profileOf(currentUser(c))))
