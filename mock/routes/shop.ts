import { Hono } from 'hono'
import type { MockEnv } from '../context'

export const shopRoutes = new Hono<MockEnv>()
