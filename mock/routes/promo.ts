import { Hono } from 'hono'
import type { MockEnv } from '../context'

export const promoRoutes = new Hono<MockEnv>()
