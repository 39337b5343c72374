import { Hono } from 'hono'
import type { MockEnv } from '../context'

/** Agreements, update check and account closure. */
export const settingsRoutes = new Hono<MockEnv>()
