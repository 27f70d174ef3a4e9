/*
 * Covers the group list rows with their keyword search, and the steps of creating a group:
 * choosing friends, typing a name and building the query for the new room. Most cases leave fields
 * out to fix the fallbacks, and the last ones set the server's answer against what was entered.
 */
import { describe, expect, it } from 'vitest'
import { createdGroupQuery, groupMatches, toFriendChoice, toGroupListEntry, typedGroupName } from './groups'

describe('group rows', () => {
  it.each([
    [2, '我是群主'],
    [1, '我是管理员'],
    [0, '我是成员'],
    ['x', '我是成员'],
  ])('the role %j reads %s', (myRole, label) => {
    // A role that isn't a number reads as 0 and so gets the plain member label.
    expect(toGroupListEntry({ id: 1, myRole }).roleLabel).toBe(label)
  })

  it('a group without a name or numbers', () => {
    expect(toGroupListEntry({ id: 5 })).toMatchObject({
      name: '未命名群聊',
      initial: '群',
      memberCount: 0,
      role: 0,
      announcement: '',
      avatarUrl: '',
      conversationId: '',
    })
  })

  it.each([
    ['abc', [true, true, false]],
    [' ABC ', [true, true, false]],
    ['', [true, true, true]],
    ['读书', [false, false, true]],
  ])('the keyword %j matches %j', (keyword, matched) => {
    // The second group holds the keyword only in its announcement, which shows that both texts are
    // searched.
    const groups = [
      toGroupListEntry({ id: 1, groupName: 'ABC群' }),
      toGroupListEntry({ id: 2, groupName: '项目组', announcement: '请看 Abc 文档' }),
      toGroupListEntry({ id: 3, groupName: '读书会' }),
    ]
    expect(groups.map((g) => groupMatches(g, keyword))).toEqual(matched)
  })
})

describe('creating', () => {
  it('a friend choice reads the id as a number and falls back to "未知好友" and "友"', () => {
    expect(toFriendChoice({ friendId: '7', friendName: ' 第二会员', friendRemark: '老同学' })).toMatchObject({
      readerId: 7,
      initial: '第',
      line: '老同学',
    })
    expect(toFriendChoice({ friendId: 8, friendPhone: '139' })).toMatchObject({
      name: '未知好友',
      initial: '友',
      line: '139',
    })
  })

  it.each([
    ['  读书会  ', '读书会'],
    ['   ', ''],
    ['一二三四五六七八九十一二三四五六七八九十多出', '一二三四五六七八九十一二三四五六七八九十'],
  ])('the typed name %j keeps %j', (typed, kept) => {
    // The long name has 22 characters, and the last two are cut to keep 20.
    expect(typedGroupName(typed)).toBe(kept)
  })

  it('the room query without memberCount and myRole: three friends make 4 and the owner', () => {
    // The count is the three chosen friends plus the creator, and the missing role becomes 2, the
    // owner.
    expect(createdGroupQuery({ id: 9 }, { name: '读书会', avatarPath: 'im/a.png', chosen: 3 })).toMatchObject(
      {
        groupId: '9',
        name: '读书会',
        avatar: '读',
        memberCount: 4,
        role: 2,
      },
    )
    // Values in the answer win over the entered ones, and the initial follows the answer's name.
    expect(
      createdGroupQuery(
        { id: 9, groupName: '新名', memberCount: 6, myRole: 1 },
        {
          name: '读书会',
          avatarPath: '',
          chosen: 3,
        },
      ),
    ).toMatchObject({ name: '新名', avatar: '新', avatarUrl: '', memberCount: 6, role: 1 })
  })
})
