/*
 * Runs voice recording, voice playback and the media picker against fake platform parts, with the
 * real chat sender between them and the fake backend. A test plays the device itself:
 * `media.recorder.finish` delivers a recording, and the methods of `media.players` raise player
 * events. Results are read from the posted bodies, the toasts, the room's entries and the storage.
 * Sending is asynchronous, so `flush` has to run before its results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/platform'
import { ok } from '@test/fake-backend'
import { installFakeAudio } from '@test/fake-audio'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createFakeSendRoom, type FakeSendRoom } from '@test/fake-send-room'
import { flush } from '@test/flush'
import { createMediaInput } from './media-input'
import { createChatSender } from './send'
import { createVoiceInput, createVoicePlayback } from './voice'

const SEND = '/app/im/message/send'
const UPLOAD_VOICE = '/app/im/message/uploadVoice'
const UPLOAD_IMAGE = '/app/im/message/uploadImage'
const UPLOAD_VIDEO = '/app/im/message/uploadVideo'

let fake: FakePlatform
let media: FakeMedia

beforeEach(() => {
  // Only the clock and the intervals are faked: they drive the seconds counter and the start time,
  // while `setTimeout` and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(1_000_000)
  fake = installFakePlatform()
  installFakeAudio()
  media = installFakeMedia()
  fake.backend.on('POST', '/app/im/message/read', ok())
  fake.backend.on('POST', UPLOAD_VOICE, ok({ ossFileName: 'im/voice.m4a' }))
  // The answer echoes the posted body and adds an id counted up from 700. Tests that need another
  // answer register the path again.
  fake.backend.on('POST', SEND, (call) =>
    ok({ id: 700 + fake.backend.callsTo(SEND).length, ...(call.data as object) }),
  )
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Wires a voice input to a fake room. The target and the sender go in as functions, as in a page,
 * and each closing of the panel is counted on the room.
 */
function voiceSetup(kind: 'single' | 'group', init: Partial<FakeSendRoom> = {}) {
  const room = createFakeSendRoom(kind, init)
  const sender = createChatSender(room)
  const voice = createVoiceInput({
    kind,
    peerId: () => room.target,
    sender: () => sender,
    closePanel: () => room.panelCloses++,
  })
  return { room, sender, voice }
}

/**
 * Pictures and videos are posted to the same path, so voice messages are told apart by content
 * type 4, the one `sendVoiceMessage` passes.
 */
function sentVoice(): Record<string, unknown>[] {
  return fake.backend
    .callsTo(SEND)
    .map((c) => c.data as Record<string, unknown>)
    .filter((b) => b.contentType === 4)
}

