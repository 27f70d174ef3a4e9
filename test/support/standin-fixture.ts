// The stand-in backend for a test file: started on a free port, closed when the file is done.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { settings } from '@/config/settings'
import { startStandin, type Standin } from '../../standin/server'

export interface StandinFixture {
  /** The running server; read it inside a test or hook. */
  readonly server: Standin
  readonly url: string
}

/** Starts a fresh stand-in for each test (`each`, default) or one for the whole file (`all`). */
export function useStandin(opts: { scope?: 'each' | 'all'; signingPrefix?: string } = {}): StandinFixture {
  let current: Standin | null = null
  const start = async () => {
    current = await startStandin({ port: 0, signingPrefix: opts.signingPrefix ?? settings.signingPrefix })
  }
  const stop = async () => {
    await current?.close()
    current = null
  }
  if (opts.scope === 'all') {
    beforeAll(start)
    afterAll(stop)
  } else {
    beforeEach(start)
    afterEach(stop)
  }
  const server = (): Standin => {
    if (!current) throw new Error('the stand-in runs only inside a test or hook')
    return current
  }
  return {
    get server() {
      return server()
    },
    get url() {
      return server().url
    },
  }
}
