import { Hono } from 'hono'
import type { MockEnv } from '../context'

/** SMS codes, logins, password recovery and change. */
export const loginRoutes = new Hono<MockEnv>()
