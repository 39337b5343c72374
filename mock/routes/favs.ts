import { Hono } from 'hono'
import type { MockEnv } from '../context'

export const favsRoutes = new Hono<MockEnv>()
