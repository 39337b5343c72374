import { Hono } from 'hono'
import type { MockEnv } from '../context'

export const mallRoutes = new Hono<MockEnv>()
