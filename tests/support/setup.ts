import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import {
  clearEvents,
  clearLayers,
  loginCodeDriver,
  notificationDriver,
  pushDriver,
  releaseAll,
  resetFeedback,
  resetScreens,
  unregisterScreens,
  resetPickers,
  resetRuntime,
  setCredentialStore,
  shareDriver,
  phoneDriver,
  socketDriver,
  recorderDriver,
} from '@/platform/testing'
import { resetChat } from '@/Utils/chat/connection'
import { resetReaderLog } from '@/Utils/schemas/reader'
import { mediaDriver } from '@/platform/media'
import { locationDriver } from '@/platform/location'
import { resetWebViews } from '@/platform/webview'
import { loadModals } from '@/platform/hostParts'
import './dom-fixes'
import { checkNoLogLeft, keepLogLines, printStrayLines } from './logs'

// A phone has the dialogs' code soon after its first screen; a screen test should not race that fetch,
// which a busy machine can make slower than the test's own steps.
beforeAll(async () => {
  await loadModals()
}, 30000)

// Every test starts from a fresh phone: nothing stored, nothing open, no keys held.
function freshPhone(): void {
  window.localStorage.clear()
  resetScreens()
  unregisterScreens()
  resetFeedback()
  resetPickers()
  clearLayers()
  releaseAll()
  resetRuntime()
  pushDriver.reset()
  shareDriver.reset()
  loginCodeDriver.reset()
  notificationDriver.reset()
  setCredentialStore(null)
  clearEvents()
  mediaDriver.reset()
  locationDriver.reset()
  resetWebViews()
  phoneDriver.reset()
  socketDriver.setFactory(null)
  recorderDriver.setMicrophone(null)
  resetChat()
  resetReaderLog()
}

// Opening an address outside the app is recorded by the platform; happy-dom would fetch it for real.
window.open = () => null

// A line the app logs is kept for its test to assert; one left unasserted fails the test (registered first so
// that it runs after every other afterEach, which may log too).
keepLogLines()
beforeEach(printStrayLines)
afterEach(checkNoLogLeft)
afterAll(printStrayLines)

// Screens mounted by one test must not live on into the next.
enableAutoUnmount(afterEach)
beforeEach(freshPhone)
afterEach(freshPhone)
