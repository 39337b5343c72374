import { Hono } from 'hono'
import type { MockEnv } from '../context'
import { fields } from '../envelope'
import { redeemWeixinCode } from '../store'

/** The WeChat login: answers in WeChat's own shape (code/data), plus statusCode so the request layer takes it. */
export const weixinRoutes = new Hono<MockEnv>()

weixinRoutes.on(['GET', 'POST'], '/api/weixin/login', async (c) => {
  const { code = '' } = await fields(c)
  const login = redeemWeixinCode(code)
  if (!login) return c.json({ statusCode: 400, code: 400, msg: '登录失败', message: '登录失败' })
  return c.json({
    statusCode: 200,
    code: 200,
    message: '',
    data: { token: login.token, openId: login.openId },
  })
})