describe('hold to talk', () => {
  // 400 ms is under the minimum of 500 and is dropped. 600 ms rounds from 0.6 to 1 second, and
  // 2600 ms from 2.6 to 3.
  it.each([
    [400, null, '录音时间太短'],
    [600, 1, null],
    [2600, 3, null],
  ])('a recording of %i ms sends duration %s', async (ms, seconds, toast) => {
    const { voice } = voiceSetup('single')
    voice.startVoiceRecording()
    expect(media.recorder.starts).toEqual([
      { duration: 60000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, format: 'aac' },
    ])
    vi.advanceTimersByTime(ms)
    voice.stopVoiceRecording()
    expect(media.recorder.stops).toBe(1)
    // Stopping only asks the recorder to end. The upload and the send start from this event, which
    // carries the file and its length.
    media.recorder.finish({ path: 'blob:rec', duration: ms })
    await flush()
    expect(voice.state.recording).toBe(false)
    if (seconds === null) {
      expect(sentVoice()).toEqual([])
      expect(fake.toastTitles()).toEqual([toast])
    } else {
      expect(sentVoice()).toHaveLength(1)
      expect(sentVoice()[0]).toMatchObject({ content: 'im/voice.m4a' })
      // `extra` travels as a JSON string, so it is parsed before the comparison; the local id
      // differs per message and only its prefix is fixed.
      expect(JSON.parse(String(sentVoice()[0].extra))).toEqual({
        duration: seconds,
        localId: expect.stringMatching(/^local_/),
      })
      // One loader covers both the upload and the send, and it is hidden again.
      expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    }
  })

  it('counts seconds every 300 ms up to 60 and sends 60 when the recorder stops itself', async () => {
    const { voice } = voiceSetup('single')
    voice.startVoiceRecording()
    // Seven ticks of 300 ms have run by 2100 ms, and 2.1 seconds are floored to 2.
    vi.advanceTimersByTime(2100)
    expect(voice.state.seconds).toBe(2)
    // The clock now stands at 72.1 seconds after the start, so the counter would show 72 without
    // its cap.
    vi.advanceTimersByTime(70_000)
    expect(voice.state.seconds).toBe(60)
    // `stopVoiceRecording` is not called here: the recorder's own stop event is enough to send.
    media.recorder.finish({ path: 'blob:long', duration: 60_000 })
    await flush()
    expect(JSON.parse(String(sentVoice()[0].extra))).toEqual({
      duration: 60,
      localId: expect.stringMatching(/^local_/),
    })
  })

  it('drops a recording ended by a touch cancel, whatever its length', async () => {
    const { voice } = voiceSetup('single')
    voice.startVoiceRecording()
    vi.advanceTimersByTime(3000)
    // The cancel mark decides here, since 3000 ms is far above the minimum. A cancelled recording
    // shows the same toast as one that is too short.
    voice.cancelVoiceRecording()
    media.recorder.finish({ path: 'blob:r', duration: 3000 })
    await flush()
    expect(sentVoice()).toEqual([])
    expect(fake.toastTitles()).toEqual(['录音时间太短'])
  })

  it.each([
    ['no file', { path: '' }, '录音文件为空'],
    ['no stored path', { path: 'blob:r' }, '语音上传失败'],
  ])('reports %s', async (_case, res, toast) => {
    // This upload answer has no `ossFileName`, which the second case needs. The first case ends at
    // its empty path, before any upload.
    fake.backend.on('POST', UPLOAD_VOICE, ok({}))
    const { voice, room } = voiceSetup('single')
    voice.startVoiceRecording()
    vi.advanceTimersByTime(1500)
    media.recorder.finish({ ...res, duration: 1500 })
    await flush()
    expect(fake.toastTitles()).toEqual([toast])
    // Both cases end before `sendChatMessage`, so the room gets no entry, not even a failed one.
    expect(room.entries).toEqual([])
  })

  it('marks a failed voice send and says so', async () => {
    fake.backend.on('POST', SEND, { networkError: true })
    const { voice, room } = voiceSetup('single')
    voice.startVoiceRecording()
    // The clock has not moved since the start, so the length of 1500 ms comes from the event
    // alone.
    media.recorder.finish({ path: 'blob:r', duration: 1500 })
    await flush()
    // The upload went through and only the send failed, so the entry stays in the room with its
    // stored path and is marked as failed.
    expect(room.entries[0]).toMatchObject({ content: 'im/voice.m4a', sendStatus: 'failed' })
    expect(fake.toastTitles()).toContain('语音发送失败')
  })

  it('refuses the pad of a non-friend while pictures still go', async () => {
    fake.backend.on('POST', UPLOAD_IMAGE, ok({ ossFileName: 'im/x.png' }))
    // The friend gate is asked before a recorder is made, so the refusal leaves the microphone
    // alone. The picture goes through the same sender and is still sent.
    const { voice, sender, room } = voiceSetup('single', { relation: 'none' })
    voice.startVoiceRecording()
    expect(media.recorder.starts).toEqual([])
    expect(fake.toastTitles()).toEqual(['还不是好友，请先添加对方为好友'])
    await sender.sendImageMessage('blob:pic')
    expect(room.entries[0]).toMatchObject({ content: 'im/x.png', sendStatus: '' })
  })

  it('refuses at its end a recording begun before the member was silenced', async () => {
    // The room holds this very object, so changing `mySilent` below silences the member in the
    // middle of the recording.
    const silenceFigures = { muteAll: 0, mySilent: 0, role: 0 }
    const { voice } = voiceSetup('group', { silenceFigures })
    voice.startVoiceRecording()
    expect(media.recorder.starts).toHaveLength(1)
    silenceFigures.mySilent = 1
    media.recorder.finish({ path: 'blob:r', duration: 2000 })
    await flush()
    // The silence gate is asked again before the upload, so a refused recording does not reach the
    // server at all.
    expect(fake.backend.callsTo(UPLOAD_VOICE)).toEqual([])
    expect(fake.toastTitles()).toEqual(['你已被禁言'])
  })

  it.each([
    ['no recorder', () => (media.recorder.supported = false), '当前环境不支持录音'],
    ['a start that throws', () => (media.recorder.refuseStart = true), '录音失败'],
  ])('says so for %s', (_case, arrange, toast) => {
    // The recorder is made at the first touch, so the fault has to be set up before
    // `startVoiceRecording`.
    arrange()
    const { voice } = voiceSetup('single')
    voice.startVoiceRecording()
    expect(voice.state.recording).toBe(false)
    expect(fake.toastTitles()).toEqual([toast])
  })

  it('cancels a running recording at teardown: microphone freed, nothing uploaded', async () => {
    const { voice } = voiceSetup('single')
    voice.startVoiceRecording()
    vi.advanceTimersByTime(2000)
    voice.dispose()
    // Teardown uses `cancel`, not `stop`, because the recording is not wanted.
    expect(media.recorder.cancels).toBe(1)
    // A late stop event of the platform is not taken.
    media.recorder.finish({ path: 'blob:late', duration: 2000 })
    await flush()
    expect(fake.backend.callsTo(UPLOAD_VOICE)).toEqual([])
    expect(fake.toastTitles()).toEqual([])
  })
})

