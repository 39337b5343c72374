import { Hono } from 'hono'
import type { MockEnv } from '../context'

/** The me tab and identity choice. */
export const meRoutes = new Hono<MockEnv>()
