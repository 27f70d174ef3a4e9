// The chat room of the bench: a conversation of 5,000 messages opened from the chat tab, paged
// back to the oldest and scrolled to the newest, with the long tasks (over 50 ms) seen meanwhile;
// then a flood of 5,000 frames in 5 s into the open room: backend reads, storage writes, the time
// to the last frame drawn and the long tasks meanwhile.
import type { Browser, Page } from 'playwright-core'
import { phoneContext, sessionScript, type BenchSession } from './bench-browser'
import { PROBE } from './bench-probe'

/**
 * CONVERSATION ends in PEER_ID's digits, and the chat row is looked up by it after a message from
 * PEER_ID is delivered, so the two have to change together.
 */
const MEMBER_ID = 1
const PEER_ID = 1000010
const CONVERSATION = 'single_1_1000010'
const ROOM_ROUTE = 'pagesChat/chat/chat'
const CHAT_TAB = 'pages/chat/chat'
const HOME_ROUTE = 'pages/index/index'
/**
 * Paging stops at the first drawn message that starts with this prefix. The character after the 1
 * matters: a message numbered 10 has a 0 there and does not match.
 */
const OLDEST_TEXT = '第1条消息：'
/**
 * Bounds the paging loop and the wait for the flood's last frame. Both check it inside the page,
 * on the page's own clock.
 */
const STEP_TIMEOUT_MS = 180_000

export interface FloodFigures {
  frames: number
  /** Backend calls the app made during the flood, by path. */
  reads: Record<string, number>
  /**
   * Calls to `setItem` on localStorage or sessionStorage alike; removals are not counted.
   */
  storageWrites: number
  storageBytes: number
  /** From the flood's start to the last frame drawn in the room. */
  lastDrawnMs: number
  longTasks: number
  longestTaskMs: number
}

export interface RoomFigures {
  flood: FloodFigures
  /**
   * The oldest row's `data-index` plus one, as the newest row has index 0: index 4999 gives 5000.
   * It is 0 when the oldest message has no indexed row around it.
   */
  messages: number
  firstPageMs: number
  pagingMs: number
  newestMs: number
  longTasks: number
  longestTaskMs: number
}

export interface RoomBenchOptions {
  appUrl: string
  standinUrl: string
  session: BenchSession
}

/**
 * Also forms the text the room is watched for, '洪水 5000', so the wait relies on the last frame
 * carrying its number after the text.
 */
const FLOOD_FRAMES = 5000
/**
 * The printed heading spells this out as 5 s, so change both together.
 */
const FLOOD_MS = 5000
const FLOOD_TEXT = '洪水'
/** Counts the page's storage writes and their bytes, installed before the app's scripts. */
const STORAGE_PROBE = `(() => {
  const w = (window.__benchWrites = { count: 0, bytes: 0 })
  const set = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    w.count++
    w.bytes += String(key).length + String(value).length
    return set.call(this, key, value)
  }
})()`

/**
 * Throws on an HTTP error, so a refused command ends the bench at once instead of leaving a later
 * wait to time out.
 */
async function control(standinUrl: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${standinUrl}/__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`stand-in ${path}: HTTP ${res.status}`)
}

/**
 * The steps depend on their order: the probes go in before the first page load, the long tasks are
 * read before the flood adds its own, and the flood runs last because it adds messages to the list
 * being paged and counted.
 */
