import { platformEnv } from './env'

/** Reads a structured value; null when nothing is stored or the stored text is not JSON. */
export function getStorage<T = unknown>(key: string): T | null {
  const raw = platformEnv().window.localStorage.getItem(key)
  if (raw === null) return null
  try {
    return JSON.parse(raw) as T
  } catch {
    return null
  }
}

/** Stores a structured value as JSON. */
export function setStorage(key: string, value: unknown): void {
  platformEnv().window.localStorage.setItem(key, JSON.stringify(value))
}

/** Removes a stored value. */
export function removeStorage(key: string): void {
  platformEnv().window.localStorage.removeItem(key)
}
