// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emptyMemberMaps, normalizeChatMessage, type RoomIdentity } from '@/common/chat/message-model'
import { installFakePlatform } from '@test/fake-platform'
import KFastImagePreview from '../k-fast-image-preview/k-fast-image-preview.vue'
import KChatMessage from './k-chat-message.vue'

/**
 * The mention case below names id 1 and 小明, the same values as `ownReaderId` and `ownNickName`
 * here, so change them together.
 */
const ROOM: RoomIdentity = {
  kind: 'group',
  conversationId: 'group_9',
  title: '家人群',
  peerInitial: '',
  peerAvatarUrl: '',
  peerColor: '',
  ownNickName: '小明',
  ownAvatarUrl: '',
  ownReaderId: '1',
  heard: {},
  members: emptyMemberMaps(),
}

/**
 * Starts from a text message with id 5 sent by 张三 and spreads `record` last, so a case states just
 * the fields it cares about and can override the defaults. The result goes through the real
 * `normalizeChatMessage`, so these cases check the normalizer and the component together.
 */
function view(record: Record<string, unknown>) {
  return normalizeChatMessage({ id: 5, senderId: 2, senderName: '张三', contentType: 1, ...record }, ROOM)
}

beforeEach(() => {
  installFakePlatform()
})

describe('k-chat-message', () => {
  it('draws a text as text, never as markup, with its element id', () => {
    const wrapper = mount(KChatMessage, {
      props: { view: view({ content: '<img src=x onerror=alert(1)>' }) },
    })
    expect(wrapper.find('#msg-5').exists()).toBe(true)
    // Both checks are needed. Had the content been parsed as markup, the text would be empty and
    // an `img` element would stand inside the bubble.
    expect(wrapper.find('.k-chat-message__text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.k-chat-message__text img').exists()).toBe(false)
  })

  it('shows the sender line and the mention tip in the group', () => {
    const mentioned = view({ content: '@小明 看', extra: { mentionIds: [1], mentionNames: ['小明'] } })
    const wrapper = mount(KChatMessage, { props: { view: mentioned, group: true } })
    expect(wrapper.find('.k-chat-message__sender').text()).toBe('张三')
    expect(wrapper.find('.k-chat-message__mention').text()).toBe('有人@你')
  })

  // The last column is the number of `retry` events after one tap: a message still being sent
  // ignores the tap, a failed one asks for a retry once.
  it.each<[string, string, number]>([
    ['sending', '发送中', 0],
    ['failed', '发送失败，点击重试', 1],
  ])('shows the own %s status', async (sendStatus, text, retries) => {
    const wrapper = mount(KChatMessage, { props: { view: view({ mine: true, content: 'x', sendStatus }) } })
    const line = wrapper.find('.k-chat-message__status')
    expect(line.text()).toBe(text)
    await line.trigger('click')
    // `emitted('retry')` is undefined when the event was not raised, so the fallback turns that
    // into a count of 0.
    expect(wrapper.emitted('retry')?.length ?? 0).toBe(retries)
  })

  it('draws a recall as a notice without avatar', () => {
    // `status: 0` marks the recall. The time tip is still drawn with it, and the located mark has
    // to sit on the notice itself.
    const wrapper = mount(KChatMessage, { props: { view: view({ status: 0 }), tip: '09:30', located: true } })
    expect(wrapper.find('.k-chat-message__tip').text()).toBe('09:30')
    expect(wrapper.find('.k-chat-message__notice').text()).toBe('张三撤回了一条消息')
    expect(wrapper.find('.k-chat-message__notice').classes()).toContain('k-chat-message--located')
    expect(wrapper.find('.k-chat-message__avatar').exists()).toBe(false)
  })
})

