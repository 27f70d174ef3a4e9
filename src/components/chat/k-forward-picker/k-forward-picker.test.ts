/*
 * Runs the picker against a fake backend and checks its state directly, without a component.
 * `open` empties the search, loads the conversations and replaces the rows on success. The shown
 * rows and the footer are computed from that state, so the footer cases set the state by hand and
 * make no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createForwardPicker } from './k-forward-picker'

const CONVERSATIONS = '/app/im/message/conversations'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the forward picker', () => {
  it('reloads at every opening with the search emptied, and keeps the old rows when a load fails', async () => {
    fake.backend.on(
      'GET',
      CONVERSATIONS,
      ok([{ id: 1, type: 2, targetId: 4, targetName: '读书会', conversationId: 'group_4' }]),
    )
    const picker = createForwardPicker()
    await picker.open()
    expect(picker.shown.value.map((row) => [row.name, row.typeText])).toEqual([['读书会', 'group']])
    picker.state.search = '读'
    // The two failures take different paths: a network error makes the call fail, while a 403 may
    // still arrive as an answer. Both must leave the one old row in place.
    fake.backend.on('GET', CONVERSATIONS, { networkError: true })
    await picker.open()
    expect(picker.state.search).toBe('')
    expect(picker.state.rows).toHaveLength(1)
    fake.backend.on('GET', CONVERSATIONS, envelope(403, '无权限'))
    await picker.open()
    expect(picker.state.rows).toHaveLength(1)
    // Three openings make three calls, so rows already held do not spare a reload and a failed
    // load is not repeated by itself.
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(3)
  })

  it.each<[string, boolean, string, string]>([
    ['loading', true, '', '加载中...'],
    ['no conversation', false, '', '暂无可转发的会话'],
    ['no match', false, 'xyz', '没有匹配的会话'],
  ])('says so under the rows: %s', (_, loading, search, footer) => {
    // The rows are empty in each case, so the text depends on the loading flag first and then on
    // whether a search was typed.
    const picker = createForwardPicker()
    picker.state.loading = loading
    picker.state.search = search
    expect(picker.footer.value).toBe(footer)
  })
})
