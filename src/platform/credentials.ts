/*
 * Keeps a remembered login behind a small interface with two implementations: the browser's
 * password credentials and a map in memory for tests. Callers get the active store from
 * credentialStore. The browser store turns refusals and missing support into false or null, so
 * callers need no error handling of their own.
 */
import { platformEnv } from './env'

export interface StoredCredential {
  id: string
  password: string
}

/** The protected store of a remembered password. */
export interface CredentialStore {
  isSupported(): boolean
  store(id: string, password: string): Promise<boolean>
  /** The credential the store hands out without asking (silent mediation), or null. */
  get(): Promise<StoredCredential | null>
  /** A browser cannot delete a credential: this stops silent hand-outs until the next store. */
  preventSilentAccess(): Promise<void>
}

type PasswordCredentialCtor = new (init: { id: string; password: string; name?: string }) => Credential
type WithPassword = Credential & { password?: string }

const webStore: CredentialStore = {
  isSupported() {
    const w = platformEnv().window as Window & { PasswordCredential?: PasswordCredentialCtor }
    // The constructor is missing in some browsers, so it is tested for as well as the secure
    // context and the credentials container.
    return !!(w?.isSecureContext && w.PasswordCredential && w.navigator?.credentials)
  },
  async store(id, password) {
    // Reached through `this`, so the methods must be called on the store and not passed around
    // detached.
    if (!this.isSupported()) return false
    const w = platformEnv().window as Window & { PasswordCredential: PasswordCredentialCtor }
    try {
      await w.navigator.credentials.store(new w.PasswordCredential({ id, password, name: id }))
      return true
    } catch {
      return false
    }
  },
  async get() {
    if (!this.isSupported()) return null
    try {
      const cred = (await platformEnv().window.navigator.credentials.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions)) as WithPassword | null
      // A credential without a password string is treated as none found.
      return cred && typeof cred.password === 'string' ? { id: cred.id, password: cred.password } : null
    } catch {
      return null
    }
  },
  async preventSilentAccess() {
    if (!this.isSupported()) return
    await platformEnv()
      .window.navigator.credentials.preventSilentAccess()
      .catch(() => undefined)
  },
}

/**
 * Shared by the whole module: replacing it affects later credentialStore calls, not a store a
 * caller already holds.
 */
let current: CredentialStore = webStore

export function credentialStore(): CredentialStore {
  return current
}

/** A store in memory that tests install in place of the browser's. */
export function memoryCredentialStore(): CredentialStore & { entries: Map<string, string>; silent: boolean } {
  const entries = new Map<string, string>()
  return {
    entries,
    silent: true,
    isSupported: () => true,
    async store(id, password) {
      entries.set(id, password)
      this.silent = true
      return true
    },
    async get() {
      if (!this.silent) return null
      // A map keeps the order of first insertion, so this is the newest id, not the latest write:
      // after storing a, b and a again it still gives b.
      const last = [...entries.entries()].pop()
      return last ? { id: last[0], password: last[1] } : null
    },
    async preventSilentAccess() {
      this.silent = false
    },
  }
}

export function setCredentialStore(next: CredentialStore | null): void {
  // Null brings the browser's store back, which lets a test undo its replacement.
  current = next ?? webStore
}
