import { Hono } from 'hono'
import type { MockEnv } from '../context'

/** Certification status, option lists, submits and updates. */
export const certRoutes = new Hono<MockEnv>()
