import type { KeyValueStorage } from '../types'

export interface WebStorageOptions {
  /** Default: the window's localStorage. */
  storage?: Storage
  /** Where another tab's changes are reported (`storage` events). Default: the global window. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

function isQuotaError(err: unknown): boolean {
  if (!(err instanceof Error)) return false
  // Browsers name the same failure differently (Firefox's older name included).
  return err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED'
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Written as bare text by an older writer.
    return text
  }
}

/** The value kept under `key` (JSON text, or bare text of an older writer); undefined when none. */
export function readStored<T = unknown>(key: string, store: Storage = localStorage): T | undefined {
  const text = store.getItem(key)
  return text === null ? undefined : (decode(text) as T)
}

/** Key-value storage over localStorage; values are kept as JSON text. */
export function createWebStorage(opts: WebStorageOptions = {}): KeyValueStorage {
  const store = (): Storage => opts.storage ?? localStorage

  function getSync<T = unknown>(key: string): T | undefined {
    return readStored<T>(key, store())
  }

  function setSync(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    // JSON has no undefined: storing it means the key has no value.
    if (text === undefined) {
      store().removeItem(key)
      return
    }
    try {
      store().setItem(key, text)
    } catch (err) {
      if (isQuotaError(err)) {
        throw new Error(`storage: no room left to store "${key}" (${text.length} characters)`, { cause: err })
      }
      throw err
    }
  }

  function removeSync(key: string): void {
    store().removeItem(key)
  }

  function keysSync(): string[] {
    const s = store()
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i)
      if (key !== null) keys.push(key)
    }
    return keys
  }

  function clearSync(): void {
    store().clear()
  }

  function onExternalChange(cb: (key: string | null) => void): () => void {
    const win = opts.window ?? (typeof window === 'undefined' ? undefined : window)
    if (!win) return () => {}
    const listener = (ev: Event) => {
      const change = ev as StorageEvent
      // Only changes of the storage this one reads; a cleared storage reports no key.
      if (change.storageArea !== undefined && change.storageArea !== null && change.storageArea !== store())
        return
      cb(change.key ?? null)
    }
    win.addEventListener('storage', listener)
    return () => win.removeEventListener('storage', listener)
  }

  return {
    getSync,
    onExternalChange,
    setSync,
    removeSync,
    keysSync,
    clearSync,
    get: async <T = unknown>(key: string) => getSync<T>(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
    keys: async () => keysSync(),
    clear: async () => clearSync(),
  }
}
