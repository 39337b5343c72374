/** Android's notification manager as the app needs it; absent on other platforms and in a browser. */
export interface NotificationManager {
  areNotificationsEnabled(): boolean
  packageName: string
  uid: number
  /** Android's API level (26 is Android 8). */
  sdkVersion: number
}

/** An Android settings screen request. */
export interface SettingsIntent {
  action: string
  extras?: Record<string, string | number>
  data?: string
}

let manager: NotificationManager | null = null
const openedSettings: SettingsIntent[] = []

export function getNotificationManager(): NotificationManager | null {
  return manager
}

/** Opens an Android settings screen for the app. */
export function openSettings(intent: SettingsIntent): void {
  openedSettings.push(intent)
}

/** Test driver: stand in for Android's manager, read the settings screens asked for. */
export const notificationDriver = {
  set(next: NotificationManager | null): void {
    manager = next
  },
  opened: () => [...openedSettings],
  reset(): void {
    manager = null
    openedSettings.length = 0
  },
}