describe('playback', () => {
  // Collects the ids reported as heard. The fixed conversation key also forms the end of the
  // storage key that the tests read.
  function playbackSetup() {
    const heard: string[] = []
    const playback = createVoicePlayback({
      conversationKey: () => 'single_1_42',
      onHeard: (id) => heard.push(id),
    })
    return { playback, heard }
  }
  const a = { id: '11', voiceUrl: 'http://img/a.m4a', mine: false }
  const b = { id: '12', voiceUrl: 'http://img/b.m4a', mine: false }

  it('marks heard at the first progress, not at the tap; a second tap stops it', () => {
    const { playback, heard } = playbackSetup()
    playback.toggleVoicePlayback(a)
    // The tap alone only puts the message into loading; sound has not been heard yet, so there is
    // no mark.
    expect(playback.state).toEqual({ loadingId: '11', playingId: '' })
    expect(heard).toEqual([])
    // Being able to play starts the player but changes no state. The first progress event is what
    // moves the id from loading to playing.
    media.players[0].canPlay()
    media.players[0].progress()
    expect(playback.state).toEqual({ loadingId: '', playingId: '11' })
    expect(heard).toEqual(['11'])
    expect(fake.storage.getSync('im_voice_heard_single_1_42')).toEqual({ '11': 1 })
    playback.toggleVoicePlayback(a)
    expect(media.players[0].destroyed).toBe(true)
    expect(playback.state).toEqual({ loadingId: '', playingId: '' })
  })

  it('switches to another message; the first player’s late events change nothing', () => {
    const { playback, heard } = playbackSetup()
    playback.toggleVoicePlayback(a)
    media.players[0].progress()
    playback.toggleVoicePlayback(b)
    expect(media.players[0].destroyed).toBe(true)
    // The first player has been replaced, so its end must not clear the loading state of message
    // 12.
    media.players[0].end()
    expect(playback.state).toEqual({ loadingId: '12', playingId: '' })
    // Taps while loading are ignored.
    playback.toggleVoicePlayback(a)
    // Still two players: the tap on message 11 made no third one while message 12 was loading.
    expect(media.players).toHaveLength(2)
    media.players[1].progress()
    expect(heard).toEqual(['11', '12'])
  })

  it('keeps the red dot of a voice that fails to load', () => {
    const { playback, heard } = playbackSetup()
    playback.toggleVoicePlayback(a)
    media.players[0].fail()
    expect(fake.toastTitles()).toEqual(['语音加载失败'])
    expect(heard).toEqual([])
    // Nothing was stored either, so the message also counts as unheard when the conversation is
    // opened again.
    expect(fake.storage.getSync('im_voice_heard_single_1_42')).toBeUndefined()
    expect(playback.state).toEqual({ loadingId: '', playingId: '' })
  })

  it('never marks own voice messages', () => {
    const { playback, heard } = playbackSetup()
    // The same message, but sent by the user: it plays as usual, and the progress event marks
    // nothing.
    playback.toggleVoicePlayback({ ...a, mine: true })
    media.players[0].progress()
    expect(heard).toEqual([])
  })
})