export async function benchChatRoom(browser: Browser, opts: RoomBenchOptions): Promise<RoomFigures> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(PROBE)
    await context.addInitScript(STORAGE_PROBE)
    await context.addInitScript(sessionScript(opts.session))
    const page = await context.newPage()
    await page.goto(opts.appUrl)
    const dismiss = page.getByRole('button', { name: '我知道了' })
    const tabItem = page.locator(`[data-route="${HOME_ROUTE}"] .k-tabbar__item[data-tab="3"]`)
    const chatTab = page.locator(`[data-route="${CHAT_TAB}"]`)
    // The home tab may greet with its notice popup, which hides the tab bar until dismissed.
    const until = Date.now() + 30_000
    // Each turn makes one attempt, then looks again. A popup can appear or vanish between the
    // check and the click, so a failed click is swallowed and the next turn retries until the
    // deadline.
    while (!(await chatTab.isVisible())) {
      if (Date.now() > until) throw new Error('the chat tab never opened')
      if (await dismiss.isVisible()) await dismiss.click({ timeout: 2000 }).catch(() => undefined)
      else if (await tabItem.isVisible()) await tabItem.click({ timeout: 2000 }).catch(() => undefined)
      await page.waitForTimeout(200)
    }
    // The peer writes once, so the long conversation has its row on the chat tab.
    await control(opts.standinUrl, 'deliver', { fromId: PEER_ID, toId: MEMBER_ID, content: '基准测试' })
    const row = page.locator(`[data-route="${CHAT_TAB}"] .chat-row[data-conversation="${CONVERSATION}"]`)
    await row.waitFor({ state: 'visible', timeout: 30_000 })

    // The clicks that led here were taps too; clearing the time keeps an earlier one from being
    // taken for the tap on the row.
    await page.evaluate('window.__bench.tapAt = undefined')
    // Left un-awaited on purpose: the watch has to be running before the click, or a fast first
    // page would be seen late.
    const drawn = page.evaluate(
      `window.__benchDrawn(${JSON.stringify(`[data-route="${ROOM_ROUTE}"] .k-chat-message`)})`,
    )
    await row.click()
    const drawnAt = Number(await drawn)
    const tapAt = Number(await page.evaluate('window.__bench.tapAt'))

    // Back to the oldest: the list is held at its top, so it asks for every older page in turn.
    const listSelector = JSON.stringify(`[data-route="${ROOM_ROUTE}"] [data-testid="chat-list"]`)
    // Scripts as text: the bench runs through a transform that would rename functions inside them.
    const paging = (await page.evaluate(`(async () => {
      const started = performance.now()
      const list = document.querySelector(${listSelector})
      if (!list) throw new Error('no chat list')
      const oldest = () => [...list.querySelectorAll('.k-chat-message__text')]
        .find((el) => (el.textContent || '').trim().startsWith(${JSON.stringify(OLDEST_TEXT)}))
      let found = oldest()
      while (!found) {
        if (performance.now() - started > ${STEP_TIMEOUT_MS}) throw new Error('the oldest message never came')
        list.scrollTop = -list.scrollHeight
        await new Promise((resolve) => requestAnimationFrame(resolve))
        found = oldest()
      }
      const row = found.closest('[data-index]')
      return { ms: performance.now() - started, messages: Number(row ? row.getAttribute('data-index') : -1) + 1 }
    })()`)) as { ms: number; messages: number }
    // The list scrolls from its bottom: scrollTop 0 is the newest message and older ones lie at
    // negative values. The position is set again on each frame because rows drawn meanwhile can
    // move it.
    const newestMs = Number(
      await page.evaluate(`(async () => {
        const started = performance.now()
        const list = document.querySelector(${listSelector})
        if (!list) throw new Error('no chat list')
        // A jump to the bottom, held until the newest row is drawn there.
        while (Math.abs(list.scrollTop) > 1 || !list.querySelector('[data-index="0"]')) {
          list.scrollTop = 0
          await new Promise((resolve) => requestAnimationFrame(resolve))
        }
        await new Promise((resolve) => requestAnimationFrame(resolve))
        return performance.now() - started
      })()`),
    )
    const tasks = (await page.evaluate('window.__bench.longTasks')) as [number, number][]
    // Leaves out the app's start. With the tap at 1000, tasks [900, 80] and [1200, 70] leave only
    // the duration 70.
    const since = tasks.filter(([start]) => start >= tapAt).map(([, duration]) => duration)
    const flood = await floodRoom(page, opts.standinUrl)
    return {
      flood,
      messages: paging.messages,
      firstPageMs: drawnAt - tapAt,
      pagingMs: paging.ms,
      newestMs,
      longTasks: since.filter((d) => d > 50).length,
      longestTaskMs: since.length ? Math.max(...since) : 0,
    }
  } finally {
    await context.close()
  }
}

