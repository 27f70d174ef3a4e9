// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakeAudio } from '@test/fake-audio'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createFakeSendRoom } from '@test/fake-send-room'
import { flush } from '@test/flush'
import { createComposer } from '@/composables/chat/composer'
import { createMediaInput } from '@/composables/chat/media-input'
import { createChatSender } from '@/composables/chat/send'
import { createVoiceInput } from '@/composables/chat/voice'
import KChatComposer from './k-chat-composer.vue'

let fake: FakePlatform
let media: FakeMedia
let wrapper: VueWrapper | null = null

beforeEach(() => {
  fake = installFakePlatform()
  installFakeAudio()
  media = installFakeMedia()
  fake.backend.on('POST', '/app/im/message/read', ok())
  // Echoes the posted fields beside an id, so the answer matches whichever message the test sent.
  fake.backend.on('POST', '/app/im/message/send', (call) => ok({ id: 1, ...(call.data as object) }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Wires the real composer, voice and media input around one fake room, so that an action in the
 * view can be followed to its end in room.entries. A non-empty silenceText draws the silence bar
 * instead of the input.
 */
function draw(group = false, silenceText = '') {
  const room = createFakeSendRoom(group ? 'group' : 'single')
  const sender = createChatSender(room)
  const composer = createComposer({
    kind: room.kind,
    conversationKey: () => room.conversation,
    conversationId: () => room.conversation,
    peerId: () => room.target,
    sender: () => sender,
    sendWs: () => {},
    scrollToNewest: () => {},
  })
  // The composer is built from the room, while the quote lives in the composer's state, so this
  // link can only be made afterwards. Being a function, it gives the quote that is pending at the
  // time of the call.
  room.pendingQuote = () => composer.state.pendingQuote
  const voice = createVoiceInput({
    kind: room.kind,
    peerId: () => room.target,
    sender: () => sender,
    closePanel: () => {},
  })
  const input = createMediaInput({ sender: () => sender })
  // Loads the send-button preference, so a test that wants the button on stores userInfo before it
  // calls draw.
  composer.readPreference()
  wrapper = mount(KChatComposer, { props: { composer, voice, media: input, group, silenceText } })
  return { wrapper, composer, room, voice }
}

function buttonTexts(w: VueWrapper): string[] {
  // Icon buttons have no text of their own, so their aria-label stands in for it.
  return w.findAll('.k-chat-composer__bar button').map((b) => b.text() || String(b.attributes('aria-label')))
}

describe('k-chat-composer', () => {
  it('shows "+" until text is typed while the send button is on, then "发送" that sends at touch start', async () => {
    fake.storage.setSync(StorageKeys.userInfo, { id: 1, chatSendButtonEnabled: 1 })
    const { wrapper, room } = draw()
    expect(buttonTexts(wrapper)).toEqual(['切换语音', '表情', '更多'])
    await wrapper.find('textarea').setValue('你好')
    expect(buttonTexts(wrapper)).toEqual(['切换语音', '表情', '发送'])
    // Only touchstart is fired, without a click, so the message has to leave on the touch itself.
    await wrapper.find('.k-chat-composer__send').trigger('touchstart')
    await flush()
    expect(room.entries[0]).toMatchObject({ content: '你好', sendStatus: '' })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  // One press can reach the button as several events. Each row lists them in order, and however
  // many there are, the room may hold one message only.
  it.each([
    ['the click of Enter or Space', ['click']],
    ['a mouse press and its click', ['mousedown', 'click']],
    ['a touch and the click a browser may still fire', ['touchstart', 'click']],
  ])('sends once on %s, keeping the field focused past mouse-down', async (_case, events) => {
    fake.storage.setSync(StorageKeys.userInfo, { id: 1, chatSendButtonEnabled: 1 })
    const { wrapper, room } = draw()
    await wrapper.find('textarea').setValue('点击发送')
    const button = wrapper.find('.k-chat-composer__send')
    for (const name of events) {
      // Built by hand because the test reads defaultPrevented from the same event afterwards. It
      // has to be cancelable, or preventDefault would have no effect on it.
      const event = new Event(name, { bubbles: true, cancelable: true })
      button.element.dispatchEvent(event)
      // The default action of mousedown moves the focus away from the text field; preventing it
      // keeps the field focused.
      if (name === 'mousedown') expect(event.defaultPrevented).toBe(true)
    }
    await flush()
    expect(room.entries.map((e) => e.content)).toEqual(['点击发送'])
  })

  it('holds the voice pad with Space as with a finger: down records, up sends, a held repeat starts nothing', async () => {
    const { wrapper, voice } = draw()
    await wrapper.find('[aria-label="切换语音"]').trigger('click')
    // The spies replace the methods on the very object the view received as a prop, so key presses
    // are counted without any recording taking place.
    const start = vi.spyOn(voice, 'startVoiceRecording').mockImplementation(() => {})
    const stop = vi.spyOn(voice, 'stopVoiceRecording').mockImplementation(() => {})
    const pad = wrapper.get('.k-chat-composer__pad')
    await pad.trigger('keydown', { key: ' ' })
    // A held key goes on firing keydown with `repeat` set; if those counted, one hold would start
    // several recordings.
    await pad.trigger('keydown', { key: ' ', repeat: true })
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 0])
    await pad.trigger('keyup', { key: ' ' })
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1])
  })

  it('keeps "+" with the preference off, where Enter sends', async () => {
    // No userInfo is stored here, which leaves the preference off, so typed text does not turn
    // "更多" into "发送".
    const { wrapper, room } = draw()
    await wrapper.find('textarea').setValue('回车发送')
    expect(buttonTexts(wrapper)).toEqual(['切换语音', '表情', '更多'])
    await wrapper.find('textarea').trigger('keydown', { key: 'Enter' })
    await flush()
    expect(room.entries[0]?.content).toBe('回车发送')
  })

  it('appends from the emoji panel, deletes the heart in one step and sends from the panel', async () => {
    const { wrapper, room } = draw()
    await wrapper.find('[aria-label="表情"]').trigger('click')
    expect(wrapper.find('.k-chat-composer__panel-title').text()).toBe('表情包')
    const cells = wrapper.findAll('.k-chat-composer__emoji-cell')
    expect(cells).toHaveLength(48)
    await cells[0].trigger('click')
    await cells[32].trigger('click')
    // One emoji can take several UTF-16 units, so deleting a single unit could leave a broken
    // remainder. After cells 0 and 32, one delete has to remove the whole heart and leave "😀".
    await wrapper.find('[aria-label="删除"]').trigger('click')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('😀')
    await wrapper.find('.k-chat-composer__panel-send').trigger('click')
    await flush()
    expect(room.entries[0]?.content).toBe('😀')
  })

  it('swaps the text field for the pad and shows the recording mask while held', async () => {
    const { wrapper } = draw()
    await wrapper.find('[aria-label="切换语音"]').trigger('click')
    const pad = wrapper.find('.k-chat-composer__pad')
    expect(pad.text()).toBe('按住说话')
    // The voice object is not spied on here, so the touch goes all the way to the fake recorder.
    await pad.trigger('touchstart')
    expect(media.recorder.starts).toHaveLength(1)
    expect(wrapper.find('[data-testid="recording-mask"]').text()).toContain('松开发送，滑出取消')
    // The mask is drawn while the pad is held, and a cancelled touch arriving on it has to end the
    // recording too.
    await wrapper.find('[data-testid="recording-mask"]').trigger('touchcancel')
    expect(media.recorder.stops).toBe(1)
  })

  it('draws the silence bar in place of the input bar and the group’s "@成员"', async () => {
    const silenced = draw(true, '你已被禁言').wrapper
    expect(silenced.find('.k-chat-composer__silence').text()).toBe('你已被禁言')
    expect(silenced.find('textarea').exists()).toBe(false)
    // The next draw overwrites `wrapper`, so afterEach could no longer reach this first view.
    silenced.unmount()
    const { wrapper, composer } = draw(true)
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('输入群消息')
    // Opens the panel through the composer instead of a tap; the view follows its state only after
    // the flush.
    composer.togglePanel('more')
    await flush()
    expect(wrapper.findAll('.k-chat-composer__tool').map((b) => b.text())).toEqual(['相册', '拍照', '@成员'])
  })
})
