import { Hono } from 'hono'
import type { MockEnv } from '../context'

export const orderRoutes = new Hono<MockEnv>()
