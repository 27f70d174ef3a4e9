// The interfaces of the platform layer: one per kind of thing the phone gives the app.
// Code above `platform/` reaches the device only through these.

/** Removes a subscription. */
export type Unsubscribe = () => void

export type Query = Record<string, string>

// ---------------------------------------------------------------------------
// Key-value storage: JSON values, sync and async forms.

export interface KeyValueStorage {
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  keysSync(): string[]
  clearSync(): void
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
  /** Another window of the app changed a key (null: it cleared them all); optional. */
  onExternalChange?(cb: (key: string | null) => void): Unsubscribe
}

// ---------------------------------------------------------------------------
// HTTP: every answer that arrives is reported, whatever its status.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  /** GET: sent as URL-encoded query parameters; other methods: the body (objects as JSON). */
  data?: unknown
  /** "json" parses a JSON body when it can (an unparsable body stays text); anything else keeps text. */
  dataType?: string
  /** ms; the global default applies when absent. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Response headers as the server sent them (names as received, lower-case on the web). */
  header: Record<string, string>
  data: T
}

export type HttpErrorKind = 'timeout' | 'network' | 'abort'

/** A request that got no answer. */
export class HttpError extends Error {
  // Declared, not a class field: set in the constructor, with no field helper in the bundle.
  declare readonly kind: HttpErrorKind
  constructor(kind: HttpErrorKind, message: string) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
  }
}

export interface UploadRequest {
  url: string
  /** A local file: a File/Blob or a path returned by a picker. */
  file: Blob | string
  /** Multipart field name of the file. */
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** A local path (on the web an object URL) of the downloaded file. */
  tempFilePath: string
}

export interface Http {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  /** The answer body stays text, as the phone's upload reports it. */
  upload(req: UploadRequest): Promise<HttpResponse<string>>
  download(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult>
}

// ---------------------------------------------------------------------------
// WebSocket: thin; the connection policy lives with its owner.

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface PlatformSocket {
  send(text: string): Promise<void>
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: (ev: SocketCloseEvent) => void): void
  onError(cb: (err: unknown) => void): void
}

export interface SocketFactory {
  connect(url: string): PlatformSocket
}

// ---------------------------------------------------------------------------
// System UI.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
  /** Blocks touches on the page while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** Blocking: a mask stops touches on the page beneath. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface SystemUi {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when the sheet was dismissed. */
  showActionSheet(opts: ActionSheetOptions): Promise<number>
  hideKeyboard(): void
  /** The soft keyboard's height in px as it changes; absent where the platform reports none. */
  onKeyboardHeightChange?(cb: (height: number) => void): Unsubscribe
  setStatusBarStyle(style: 'dark' | 'light'): void
}

// ---------------------------------------------------------------------------
// System information and device services.

