/*
 * Runs the group list page on a fake platform. The first group of tests opens it as a user would,
 * with `onLoad` and then `onShow`, and checks the rows, the search and the room's address. The
 * second counts requests, to show that the call sent when the page opens is used by the first show
 * and not sent twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush, requestsSent } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createGroupListPage } from './groupList'
import { pageCalls } from './groupList.calls'

const LIST = '/app/im/group/list'

let fake: FakePlatform
let opened: TestPage<ReturnType<typeof createGroupListPage>> | null = null

async function open() {
  opened = createTestPage(createGroupListPage)
  opened.hooks.onLoad?.({})
  // The list loads in `onShow`, not in `onLoad`, so without this call the page would stay empty.
  opened.hooks.onShow?.()
  await flush()
  return opened.page
}

beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  opened?.unload()
  opened = null
})

describe('the group list', () => {
  it('reloads at every show, keeps a failed load, and opens a room with the row', async () => {
    fake.backend.on(
      'GET',
      LIST,
      ok([
        {
          id: 3,
          groupName: '推广群',
          conversationId: 'group_3',
          memberCount: 3,
          myRole: 2,
          announcement: '',
        },
      ]),
    )
    const page = await open()
    // Replaces the good reply, so the second show fails; the rows from the first must survive it.
    fake.backend.on('GET', LIST, envelope(500))
    opened?.hooks.onShow?.()
    await flush()
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
    expect(page.shownGroups.value.map((g) => g.name)).toEqual(['推广群'])
    page.openGroup(page.shownGroups.value[0])
    await flush()
    // Pins the whole query the room receives. Chinese text is percent-encoded once, `avatar` is
    // the first character of the name, and empty values are still sent as keys.
    expect(fake.nav.urls()).toEqual([
      `/pagesChat/groupChat/groupChat?groupId=3&name=${encodeURIComponent('推广群')}&avatar=${encodeURIComponent('推')}&avatarUrl=&conversationId=group_3&memberCount=3&role=2&announcement=`,
    ])
  })

  it('no groups, or no match, shows the empty block', async () => {
    // A 200 with null data must give no rows rather than an error.
    fake.backend.on('GET', LIST, ok(null))
    const page = await open()
    expect(page.shownGroups.value).toEqual([])
    fake.backend.on('GET', LIST, ok([{ id: 1, groupName: 'ABC群' }]))
    opened?.hooks.onShow?.()
    await flush()
    page.state.keyword = '读书'
    expect(page.shownGroups.value).toEqual([])
    // Matches ABC群, so the search ignores case.
    page.state.keyword = 'abc'
    expect(page.shownGroups.value).toHaveLength(1)
  })
})

describe('the group list: first call', () => {
  it.each(OPENED_BY)('asks for the groups once when opened by %s; a later show asks anew', async (by) => {
    fake.backend.on('GET', LIST, ok([{ groupId: 9, groupName: '家人群' }]))
    opened = await loadTestPage(createGroupListPage, pageCalls, {}, by)
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    opened.hooks.onShow?.()
    await flush()
    expect(opened.page.state.groups).toHaveLength(1)
    // Still one request: this show took the reply already asked for at opening. The next show
    // finds it used up and sends the second.
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    opened.hooks.onShow?.()
    await requestsSent()
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })
})
