/*
 * Pins down how friend data turns into labels, rows and the profile card. Relation words are
 * checked against both their labels and their action step, then raw records go through the three
 * row builders with fields present and missing. The profile tests lay different answers over one
 * card that came from a group, and check which side wins for each field and when the action button
 * shows.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultProfileCard,
  mergeProfileAnswer,
  profileShowsAction,
  relationLabels,
  relationStep,
  toFriendListRow,
  toFriendRequestRow,
  toFriendSearchRow,
} from './friends'

describe('the relation', () => {
  // 'toString' is a name that plain objects inherit, so this case proves that labels are looked up
  // among the table's own keys only. It must read like any other unknown word.
  it.each([
    ['friend', '已是好友', '已是好友', '聊天', '聊天', 'chat'],
    ['sent', '申请已发送', '等待对方通过', '已发送', '已发送', 'none'],
    ['pending', '收到申请', '等待你的处理', '同意', '同意', 'accept'],
    ['add', '未添加', '未添加', '添加好友', '添加', 'ask'],
    ['none', '未添加', '未添加', '添加好友', '添加', 'ask'],
    ['', '未添加', '未添加', '添加好友', '添加', 'ask'],
    ['toString', '未添加', '未添加', '添加好友', '添加', 'ask'],
    ['self', '', '', '', '自己', 'self'],
  ])(
    '%j: tag %j, state %j, actions %j and %j, step %s',
    (relation, tag, stateText, profile, search, step) => {
      expect(relationLabels(relation)).toEqual({
        tag,
        stateText,
        profileAction: profile,
        searchAction: search,
      })
      expect(relationStep(relation)).toBe(step)
    },
  )
})

describe('the rows', () => {
  it('a request row with and without its fields', () => {
    // The name keeps its leading space while the initial skips it and gives '老'.
    expect(
      toFriendRequestRow({
        friendId: 9,
        friendName: ' 老张',
        friendAvatar: 'a/9.png',
        friendPhone: '139',
        applyMessage: '你好',
        conversationId: 'single_1_9',
      }),
    ).toMatchObject({
      readerId: '9',
      avatar: '老',
      phone: '139',
      name: ' 老张',
      desc: '你好',
      applyMessage: '你好',
      conversationId: 'single_1_9',
      status: 'pending',
      statusText: '',
    })
    // Without an apply message the phone becomes the description, and without a phone the fixed
    // sentence does.
    expect(toFriendRequestRow({ friendId: 9, friendPhone: '139' })).toMatchObject({
      name: '未知用户',
      desc: '139',
    })
    expect(toFriendRequestRow({ friendId: 9 })).toMatchObject({
      avatar: 'U',
      desc: '向你发来好友申请',
      phone: '',
      applyMessage: '',
      conversationId: '',
    })
  })

  it.each([
    [{ friendRemark: '老同学', friendPhone: '138' }, '老同学'],
    [{ friendPhone: '138' }, '138'],
    [{}, '好友'],
  ])('a friend row of %j reads %j below the account name', (fields, desc) => {
    const row = toFriendListRow({ friendId: 7, friendName: '第二会员', ...fields })
    expect(row).toMatchObject({ name: '第二会员', desc })
  })

  it.each([
    [{ readerId: 1, relation: 'friend' }, 'self', ''],
    [{ readerId: 7, relation: 'friend' }, 'friend', ''],
    [{ readerId: 7, relation: 'pending' }, 'pending', '收到申请'],
    [{ readerId: 7, relation: 'sent' }, 'sent', ''],
    [{ readerId: 7, relation: 'none' }, 'add', ''],
    [{ readerId: 7 }, 'add', ''],
  ])('a search hit %j of member 1 has the status %s and the tag %j', (hit, status, tag) => {
    // The numeric id 1 equals the own id '1' once it is turned into text, and 'self' then wins
    // over the reported 'friend'. The tag follows the reported relation, so only 'pending' fills
    // it.
    expect(toFriendSearchRow(hit, '1')).toMatchObject({ status, tag })
  })

  it('a search hit without a name or phone', () => {
    // An empty own id means the member is unknown, so no hit is marked as 'self'.
    expect(toFriendSearchRow({ readerId: 7 }, '')).toMatchObject({
      name: '未知用户',
      avatar: 'U',
      desc: '可添加好友',
      phone: '',
      conversationId: '',
    })
  })
})

describe('the profile', () => {
  // Each profile test spreads this card and overrides only what it needs; 'none' has no label
  // entry of its own.
  const fromGroup = {
    ...defaultProfileCard(),
    readerId: '12',
    name: '群友',
    relation: 'none',
    source: '读书会',
  }

  it('a group member reported as "none" stays "未添加" unless the answer says otherwise', () => {
    expect(relationLabels(mergeProfileAnswer(fromGroup, { nickName: '阿十二' }, '7').relation).tag).toBe(
      '未添加',
    )
    expect(mergeProfileAnswer(fromGroup, { relation: 'pending' }, '7').relation).toBe('pending')
  })

  it('builds the conversation id from the two ids as numbers, and only when missing', () => {
    expect(mergeProfileAnswer(fromGroup, {}, '7').conversationId).toBe('single_7_12')
    // As text '100' sorts before '9', so this pair tells an order by number from an order by text.
    expect(mergeProfileAnswer({ ...fromGroup, readerId: '100' }, {}, '9').conversationId).toBe('single_9_100')
    // With no own id there is no pair to build from, and the conversation id stays empty.
    expect(mergeProfileAnswer(fromGroup, {}, '').conversationId).toBe('')
    expect(mergeProfileAnswer({ ...fromGroup, conversationId: 'single_1_12' }, {}, '7').conversationId).toBe(
      'single_1_12',
    )
  })

  it('takes the remark over the nickname, the phone as account and the first letter of the name', () => {
    const card = mergeProfileAnswer(
      fromGroup,
      { friendRemark: ' 小十二', nickName: '阿十二', phone: '138', signature: '签名', avatar: 'a.png' },
      '7',
    )
    expect(card).toMatchObject({ name: ' 小十二', initial: '小', account: '138', signature: '签名' })
    expect(card.avatarUrl).toMatch(/a\.png$/)
    // An empty answer leaves the card's name, and the account falls through the missing phone and
    // the card's empty account to the reader id '12'.
    expect(mergeProfileAnswer(fromGroup, {}, '7')).toMatchObject({
      name: '群友',
      account: '12',
      avatarUrl: '',
    })
  })

  it.each([
    ['单聊', 'friend', '12', false],
    ['聊天详情', 'friend', '12', false],
    ['搜索结果', 'friend', '12', true],
    ['单聊', 'none', '12', true],
    ['搜索结果', 'add', '7', false],
  ])('from %s with %s, member %s: action shown %s', (source, relation, readerId, shown) => {
    // The last case hides the button because member 7 is the viewer, whatever the source says.
    expect(profileShowsAction({ ...fromGroup, source, relation, readerId }, '7')).toBe(shown)
  })
})
