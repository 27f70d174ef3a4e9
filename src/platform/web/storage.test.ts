/*
 * Checks the web storage wrapper against an in-memory Storage, so no browser is needed. Values go
 * in through the wrapper, and the tests read them back through it or look at the raw text in the
 * map underneath. The synchronous and promise-based calls work on the same store and are mixed on
 * purpose. The last group sends hand-made storage events through a bare EventTarget to play
 * another tab.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

/** A Map-backed Storage; `quota` makes writes beyond that many characters fail as browsers do. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>()
  /**
   * The quota is held against each value's length alone, not the total stored, so with 10 any
   * number of short values still fits.
   */
  constructor(private readonly quota = Infinity) {}
  get length() {
    return this.items.size
  }
  key(i: number) {
    // A Map keeps insertion order, which is why the key lists below can be compared in a fixed
    // order.
    return [...this.items.keys()][i] ?? null
  }
  getItem(key: string) {
    // A missing key gives null, as in a browser; the wrapper is expected to turn that into
    // undefined.
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    if (value.length > this.quota) throw new DOMException('full', 'QuotaExceededError')
    this.items.set(key, String(value))
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  clear() {
    this.items.clear()
  }
}

describe('createWebStorage', () => {
  // The numeric string guards the type: '123' is stored with its quotes, five characters in all,
  // and so returns as a string, not a number. The rows 0, false and null must come back as
  // themselves and not be taken for a missing key.
  it.each([
    ['an object', { id: 7, name: '张三', tags: ['a'] }],
    ['a string', 'abc'],
    ['a numeric string', '123'],
    ['a number', 0],
    ['false', false],
    ['null', null],
  ])('round-trips %s as JSON text', async (_label, value) => {
    const mem = new MemoryStorage()
    const storage = createWebStorage({ storage: mem })
    storage.setSync('k', value)
    expect(mem.items.get('k')).toBe(JSON.stringify(value))
    expect(storage.getSync('k')).toEqual(value)
    await storage.set('a', value)
    await expect(storage.get('a')).resolves.toEqual(value)
  })

  it('answers undefined for a missing key, sync and async', async () => {
    const storage = createWebStorage({ storage: new MemoryStorage() })
    expect(storage.getSync('missing')).toBeUndefined()
    await expect(storage.get('missing')).resolves.toBeUndefined()
  })

  it('returns text that is not JSON as the raw string', () => {
    const mem = new MemoryStorage()
    // Written past the wrapper, so the text has no JSON quotes. It does not parse, and reading
    // must fall back to the text itself.
    mem.setItem('Token', 'eyJhbGciOi.x.y')
    expect(createWebStorage({ storage: mem }).getSync('Token')).toBe('eyJhbGciOi.x.y')
  })

  it('removes the key when undefined is stored', () => {
    const mem = new MemoryStorage()
    const storage = createWebStorage({ storage: mem })
    storage.setSync('k', 1)
    // JSON has no text for undefined, so storing it has to delete the earlier value instead of
    // writing something unreadable.
    storage.setSync('k', undefined)
    expect(mem.items.has('k')).toBe(false)
  })

  it('lists, removes and clears keys', async () => {
    const storage = createWebStorage({ storage: new MemoryStorage() })
    storage.setSync('a', 1)
    storage.setSync('b', 2)
    await storage.set('c', 3)
    expect(storage.keysSync()).toEqual(['a', 'b', 'c'])
    storage.removeSync('b')
    await expect(storage.keys()).resolves.toEqual(['a', 'c'])
    await storage.remove('a')
    expect(storage.keysSync()).toEqual(['c'])
    storage.clearSync()
    expect(storage.keysSync()).toEqual([])
  })

  it('throws a clear error when the quota is exceeded, sync and async', async () => {
    const storage = createWebStorage({ storage: new MemoryStorage(10) })
    // Twenty letters become 22 characters once quoted as JSON, well over the quota of 10. The
    // message must name the key.
    expect(() => storage.setSync('big', 'x'.repeat(20))).toThrow(/no room left to store "big"/)
    await expect(storage.set('big', 'x'.repeat(20))).rejects.toThrow(/no room left/)
    // Neither failed write may leave a key behind.
    expect(storage.keysSync()).toEqual([])
  })
})

describe('changes made by another tab', () => {
  // Builds a plain Event with the two fields that matter here. Browsers send a null key when the
  // whole storage was cleared.
  function storageEvent(key: string | null, storageArea: Storage | null): Event {
    return Object.assign(new Event('storage'), { key, storageArea })
  }

  it('reports the key of a change in the same storage, null for a cleared one, and stops when asked', () => {
    const area = new MemoryStorage()
    const win = new EventTarget()
    const storage = createWebStorage({ storage: area, window: win as unknown as Window })
    const seen: (string | null)[] = []
    // The method is optional in the type, hence the `?.`. If it were absent, `seen` would stay
    // empty and the last assertion would fail.
    const stop = storage.onExternalChange?.((key) => seen.push(key))
    win.dispatchEvent(storageEvent('Token', area))
    win.dispatchEvent(storageEvent(null, area))
    // Another storage area (session storage) is not ours.
    win.dispatchEvent(storageEvent('Token', new MemoryStorage()))
    // The change to userInfo comes after unsubscribing, so it must not appear in the list.
    stop?.()
    win.dispatchEvent(storageEvent('userInfo', area))
    expect(seen).toEqual(['Token', null])
  })
})