/** 5,000 frames in 5 s into the open room; done once the last one is drawn. */
async function floodRoom(page: Page, standinUrl: string): Promise<FloodFigures> {
  await fetch(`${standinUrl}/__standin/requests`, { method: 'DELETE' })
  const lastText = `${FLOOD_TEXT} ${FLOOD_FRAMES}`
  // Counters and clock are taken in one evaluation, before the flood is asked for; the storage and
  // time figures are differences from this snapshot.
  const before = (await page.evaluate('({ ...window.__benchWrites, at: performance.now() })')) as {
    count: number
    bytes: number
    at: number
  }
  // Started before the flood is requested, so it does not matter whether that request answers
  // before or after the frames arrive. The text is compared whole, so '洪水 500' does not pass for
  // '洪水 5000'.
  const drawn = page.evaluate(`(async () => {
    const room = document.querySelector(${JSON.stringify(`[data-route="${ROOM_ROUTE}"]`)})
    if (!room) throw new Error('no room')
    const started = performance.now()
    for (;;) {
      const texts = [...room.querySelectorAll('.k-chat-message__text')]
      if (texts.some((el) => (el.textContent || '').trim() === ${JSON.stringify(lastText)})) break
      if (performance.now() - started > ${STEP_TIMEOUT_MS}) throw new Error('the last frame was never drawn')
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    return performance.now()
  })()`)
  await control(standinUrl, 'flood', {
    readerId: MEMBER_ID,
    count: FLOOD_FRAMES,
    ms: FLOOD_MS,
    frame: {
      id: 900_000_000,
      type: 1,
      conversationId: CONVERSATION,
      senderId: PEER_ID,
      contentType: 1,
      content: FLOOD_TEXT,
      status: 1,
    },
  })
  const drawnAt = Number(await drawn)
  // Read once the last frame is drawn; writes the app puts off until later are not in the figures.
  const after = (await page.evaluate('window.__benchWrites')) as { count: number; bytes: number }
  const log = (await (await fetch(`${standinUrl}/__standin/requests`)).json()) as { path: string }[]
  const reads: Record<string, number> = {}
  // Paths '/a', '/b', '/a' in the log give { '/a': 2, '/b': 1 }.
  for (const { path } of log) reads[path] = (reads[path] ?? 0) + 1
  const tasks = (await page.evaluate('window.__bench.longTasks')) as [number, number][]
  // A task already running when the snapshot was taken is left out, as its start lies before it.
  // With no task left, the longest is reported as 0, since Math.max of nothing is -Infinity.
  const during = tasks.filter(([start]) => start >= before.at).map(([, duration]) => duration)
  return {
    frames: FLOOD_FRAMES,
    reads,
    storageWrites: after.count - before.count,
    storageBytes: after.bytes - before.bytes,
    lastDrawnMs: drawnAt - before.at,
    longTasks: during.filter((d) => d > 50).length,
    longestTaskMs: during.length ? Math.max(...during) : 0,
  }
}

/**
 * Only prints; the figures arrive already computed, apart from the total of backend calls and the
 * rounding.
 */
export function printRoomFigures(figures: RoomFigures): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`
  console.log('')
  console.log('chat room of 5,000 messages, unthrottled, opened from the chat tab (one run)')
  console.log(`  tap → first drawn page           ${ms(figures.firstPageMs)}`)
  console.log(
    `  paging back to the oldest        ${ms(figures.pagingMs)} (${figures.messages} messages listed)`,
  )
  console.log(`  scrolling to the newest          ${ms(figures.newestMs)}`)
  console.log(
    `  long tasks over 50 ms            ${figures.longTasks} (goal: none); longest ${ms(figures.longestTaskMs)}`,
  )
  const flood = figures.flood
  const calls = Object.values(flood.reads).reduce((n, c) => n + c, 0)
  console.log('')
  console.log(`a flood of ${flood.frames} frames in 5 s into the open room, unthrottled (one run)`)
  console.log(`  backend calls                    ${calls}`)
  // Busiest path first, so the calls that grow with the frames stand at the top.
  for (const [path, count] of Object.entries(flood.reads).sort((a, b) => b[1] - a[1]))
    console.log(`    ${path.padEnd(40)} ${count}`)
  console.log(
    `  storage writes                   ${flood.storageWrites} (${(flood.storageBytes / 1024).toFixed(0)} KB)`,
  )
  console.log(`  flood start → last frame drawn   ${ms(flood.lastDrawnMs)}`)
  console.log(`  long tasks over 50 ms            ${flood.longTasks}; longest ${ms(flood.longestTaskMs)}`)
}