describe('k-fast-image-preview', () => {
  it('shows at once, scales in 20 ms later, and leaves 150 ms after a tap', async () => {
    // The fake clock must be in place before the preview is opened, or its 20 ms and 150 ms waits
    // would run on real time.
    vi.useFakeTimers()
    const wrapper = mount(KFastImagePreview)
    ;(wrapper.vm as unknown as { open(url: string): void }).open('http://img.test/a.png')
    // `open` changes reactive state outside a trigger, so the render has to be awaited before the
    // overlay can be found.
    await wrapper.vm.$nextTick()
    // Looked up anew at each check, because the overlay enters and leaves the page and its classes
    // change between steps.
    const overlay = () => wrapper.find('.k-fast-image-preview')
    expect(overlay().exists()).toBe(true)
    expect(overlay().classes()).not.toContain('k-fast-image-preview--active')
    await vi.advanceTimersByTimeAsync(20)
    expect(overlay().classes()).toContain('k-fast-image-preview--active')
    await overlay().trigger('click')
    expect(overlay().classes()).not.toContain('k-fast-image-preview--active')
    // 149 ms and then 1 ms pin the removal to exactly 150 ms after the tap; the scale-out class is
    // already gone while the overlay is still on the page.
    await vi.advanceTimersByTimeAsync(149)
    expect(overlay().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay().exists()).toBe(false)
    vi.useRealTimers()
  })

  // Each row names a part with a tap event of its own, the record that makes the message draw that
  // part, and the event that must stay silent while selecting.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an avatar', {}, '.k-chat-message__avatar', 'avatarTap'],
    ['a picture', { contentType: 2, content: 'im/a.png' }, '.k-chat-message__image', 'imageTap'],
    ['a video cover', { contentType: 5, content: 'im/v.mp4' }, '.k-chat-message__video', 'videoTap'],
    [
      'a bundle card',
      { content: '聊天记录', extra: { forwardBundle: { items: [] } } },
      '.k-forward-card',
      'bundleTap',
    ],
  ])('ticks instead of opening %s while selecting', async (_, record, part, action) => {
    const wrapper = mount(KChatMessage, { props: { view: view(record), selecting: true } })
    await wrapper.find(part).trigger('click')
    // Exactly one `toggle` also shows that the tap is not counted twice, once by the part and once
    // by the row around it.
    expect(wrapper.emitted('toggle')).toHaveLength(1)
    expect(wrapper.emitted(action)).toBeUndefined()
    // The same wrapper goes on with selecting off. Emitted events add up over its life, so
    // `toggle` still standing at 1 after the second tap proves that this tap raised just the
    // part's own event.
    await wrapper.setProps({ selecting: false })
    await wrapper.find(part).trigger('click')
    expect(wrapper.emitted(action)).toHaveLength(1)
    expect(wrapper.emitted('toggle')).toHaveLength(1)
  })

  it('still plays a voice bubble while selecting, and ticks from the row around it', async () => {
    const wrapper = mount(KChatMessage, {
      props: { view: view({ contentType: 4, content: 'v.aac' }), selecting: true },
    })
    // The voice bubble is the exception to the table above: its tap plays even while selecting and
    // must not reach the row, where it would also tick the message.
    await wrapper.find('.k-chat-message__voice').trigger('click')
    expect(wrapper.emitted('voiceTap')).toHaveLength(1)
    expect(wrapper.emitted('toggle')).toBeUndefined()
    await wrapper.find('.k-chat-message__row').trigger('click')
    expect(wrapper.emitted('toggle')).toHaveLength(1)
    // The box stays unticked after `toggle`, since the component just reports the wish; the
    // checked state has to come back from the parent.
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('opens the popover by a long press on the content, never on a system line, and sends its pills', async () => {
    const wrapper = mount(KChatMessage, { props: { view: view({}), actions: ['copy', 'delete'] } })
    // A `contextmenu` event stands in for the long press here, so no press time has to pass.
    await wrapper.find('.k-chat-message__body').trigger('contextmenu')
    expect(wrapper.emitted('longPress')).toHaveLength(1)
    // The pills appear without a prop change from the parent, in the order of `actions`.
    const pills = wrapper.findAll('[role="menuitem"]')
    expect(pills.map((p) => p.text())).toEqual(['复制', '删除'])
    await pills[1].trigger('click')
    expect(wrapper.emitted('action')?.[0]?.[0]).toBe('delete')
    // No click is recorded for the message, so a tap on a pill does not double as a tap on the
    // message behind it.
    expect(wrapper.emitted('click')).toBeUndefined()
    // `contentType: 3` is drawn as a notice line, which has no popover and must not report a long
    // press.
    const notice = mount(KChatMessage, { props: { view: view({ contentType: 3 }) } })
    await notice.find('.k-chat-message__notice').trigger('contextmenu')
    expect(notice.emitted('longPress')).toBeUndefined()
  })
})
