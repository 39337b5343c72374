import { Hono } from 'hono'
import type { MockEnv } from '../context'

export const goodsRoutes = new Hono<MockEnv>()
