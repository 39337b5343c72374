/*
 * Answers logout over GET or POST alike by handing the current user to signOut, with null as data.
 */
import { Hono } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { ok } from '../envelope'
import { signOut } from '../store'

/** Login, logout and the account itself. */
export const accountRoutes = new Hono<MockEnv>()

accountRoutes.on(['GET', 'POST'], '/api/vip/logout', (c) => {
  signOut(currentUser(c))
  return ok(c, null, '退出成功')
})
