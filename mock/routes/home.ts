import { Hono } from 'hono'
import type { MockEnv } from '../context'

/** The home tab and the reverse geocoder. */
export const homeRoutes = new Hono<MockEnv>()
