/*
 * Checks, against a fake platform and backend, which requests the chat pages send on opening and
 * what their answers leave in page state. Most pages go through a table: each case pairs a page
 * factory with its declared calls, canned answers and the state expected from them, and a shared
 * runner turns the cases into tests. Situations that do not fit the table, such as a missing id or
 * a second search, have their own tests after it. The platform and the signed-in reader are set up
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setReader } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { firstCallsCase, itChecksFirstCalls } from '@test/first-calls-table'
import { flush } from '@test/flush'
import { createAddFriendPage } from './addFriend/addFriend'
import { pageCalls as addFriendCalls } from './addFriend/addFriend.calls'
import { createChatImagesPage } from './chatImages/chatImages'
import { pageCalls as imagesCalls } from './chatImages/chatImages.calls'
import { createChatRecordSearchPage } from './chatRecordSearch/chatRecordSearch'
import { pageCalls as recordSearchCalls } from './chatRecordSearch/chatRecordSearch.calls'
import { createContactPage } from './contact/contact'
import { pageCalls as contactCalls } from './contact/contact.calls'
import { createCreateGroupPage } from './createGroup/createGroup'
import { pageCalls as createGroupCalls } from './createGroup/createGroup.calls'
import { createGroupInfoPage } from './groupInfo/groupInfo'
import { pageCalls as groupInfoCalls } from './groupInfo/groupInfo.calls'
import { createGroupMembersPage } from './groupMembers/groupMembers'
import { pageCalls as membersCalls } from './groupMembers/groupMembers.calls'

const FRIENDS = '/app/im/friend/list'
const REQUESTS = '/app/im/friend/requests'
/**
 * The name is derived from the id, so friend(3) is reader 3 named 友3 and entries of different
 * lists can be told apart.
 */
const friend = (readerId: number) => ({ readerId, nickName: `友${readerId}` })
// The chat pages' top banner asks for the friends' names itself: the friend list is answered for
// it, and counted beside it.

let fake: FakePlatform
beforeEach(() => {
  // The platform comes first because the token is written into its storage. Reader 7 matters to
  // the group members case, where the page's role is that of reader 7.
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  setReader({ id: 7 })
})

/**
 * Built while the module loads, before beforeEach has run, so a case may hold only plain data and
 * functions and must not read `fake`.
 */
const cases = [
  firstCallsCase({
    name: 'the contacts',
    factory: createContactPage,
    calls: contactCalls,
    answers: { '/app/im/contact/stats': ok({ friendCount: 2, groupCount: 1 }) },
    later: { [FRIENDS]: ok([friend(1), friend(2)]) },
    // The list length comes from the friend answer, which is given under `later`, so both sources
    // must have arrived for 2 and 2.
    drawn: (page) => [page.state.friendCount, page.state.contacts.length],
    expected: [2, 2],
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the group creation',
    factory: createCreateGroupPage,
    calls: createGroupCalls,
    answers: { '/app/im/group/isStarReader': ok(true) },
    later: { [FRIENDS]: ok([friend(1)]) },
    drawn: (page) => [page.state.isStar, page.state.friends.length],
    expected: [true, 1],
  }),
  firstCallsCase({
    name: 'the group page',
    factory: createGroupInfoPage,
    calls: groupInfoCalls,
    query: { groupId: '31', name: '群' },
    answers: { '/app/im/group/detail': ok({ groupName: '读书会', memberCount: 9 }) },
    // The query names the group 群 and the detail names it 读书会. Expecting the second proves that
    // the answer replaces the route's name.
    drawn: (page) => [page.state.name, page.state.memberCount],
    expected: ['读书会', 9],
  }),
  firstCallsCase({
    name: 'the group members',
    factory: createGroupMembersPage,
    calls: membersCalls,
    query: { groupId: '31' },
    answers: { '/app/im/group/members': ok([{ readerId: 7, role: 1 }, { readerId: 8 }]) },
    // Reader 7 is the signed-in one and its row carries role 1. The row of reader 8 has no role,
    // so the 1 belongs to the reader's own entry.
    drawn: (page) => [page.state.members.length, page.state.role],
    expected: [2, 1],
  }),
  firstCallsCase({
    name: 'the chat images',
    factory: createChatImagesPage,
    calls: imagesCalls,
    query: { conversationId: 'c1' },
    answers: { '/app/im/message/images': ok([{ id: 1, content: '/a.png' }]) },
    drawn: (page) => page.state.cells.length,
    expected: 1,
  }),
  firstCallsCase({
    name: 'the history search',
    factory: createChatRecordSearchPage,
    calls: recordSearchCalls,
    query: { conversationId: 'single_1_7', name: '友1' },
    answers: { '/app/im/message/search': ok([{ id: 5, content: '晚上好', senderName: '友1' }]) },
    // Rows are reduced to sender and text, so the case does not depend on other fields a row may
    // carry.
    drawn: (page) => page.state.rows.map((row) => [row.sender, row.text]),
    expected: [['友1', '晚上好']],
  }),
]

describe('chat pages: first calls', () => {
  // `fake` is passed through a function because this line runs while tests are being collected,
  // when beforeEach has not assigned it yet.
  itChecksFirstCalls(() => fake, cases)

  it.each(OPENED_BY)('the friend requests send theirs once at load when opened by %s', async (by) => {
    fake.backend.on('GET', REQUESTS, ok([friend(3)]))
    // One request against two friends: the differing lengths make the last assertion fail if the
    // two answers were mixed up.
    fake.backend.on('GET', FRIENDS, ok([friend(1), friend(2)]))
    const made = await loadTestPage(createAddFriendPage, addFriendCalls, {}, by)
    await flush()
    // The friends: the page's own and the banner's.
    expect([fake.backend.callsTo(REQUESTS).length, fake.backend.callsTo(FRIENDS).length]).toEqual([1, 2])
    expect([made.page.state.requests.length, made.page.state.friends.length]).toEqual([1, 2])
  })

  // The factory and calls columns take their types from loadTestPage itself, so the table follows
  // any change to its parameters.
  it.each<[string, Parameters<typeof loadTestPage>[0], Parameters<typeof loadTestPage>[1], string]>([
    ['a group page without a group', createGroupInfoPage, groupInfoCalls, '/app/im/group/detail'],
    [
      'the history search without a conversation',
      createChatRecordSearchPage,
      recordSearchCalls,
      '/app/im/message/search',
    ],
  ])('%s asks nothing', async (_name, factory, calls, path) => {
    // The empty query carries neither a groupId nor a conversationId, which is the case under
    // test.
    await loadTestPage(factory, calls, {}, 'tap')
    await flush()
    // Only the page's own path is checked. Other requests, such as the banner's friend list, do
    // not affect this test.
    expect(fake.backend.callsTo(path)).toEqual([])
  })

  it('the history search sends the typed text afresh after its first answer', async () => {
    fake.backend.on('GET', '/app/im/message/search', ok([]))
    const { page } = await loadTestPage(
      createChatRecordSearchPage,
      recordSearchCalls,
      { conversationId: 'c1' },
      'tap',
    )
    await flush()
    // The spaces are deliberate: the request is expected to carry the trimmed 好.
    page.state.keyword = ' 好 '
    await page.search()
    // The empty keyword belongs to the search sent at opening. A second entry shows that search()
    // sends a new request instead of reusing the opening answer.
    const keywords = fake.backend.callsTo('/app/im/message/search').map((call) => call.query?.keyword)
    expect(keywords).toEqual(['', '好'])
  })
})
