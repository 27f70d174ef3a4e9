import { installPlatform, type Outside } from '@/platform'

export interface FakeOutside {
  /** Every address the app asked to open, in order. */
  opened: string[]
  /** While set, opening fails as a browser that blocks the new tab. */
  refuse: boolean
}

/** Installs an outside kind that records the addresses it is asked to open. */
export function installFakeOutside(): FakeOutside {
  const record: FakeOutside = { opened: [], refuse: false }
  const outside: Outside = {
    openUrl: async (url) => {
      record.opened.push(url)
      if (record.refuse) throw new Error('fake outside: the new tab was refused')
    },
    launchArgs: () => '',
    share: async () => false,
    openAppSettings: async () => {},
  }
  installPlatform({ outside })
  return record
}