export interface SystemInfo {
  /** Points. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** "android", "ios", or "web". */
  platform: string
  appVersion: string
  appVersionCode: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface Device {
  systemInfo(): SystemInfo
  networkType(): Promise<NetworkType>
  makePhoneCall(phone: string): Promise<void>
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** Reports each change of connectivity; absent where the platform cannot. */
  onNetworkStatusChange?(cb: (status: NetworkStatus) => void): Unsubscribe
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface Clipboard {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

export interface Timers {
  now(): number
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(handle: ReturnType<typeof setTimeout> | undefined | null): void
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(handle: ReturnType<typeof setInterval> | undefined | null): void
}

/** Digests of texts, for signing requests. */
export interface Digest {
  /** Lower-case hex SHA-512 of the text's UTF-8 bytes. */
  sha512Hex(text: string): Promise<string>
}

// ---------------------------------------------------------------------------
// App lifecycle and the outside world.

export interface LaunchOptions {
  path: string
  query: Query
  /** Launch arguments as text (a link the app was opened with), empty when none. */
  args: string
}

export interface AppHooks {
  onLaunch?(options: LaunchOptions): void
  onShow?(options: LaunchOptions): void
  onHide?(): void
  onUnload?(): void
}

export interface AppLifecycle {
  /** Drives the hooks: launch then show now, later show and hide with the app's visibility. */
  start(hooks: AppHooks): Unsubscribe
  /** Leaves the app (the system back action on a quit page). */
  exit(): void
}

export interface Outside {
  /** Opens an address in the system browser or the app registered for it. */
  openUrl(url: string): Promise<void>
  launchArgs(): string
  /** New launch intents while running; undefined where the platform has none. */
  onNewIntent?: (cb: (args: string) => void) => Unsubscribe
  /** The system share chooser; false where the platform has none. */
  share(opts: { title?: string; text: string; url?: string }): Promise<boolean>
  /** App permission settings. */
  openAppSettings(): Promise<void>
}

export interface AppUpdate {
  /** The newer version on offer, or null. */
  check(currentVersion: string): Promise<{ version: string; url?: string; note?: string } | null>
}

// ---------------------------------------------------------------------------
// Media.

export interface PickedFile {
  /** Local path (on the web an object URL) */
  path: string
  file?: Blob
  size: number
  type: 'image' | 'video'
  /** Video only, seconds */
  duration?: number
  width?: number
  height?: number
  /** Video only: a picture of its first frame, where one could be drawn */
  thumbTempFilePath?: string
}

export type MediaSource = 'album' | 'camera'

/** "compressed" asks for a re-encoded, smaller picture. */
export type MediaSizeType = 'original' | 'compressed'

/** The `errCode` a picker rejects with when the member dismissed it. */
export const MEDIA_PICK_CANCELLED = 12

/** A picker's rejection: `errCode` 12 is the member's cancel. */
export interface MediaPickError {
  errCode: number
  errMsg: string
}

export interface VoiceRecorderOptions {
  /** ms */
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  format: 'aac'
}

export interface VoiceRecorder {
  isSupported(): boolean
  start(opts: VoiceRecorderOptions): void
  stop(): void
  onStop(cb: (res: { path: string; file?: Blob; duration: number }) => void): Unsubscribe
  onError(cb: (err: unknown) => void): Unsubscribe
  /** Ends a running recording without a stop event and frees the microphone. */
  cancel(): void
}

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  onPlay(cb: () => void): Unsubscribe
  onEnded(cb: () => void): Unsubscribe
  onError(cb: (err: unknown) => void): Unsubscribe
  destroy(): void
}

/** Short sounds: each player plays one file and is released with `destroy`. */
export interface AudioOut {
  /** A new player for `src`; volume 0 to 1, default 1. */
  createPlayer(opts: { src: string; volume?: number }): AudioPlayer
}

/** A voice message's player: the sound can start, and it is under way. */
export interface VoicePlayer extends AudioPlayer {
  onCanPlay(cb: () => void): Unsubscribe
  /** Playback moved on (the position in seconds). */
  onProgress(cb: (seconds: number) => void): Unsubscribe
}

/** The video's position and length in seconds; the length is 0 while it is not known. */
export interface VideoTime {
  currentTime: number
  duration: number
}

/** A page's video element: its playback events, and play, pause and seek. */
export interface VideoHandle {
  play(): void
  pause(): void
  seek(seconds: number): void
  onPlay(cb: () => void): Unsubscribe
  /** Playback stopped to wait for data. */
  onWaiting(cb: () => void): Unsubscribe
  onTimeUpdate(cb: (time: VideoTime) => void): Unsubscribe
  onEnded(cb: () => void): Unsubscribe
  onError(cb: (err: unknown) => void): Unsubscribe
}

export interface Media {
  /** Rejects with a `MediaPickError` (code 12 when dismissed). */
  chooseImages(opts: {
    count: number
    source?: MediaSource[]
    sizeType?: MediaSizeType[]
  }): Promise<PickedFile[]>
  chooseVideo(opts: { source?: MediaSource[]; maxDuration?: number }): Promise<PickedFile>
  /** Images and videos together, at most `count` (9). */
  chooseMedia(opts: {
    count: number
    source?: MediaSource[]
    sizeType?: MediaSizeType[]
  }): Promise<PickedFile[]>
  previewImages(urls: string[], current?: number): void
  saveImageToAlbum(path: string): Promise<void>
  saveVideoToAlbum(path: string): Promise<void>
  /** Whether this platform can keep a video in the album at all. */
  canSaveVideo(): boolean
  recorder(): VoiceRecorder
  createAudioPlayer(): VoicePlayer
  /** A handle on a page's video element by its id (its code loads with the first ask). */
  videoHandle(id: string): Promise<VideoHandle | null>
  /** A drawing on a page's canvas element: steps recorded, then drawn at `draw()`. */
  canvasContext(canvas: unknown): Promise<CanvasDrawing>
  /** Exports a canvas as a local image path, scaled to the destination size when one is given. */
  canvasToImage(canvas: unknown, opts?: CanvasExportOptions): Promise<string>
}

export interface CanvasExportOptions {
  type?: 'png' | 'jpg'
  quality?: number
  destWidth?: number
  destHeight?: number
}

/**
 * Drawing steps on a canvas, as the phone's canvas context takes them: recorded in order and
 * run at `draw()`, which first loads the images named by `drawImage` and clears the canvas.
 */
export interface CanvasDrawing {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  /** The font by its size alone, in canvas pixels. */
  setFontSize(px: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  setGlobalAlpha(alpha: number): void
  setLineDash(pattern: number[], offset: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  fill(): void
  stroke(): void
  clip(): void
  save(): void
  restore(): void
  fillText(text: string, x: number, y: number): void
  /** An image by its local path (a picked file, a download, a generated image). */
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  /** Draws the recorded steps; resolves once the canvas shows them. */
  draw(): Promise<void>
}

/** A video's frame as a picture, where the app runs with a document and a canvas. */
export interface VideoFrames {
  /**
   * A JPEG data URL of the frame at `seconds` (clamped to the video's length), or "" on any
   * failure or after `timeoutMs`. Never rejects.
   */
  captureFrame(url: string, opts: { seconds: number; timeoutMs: number; quality: number }): Promise<string>
}

// ---------------------------------------------------------------------------
// Code scanner.

/** The code kinds a camera view reads. */
export type ScanCodeKind = 'qr'

/** A read: the text in `detail.message` or `detail.result`, or in `message` itself. */
export interface ScanReadEvent {
  detail?: { message?: string; result?: string }
  message?: string
}

/** A camera code view placed in a host element; created stopped. */
export interface ScannerView {
  /** Opens the camera and reads; rejects when no camera opens. */
  start(opts?: { vibrate?: boolean; sound?: boolean }): Promise<void>
  /** Stops reading and releases the camera. */
  cancel(): Promise<void>
  onRead(cb: (event: ScanReadEvent) => void): Unsubscribe
  onError(cb: (err: unknown) => void): Unsubscribe
  /** Cancels and removes the view. */
  destroy(): void
}

export interface Scanner {
  isSupported(): boolean
  /** A view inside `host` (the page's camera panel) that reads only `filters`. */
  createView(host: unknown, opts: { filters: readonly ScanCodeKind[] }): ScannerView
}

// ---------------------------------------------------------------------------
// Location.

export interface GeoPoint {
  /** GCJ-02 */
  latitude: number
  longitude: number
}

export interface PickedLocation extends GeoPoint {
  name: string
  address: string
}

export interface LocationChooseOptions extends Partial<GeoPoint> {
  /** The search keyword the picker starts with. */
  keyword?: string
}

export interface Location {
  current(): Promise<GeoPoint>
  /** Rejects when the member cancels or no place can be picked. */
  choose(opts?: LocationChooseOptions): Promise<PickedLocation>
  openOnMap(opts: GeoPoint & { name?: string; address?: string; scale?: number }): Promise<void>
}

// ---------------------------------------------------------------------------
// Push and notifications.

export interface NotificationChannel {
  id: string
  name: string
  importance?: 'high' | 'default' | 'low'
  sound?: boolean
  vibrate?: boolean
  /** Shown in the system's notification settings. */
  description?: string
  lockScreenVisibility?: 'public' | 'private' | 'secret'
}

export interface LocalNotification {
  title: string
  content: string
  /** Handed back to the tap handler. */
  payload: Record<string, unknown>
  channelId?: string
  /** Same tag replaces an earlier notification. */
  tag?: string
}

export interface Push {
  /** The push service's client id, or "" while it has none. */
  clientId(): Promise<string>
  createChannel(channel: NotificationChannel): Promise<void>
  /** Resolves false when the notification could not be shown (no permission). */
  notify(n: LocalNotification): Promise<boolean>
  onNotificationTap(cb: (payload: Record<string, unknown>) => void): Unsubscribe
  /** False where local notifications cannot be made at all; absent means they can. */
  canNotify?(): boolean
}

/** An overlay's show or hide animation; a platform that refuses one throws. */
export interface OverlayAnimation {
  type: 'slide-in-top' | 'slide-out-top'
  /** ms */
  duration: number
}

/** Where a view sits, in px from the app frame's top left corner. */
export interface OverlayGeometry {
  top: number
  left: number
  width: number
  height: number
  /** CSS colour; default transparent. */
  backgroundColor?: string
}

/** A tag's place inside its view, in px; a text's height "auto" is the height of its content. */
export interface OverlayTagPosition {
  top: number
  left: number
  width: number
  height: number | 'auto'
}

export interface OverlayTextStyle {
  /** px */
  size: number
  color: string
  weight?: 'normal' | 'bold'
  align?: 'left' | 'center' | 'right'
  /** "ellipsis" cuts a text that does not fit its one line with "…". */
  overflow?: 'ellipsis' | 'clip'
}

/** One drawing instruction of a view, drawn in list order; texts are drawn as text, never markup. */
export type OverlayTag =
  | { tag: 'rect'; id: string; color: string; radius?: number; position: OverlayTagPosition }
  | { tag: 'img'; id: string; src: string; position: OverlayTagPosition }
  | { tag: 'font'; id: string; text: string; style: OverlayTextStyle; position: OverlayTagPosition }

/** A touch on a view, in px. */
export interface OverlayTouchEvent {
  changedTouches?: { clientY?: number; pageY?: number }[]
  clientY?: number
  pageY?: number
}

export type OverlayTouchKind = 'touchstart' | 'touchmove' | 'touchend'

/** A view drawn above every page (the in-app banner). */
export interface OverlayView {
  readonly id: string
  show(animation?: OverlayAnimation): void
  hide(animation?: OverlayAnimation): void
  /** The element the owner draws into; null where the platform draws natively. */
  element(): HTMLElement | null
  setGeometry(geometry: OverlayGeometry): void
  /** Replaces what the view draws. */
  draw(tags: OverlayTag[]): void
  onClick(cb: () => void): Unsubscribe
  onTouch(kind: OverlayTouchKind, cb: (ev: OverlayTouchEvent) => void): Unsubscribe
}

/** Backend HTML made safe to draw. */
export interface HtmlSanitizer {
  /** Scripts, handlers, style sheets, forms and unsafe addresses removed; frames become videos. */
  sanitize(html: string, opts?: SanitizeOptions): string
  /** False while the sanitizer is loading; `sanitize` answers '' until then. Absent: always ready. */
  isReady?(): boolean
  /** Loads the sanitizer; resolves once `sanitize` gives its answer. */
  ready?(): Promise<void>
}

export interface SanitizeOptions {
  /** Whether a link keeps its address; a link refused here keeps no `href`. Default: every safe address. */
  keepLink?(href: string): boolean
}

export interface Overlay {
  create(opts: { id: string; top: number; left: number; width: number; height: number }): OverlayView
}

// ---------------------------------------------------------------------------
// The native live plugin (Android only).

export type LivePluginCall =
  | 'setup'
  | 'openAnchor'
  | 'openViewer'
  | 'openEnded'
  | 'openPending'
  | 'clearSession'
  | 'getClipboardSnapshot'

/** What a plugin method hands its callback: an object, JSON text, or anything else it chooses. */
export type LivePluginCallback = (result: unknown) => void

/**
 * A native plugin as the loader hands it back: its methods are called with (options, callback)
 * or with (callback) alone; a member may be missing or not a function.
 */
export type LivePlugin = Readonly<Record<string, unknown>>

export interface LivePluginHost {
  /** The plugin by its registered name, or nothing where the platform has none. */
  load(name: string): LivePlugin | null | undefined
  /** The runtime's operating-system name; absent where the platform offers none. */
  osName?(): string
  /** Starts the system chooser over a text/plain send intent; absent without a bridge to Android. */
  shareTextChooser?(opts: { subject: string; text: string; chooserTitle: string }): Promise<void>
}

// ---------------------------------------------------------------------------
// Navigation: the page stack.

export type AnimationType =
  | 'auto'
  | 'none'
  | 'slide-in-right'
  | 'slide-in-left'
  | 'slide-in-top'
  | 'slide-in-bottom'
  | 'fade-in'
  | 'zoom-out'
  | 'pop-in'

export interface OpenOptions {
  /** "/" + route path, optionally "?" and a query. */
  url: string
  animationType?: AnimationType
  animationDuration?: number
}

export interface PageInfo {
  /** Unique per opened page. */
  id: number
  /** The route path without the leading "/". */
  route: string
  query: Query
}

export type NavResult = { ok: true; page: PageInfo } | { ok: false; error: string }

export interface Navigator {
  navigateTo(opts: OpenOptions | string): Promise<NavResult>
  redirectTo(opts: OpenOptions | string): Promise<NavResult>
  reLaunch(opts: OpenOptions | string): Promise<NavResult>
  switchTab(opts: OpenOptions | string): Promise<NavResult>
  navigateBack(opts?: { delta?: number }): Promise<NavResult>
  /** Bottom first, top last. */
  currentPages(): PageInfo[]
  stopPullDownRefresh(): void
}

// ---------------------------------------------------------------------------

export interface Platform {
  storage: KeyValueStorage
  http: Http
  socket: SocketFactory
  ui: SystemUi
  device: Device
  clipboard: Clipboard
  timers: Timers
  digest: Digest
  app: AppLifecycle
  outside: Outside
  update: AppUpdate
  media: Media
  videoFrames: VideoFrames
  scanner: Scanner
  location: Location
  push: Push
  overlay: Overlay
  live: LivePluginHost
  pages: Navigator
  audio: AudioOut
  html: HtmlSanitizer
  regionMap: RegionMapHost
  documents: Documents
}

// ---------------------------------------------------------------------------
// Documents: a downloaded file opened in the system's viewer.

export interface Documents {
  open(path: string, opts: { fileType: string; showMenu?: boolean; fileName?: string }): Promise<void>
}

// ---------------------------------------------------------------------------
// Region-map chart: GeoJSON regions filled with their colours, fitted to the canvas.

export interface RegionMapItem {
  /** The region's name; one data item per region, in order. */
  name: string
  geometry: unknown
  color: string
  fillOpacity: number
}

export interface RegionMapDraw {
  /** The map is registered under this id. */
  canvasId: string
  /** Canvas size in CSS pixels. */
  width: number
  height: number
  items: RegionMapItem[]
  borderColor: string
  borderWidth: number
}

export interface RegionMapChart {
  draw(drawing: RegionMapDraw): void
  /** Reports the index of a tapped region in the drawn items. */
  onTap(cb: (event: { dataIndex: number }) => void): Unsubscribe
  dispose(): void
}

export interface RegionMapHost {
  /** Loads the chart library ahead of the first mount (a page about to open asks early). */
  prepare(): Promise<void>
  /** Loads the chart library once the network is quiet (a page that leads to a map asks). */
  prefetch(): Promise<void>
  /** Loads the chart library when first asked, then draws into the element. */
  mount(element: HTMLElement): Promise<RegionMapChart>
}

/** One page of the route table. */
export interface RouteEntry<P extends string = string> {
  /** Route path without a leading "/": area directory, page directory, page. */
  path: P
  /** `custom`: the page draws its own top bar; absent: the platform's navigation bar. */
  navigationStyle?: 'custom'
  /** Fixed title of the platform's navigation bar; empty on custom pages. */
  titleText: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  /** Page background behind the content. */
  backgroundColor: string
  isTabBar?: boolean
  tabBarIndex?: number
  /** The system back action on this page leaves the app. */
  isQuit?: boolean
  isEntry?: boolean
  isNativeView?: boolean
  /** The page itself never scrolls. */
  disableScroll?: boolean
  /** Transparent page (top and bottom areas too): the page beneath stays visible; no title view. */
  transparent?: boolean
  /** No scroll indicator (every page hides it; kept for the entries that state it). */
  scrollIndicator?: 'none'
  animationType?: AnimationType
  /** ms */
  animationDuration?: number
  /** `none`: swipe back off. */
  popGesture?: 'none'
  /** The page package the route belongs to: "main" or its area directory. */
  packageName: string
}
