// Helpers of tests that run the App object over the fake platform.
import { vi } from 'vitest'
import type { FakeReply } from './fake-backend'
import type { FakePlatform, FakeSocket } from './fake-platform'
import { App } from '@/App'

export const LAUNCH = { path: 'pages/index/index', query: {}, args: '' }

/** A backend reply the test hands out when it likes. */
export function deferredReply(): { reply: Promise<FakeReply>; answer(reply: FakeReply): void } {
  let answer: (reply: FakeReply) => void = () => {}
  const reply = new Promise<FakeReply>((resolve) => (answer = resolve))
  return { reply, answer }
}

/** Launches the App (fake timers on) and opens the socket it creates from the server's side. */
export async function launchAndOpen(fake: FakePlatform): Promise<FakeSocket> {
  App.onLaunch(LAUNCH)
  const socket = fake.sockets.last()
  if (!socket) throw new Error('the launch created no socket')
  socket.serverOpen()
  await vi.advanceTimersByTimeAsync(0)
  return socket
}