describe('album and camera', () => {
  // Builds a picked file whose path carries its number, such as `blob:f3`, so that uploads can be
  // matched to files.
  function file(n: number, type: 'image' | 'video' = 'image'): PickedFile {
    return { path: `blob:f${n}`, type, duration: 5, width: 10, height: 10, size: 100, thumbTempFilePath: '' }
  }

  it('sends nine pictures and a video in the chosen order, one after another', async () => {
    // Cutting the five characters of `blob:` from the path turns `blob:f3` into `im/f3.png`, which
    // ties each stored name to its file.
    fake.backend.on('POST', UPLOAD_IMAGE, (call) =>
      ok({ ossFileName: `im/${String(call.file).slice(5)}.png` }),
    )
    fake.backend.on('POST', UPLOAD_VIDEO, ok({ ossFileName: 'im/v.mp4' }))
    // Ten files come back although the picker is asked for nine, and all ten are sent: the answer
    // is not cut to the count.
    const picked = [...Array.from({ length: 9 }, (_, i) => file(i + 1)), file(10, 'video')]
    media.answerPick('media', picked)
    const room = createFakeSendRoom('single')
    const sender = createChatSender(room)
    const input = createMediaInput({ sender: () => sender })
    await input.pickAlbumMedia()
    expect(media.asked[0]).toMatchObject({ kind: 'media', count: 9 })
    // Each upload comes after the previous file's send.
    const order = fake.backend.calls
      .filter((c) => c.path !== '/app/im/message/read')
      .map((c) => (c.path === SEND ? 'send' : String(c.file)))
    // The calls must alternate strictly: first file, send, second file, send. Uploads running side
    // by side would put two paths next to each other.
    expect(order).toEqual([...picked.flatMap((f) => [f.path, 'send'])])
    // The room keeps its newest entry first, so the list is reversed to compare it with the order
    // of choice.
    expect(room.entries.map((e) => e.content).reverse()).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `im/f${i + 1}.png`),
      'im/v.mp4',
    ])
  })

  // Both refusals reject the pick, but only the failure is worth a toast; a cancel is the user's
  // own choice.
  it.each([
    ['a cancel', { errCode: 12, errMsg: 'cancel' }, []],
    ['a failure', { errCode: 3, errMsg: 'denied' }, ['相册打开失败']],
  ])('shows nothing or the failure for %s', async (_case, refusal, toasts) => {
    media.answerPick('media', refusal)
    const sender = createChatSender(createFakeSendRoom('single'))
    await createMediaInput({ sender: () => sender }).pickAlbumMedia()
    expect(fake.toastTitles()).toEqual(toasts)
  })

  it('falls back to the sheet without a gallery picker; the camera sends its first photo', async () => {
    // The platform is given new media without a gallery picker. `media` must be assigned again, or
    // the answers below would go to the replaced fake.
    media = installFakeMedia({ withChooseMedia: false })
    fake.backend.on('POST', UPLOAD_IMAGE, ok({ ossFileName: 'im/cam.jpg' }))
    // Answers the sheet with its first row, which leads to the album.
    fake.ui.actionSheetAnswers.push(0)
    // The answers are used in turn: the first goes to the album pick, the second to the camera.
    media.answerPick('image', [file(1)])
    media.answerPick('image', [file(2)])
    const room = createFakeSendRoom('single')
    const sender = createChatSender(room)
    const input = createMediaInput({ sender: () => sender })
    await input.pickAlbumMedia()
    await input.takeChatPhoto()
    expect(media.asked).toEqual([
      { kind: 'image', count: 9, source: ['album'], sizeType: ['compressed'] },
      { kind: 'image', count: 1, source: ['camera'], sizeType: ['compressed'] },
    ])
    expect(fake.backend.callsTo(UPLOAD_IMAGE).map((c) => c.file)).toEqual(['blob:f1', 'blob:f2'])
  })
})
