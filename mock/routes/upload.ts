import { Hono } from 'hono'
import type { MockEnv } from '../context'

/** Upload tokens and the object-storage upload endpoint. */
export const uploadRoutes = new Hono<MockEnv>()
