// Push messages: "remoteLogin" ends the login here because the account logged in elsewhere;
// a tap on any of the app's notifications opens the message centre.
import {
  clearNotifications,
  createLocalNotification,
  onPush,
  setAutoNotification,
  type PushMessage,
} from '@/platform'
import { navigateTo } from '@/platform/screens'
import { SMS_LOGIN } from '@/pages'
import { jieliu, msg } from '../ui'
import { clearBadge } from '../Tools/tool'
import { logout } from '../user'

const NEWS = '/pages/own/news'

function onReceive(message: PushMessage): void {
  clearNotifications()
  // "local" is our own notification coming back; only a remote login needs work.
  if (message.payload !== 'remoteLogin') return
  msg('您的账号已在另一设备登录')
  createLocalNotification({ payload: 'local', content: '您的帐号已在另一设备登录' })
  setAutoNotification(true)
  void logout()
  // SMS Login opens at once; the record goes when the server answers the logout.
  jieliu('loginOut', () => void navigateTo(SMS_LOGIN), 1000)
}

function onClick(): void {
  void navigateTo(NEWS)
  clearBadge()
}

/** Registers the "receive" and "click" listeners; returns their removal. */
export function registerPushListeners(): () => void {
  const offReceive = onPush('receive', onReceive)
  const offClick = onPush('click', onClick)
  return () => {
    offReceive()
    offClick()
  }
}
