import { clearBus } from '@/common/bus'
import { syncMember } from '@/common/session'
import { createWebHtml } from '@/platform/web/html'
import { settings } from '@/config/settings'
import {
  installPlatform,
  resetPlatform,
  type Clipboard,
  type Device,
  type KeyValueStorage,
  type ModalOptions,
  type ModalResult,
  type PlatformSocket,
  type SocketCloseEvent,
  type SocketFactory,
  type SystemUi,
  type ToastOptions,
} from '@/platform'
import { createWebDigest } from '@/platform/web/digest'
import { webTimers } from '@/platform/web/timers'
import { FakeBackend } from './fake-backend'
import { createFakeNavigator, type FakeNavigator } from './fake-navigator'

// DOMPurify loads on first use in the app; here it is in before any test draws HTML.
await createWebHtml().ready?.()
// Signing digests with the plain-JavaScript SHA-512 (the browser's digest answers a turn or more
// later under Node), loaded here once so that a request leaves within the same turn.
const digest = createWebDigest(null)
await digest.sha512Hex('')

/** In-memory storage that keeps JSON copies, as the real one does. */
export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>()
  getSync<T>(key: string): T | undefined {
    const raw = this.map.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  }
  setSync(key: string, value: unknown): void {
    this.map.set(key, JSON.stringify(value))
  }
  removeSync(key: string): void {
    this.map.delete(key)
  }
  keysSync(): string[] {
    return [...this.map.keys()]
  }
  clearSync(): void {
    this.map.clear()
  }
  async get<T>(key: string) {
    return this.getSync<T>(key)
  }
  async set(key: string, value: unknown) {
    this.setSync(key, value)
  }
  async remove(key: string) {
    this.removeSync(key)
  }
  async keys() {
    return this.keysSync()
  }
  async clear() {
    this.clearSync()
  }
}

export interface UiRecord {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: { shown: number; hidden: number }
  /** Answers for the next modals, in order; a modal without one is confirmed. */
  modalAnswers: ModalResult[]
  actionSheetAnswers: number[]
}

function createFakeUi(record: UiRecord): SystemUi {
  return {
    toast: (opts) => void record.toasts.push(opts),
    hideToast: () => {},
    showLoading: () => void record.loading.shown++,
    hideLoading: () => void record.loading.hidden++,
    showModal: async (opts) => {
      record.modals.push(opts)
      return record.modalAnswers.shift() ?? { confirm: true, cancel: false }
    },
    showActionSheet: async () => record.actionSheetAnswers.shift() ?? -1,
    hideKeyboard: () => {},
    setStatusBarStyle: () => {},
  }
}

/** The server side of one fake socket connection. */
export class FakeSocket implements PlatformSocket {
  readonly sent: string[] = []
  closedByClient: SocketCloseEvent | null = null
  private openCb: () => void = () => {}
  private messageCb: (text: string) => void = () => {}
  private closeCb: (ev: SocketCloseEvent) => void = () => {}
  private errorCb: (err: unknown) => void = () => {}
  state: 'connecting' | 'open' | 'closed' = 'connecting'

  constructor(readonly url: string) {}

  async send(text: string): Promise<void> {
    if (this.state !== 'open') throw new Error('socket is not open')
    this.sent.push(text)
  }
  close(code = 1000, reason = ''): void {
    this.closedByClient = { code, reason }
    this.state = 'closed'
  }
  onOpen(cb: () => void) {
    this.openCb = cb
  }
  onMessage(cb: (text: string) => void) {
    this.messageCb = cb
  }
  onClose(cb: (ev: SocketCloseEvent) => void) {
    this.closeCb = cb
  }
  onError(cb: (err: unknown) => void) {
    this.errorCb = cb
  }

  // Server side.
  serverOpen(): void {
    this.state = 'open'
    this.openCb()
  }
  serverSend(frame: unknown): void {
    this.messageCb(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
  serverClose(code = 1006, reason = ''): void {
    this.state = 'closed'
    this.closeCb({ code, reason })
  }
  serverError(err: unknown = new Error('socket error')): void {
    this.errorCb(err)
  }
  sentFrames(): unknown[] {
    return this.sent.map((t) => JSON.parse(t) as unknown)
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly connections: FakeSocket[] = []
  connect(url: string): FakeSocket {
    const socket = new FakeSocket(url)
    this.connections.push(socket)
    return socket
  }
  last(): FakeSocket | undefined {
    return this.connections[this.connections.length - 1]
  }
}

export interface FakePlatform {
  storage: MemoryStorage
  backend: FakeBackend
  ui: UiRecord
  nav: FakeNavigator
  sockets: FakeSocketFactory
  clipboard: { text: string }
  toastTitles(): string[]
}

/**
 * Installs a fresh fake platform and clears the event bus. Call in `beforeEach`.
 * `nav` runs the real page stack over the route table with every page treated as built.
 */
export function installFakePlatform(): FakePlatform {
  resetPlatform()
  clearBus()
  const storage = new MemoryStorage()
  const backend = new FakeBackend(settings.apiBaseUrl, webTimers)
  const ui: UiRecord = {
    toasts: [],
    modals: [],
    loading: { shown: 0, hidden: 0 },
    modalAnswers: [],
    actionSheetAnswers: [],
  }
  const nav = createFakeNavigator()
  const sockets = new FakeSocketFactory()
  const clip = { text: '' }
  const clipboard: Clipboard = {
    setText: async (t) => void (clip.text = t),
    getText: async () => clip.text,
  }
  const device: Device = {
    systemInfo: () => ({
      statusBarHeight: 20,
      windowWidth: 390,
      windowHeight: 844,
      platform: 'web',
      appVersion: '3.0.3',
      appVersionCode: 303,
    }),
    networkType: async () => 'wifi',
    makePhoneCall: async () => {},
    cacheSize: async () => 0,
    clearCache: async () => {},
  }
  installPlatform({
    storage,
    http: backend.http,
    socket: sockets,
    ui: createFakeUi(ui),
    device,
    clipboard,
    timers: webTimers,
    digest,
    pages: nav,
  })
  // Under happy-dom, drawn HTML is sanitised as in the browser; in node it is escaped.
  if (typeof window !== 'undefined') installPlatform({ html: createWebHtml() })
  // The signed-in member follows the new, empty storage: no member of an earlier test stays.
  syncMember()
  return {
    storage,
    backend,
    ui,
    nav,
    sockets,
    clipboard: clip,
    toastTitles: () => ui.toasts.map((t) => t.title),
  }
}
