export interface TabEntry {
  index: number
  route: string
  text: string
}

export interface AppConfig {
  appName: string
  /** The package's description (the product name). */
  description?: string
  entryPage: string
  /** Query the entry page opens with (empty). */
  entryQuery?: string
  /** The splash screen stays until the entry page has rendered, then closes after `delay` ms. */
  splash?: { waitForEntryRender: boolean; autoClose: boolean; delay: number }
  versionName: string
  versionCode: number
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  pageBackground: string
  navigationBar: { backgroundColor: string; textStyle: 'black' | 'white'; titleText: string }
  statusBar: { immersive: boolean; textStyle: 'dark' | 'light'; backgroundColor: string }
  scrollIndicator: false
  bounce: false
  /** The edge-swipe gesture closes the top page (except on routes with `popGesture: 'none'`). */
  swipeBack?: boolean
  /** One light theme; no dark mode. */
  darkMode?: false
  /** Locale files: none, the screen texts are fixed in Simplified Chinese. */
  locales?: string[]
  /** Language of the fixed screen texts. */
  language?: string
  /** Videos play inline inside a page. */
  inlineVideo?: boolean
  /** Usage statistics: none collected. */
  statistics?: false
  /** On Android, the platform's standard privacy consent prompt at first start. */
  androidPrivacyPrompt?: 'standard'
  /** The platform's own tab bar carries no icons (every tab page hides it and draws k-tabbar). */
  tabBarIcons?: false
  /** The page list in route-table order; the first is the entry page. */
  pages: string[]
  tabList: TabEntry[]
  /** Index of the tab selected at start. */
  initialTab: number
  permissions: string[]
  font: {
    family: string
    weight: number
    /** Design units of a 750-wide screen. */
    size: number
    color: string
    /** Weight to file under the object-storage base address. */
    files: Record<200 | 300 | 400 | 500 | 700 | 900, string>
    /** Shown until a weight has loaded. */
    fallback?: string
    /** Elements that inherit family and weight. */
    inheritedBy?: string[]
  }
}
