import { Hono } from 'hono'
import type { MockEnv } from '../context'

/** Areas, level by level. */
export const areaRoutes = new Hono<MockEnv>()
