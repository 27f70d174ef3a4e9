/*
 * Exercises sending over HTTP, uploads, and the frames that sockets receive, plus the two parsers
 * behind uploads called directly. `session` gives the identity that `headers` turns into a sign
 * and a token, and `send` and `upload` build their requests on those. Socket cases open both sides
 * first, act, and then poll with `until` before comparing the collected frames. Several cases
 * change the server's state in memory through `im(standin.state)`, which is why a new server is
 * started for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { imageSize, parseMultipart } from './chat-send'
import { im } from './im'

const PREFIX = 'Timx'
const FIRST = { phone: '13800000001', id: 1 }
const SECOND = { phone: '13800000002', id: 1000007 }
const INVITER = { phone: '13800000006', id: 1000010 }
// A 2 × 3 PNG: signature, then IHDR with width 2 and height 3.
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.from('0000000200000003080600000000', 'hex'),
])

let standin: Standin

// Silencing a member or muting a group in one test must not reach the next. Port 0 lets the system
// pick a free port, so runs do not collide.
beforeEach(async () => {
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterEach(async () => {
  await standin.close()
})

interface Session {
  token: string
  id: number
}

async function session(member = FIRST): Promise<Session> {
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone: member.phone }),
  })
  return { token: ((await res.json()) as { token: string }).token, id: member.id }
}

/**
 * Without a member the sign is made with an empty tail and no Authorization header is sent, which
 * is how the case without a token is built.
 */
function headers(who: Session | null): Record<string, string> {
  const out: Record<string, string> = {
    Sign: signFor(PREFIX, hourStamp(new Date()), who ? memberTail(who.id) : ''),
  }
  if (who) out.Authorization = `Reader ${who.token}`
  return out
}

interface Answer {
  code: number
  msg: string
  data?: Record<string, unknown>
}

async function send(who: Session, body: Record<string, unknown>): Promise<Answer> {
  const res = await fetch(`${standin.url}/app/im/message/send`, {
    method: 'POST',
    headers: { ...headers(who), 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/**
 * No Content-type is set by hand, because fetch has to write it together with the boundary it
 * chose for the form. `field` can be changed to send the file under a name the route does not
 * expect.
 */
async function upload(who: Session | null, kind: string, blob: Blob, field = 'file'): Promise<Answer> {
  const form = new FormData()
  form.append(field, blob, 'picked')
  const res = await fetch(`${standin.url}/app/im/message/${kind}`, {
    method: 'POST',
    headers: headers(who),
    body: form,
  })
  return (await res.json()) as Answer
}

function openSocket(token: string) {
  // Replacing just the leading `http` turns http into ws and https into wss. The token goes into
  // the address, so it is encoded.
  const ws = new WebSocket(`${standin.url.replace(/^http/, 'ws')}/ws/im?token=${encodeURIComponent(token)}`)
  const frames: Record<string, unknown>[] = []
  // Attached before the socket opens, so that frames sent right after the connection are kept too.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>))
  const opened = new Promise<void>((resolve) => ws.on('open', () => resolve()))
  return { ws, frames, opened }
}

/**
 * Polls up to 100 times at 10 ms, about a second. It gives up silently, so the expectation after
 * it is what reports a frame that did not come.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('sending', () => {
  it('stores a message, answers its id and conversation, and relays it to the peer only', async () => {
    const first = await session()
    const second = await session(SECOND)
    const mine = openSocket(first.token)
    const theirs = openSocket(second.token)
    // Both sockets must be open before the message is sent, or its frame could be pushed before
    // the peer is listening.
    await Promise.all([mine.opened, theirs.opened])
    const answer = await send(first, { type: 1, targetId: SECOND.id, contentType: 1, content: '你好呀' })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({
      conversationId: 'single_1_1000007',
      senderId: 1,
      content: '你好呀',
      mine: true,
    })
    expect(typeof answer.data?.id).toBe('number')
    expect(answer.data?.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await until(() => theirs.frames.some((f) => f.content === '你好呀'))
    expect(theirs.frames.find((f) => f.content === '你好呀')).toMatchObject({
      id: answer.data?.id,
      senderId: 1,
    })
    // Checked after the peer has its frame, so the relay has already happened. The sender learns
    // of the message from the HTTP answer, not from the socket.
    expect(mine.frames.filter((f) => f.content === '你好呀')).toEqual([])
    mine.ws.close()
    theirs.ws.close()
  })

  it('creates the conversation of a first single message for both members', async () => {
    const inviter = await session(INVITER)
    // INVITER and SECOND start without a friendship, and a message to a non-friend is refused, so
    // the row is put straight into the state.
    im(standin.state).friendships.push({ readerId: INVITER.id, friendId: SECOND.id, remark: '' })
    const answer = await send(inviter, { type: 1, targetId: SECOND.id, contentType: 1, content: '初次见面' })
    expect(answer.code).toBe(200)
    // The sender has the larger id, yet the conversation id starts with the smaller one: 1000007,
    // then 1000010.
    const entries = im(standin.state).conversations.filter(
      (c) => c.conversationId === 'single_1000007_1000010',
    )
    // One entry for each member is expected. The default sort compares as text, which is also the
    // numeric order here because both ids have seven digits.
    expect(entries.map((c) => c.memberId).sort()).toEqual([1000007, 1000010])
  })

  // The changes to the state are wrapped in functions because the table is built before
  // `beforeEach` has started a server; run directly, they would find `standin` unset.
  it.each([
    [
      'a non-friend',
      (): void => undefined,
      { type: 1, targetId: INVITER.id },
      '对方还不是你的好友，无法发送消息',
    ],
    [
      'a silenced member',
      (): void => void (im(standin.state).groups[0].members[1].isSilent = 1),
      { type: 2, targetId: 1 },
      '你已被禁言',
    ],
    [
      'a plain member under mute-all',
      (): void => void (im(standin.state).groups[0].muteAll = 1),
      { type: 2, targetId: 1 },
      '群主已开启全员禁言',
    ],
  ])('refuses %s with a code other than 200', async (_case, arrange, target, msg) => {
    arrange()
    // The group cases are sent by SECOND, a plain member whose entry is the one silenced. FIRST
    // owns the group and could talk under mute-all.
    const who = await session(target.type === 2 ? SECOND : FIRST)
    const answer = await send(who, { ...target, contentType: 1, content: 'hi' })
    // The refusal is pinned by its text; the exact code is left open as long as it is not 200.
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
  })

  it('lets the owner talk under mute-all', async () => {
    // The same switch that stops a plain member in the table above must let FIRST through as the
    // owner.
    im(standin.state).groups[0].muteAll = 1
    const answer = await send(await session(), { type: 2, targetId: 1, contentType: 1, content: '通知' })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ conversationId: 'group_1', groupId: 1 })
  })
})

describe('uploads', () => {
  it('stores a picture with its size and serves it under /files/', async () => {
    const answer = await upload(await session(), 'uploadImage', new Blob([PNG], { type: 'image/png' }))
    expect(answer.code).toBe(200)
    // Width and height differ, so swapping them would be noticed.
    expect(answer.data).toMatchObject({ width: 2, height: 3 })
    const path = String(answer.data?.ossFileName)
    // The stored name starts with the uploader's id, here 1, and takes its ending from the kind of
    // picture, not from the name `picked` that was sent.
    expect(path).toMatch(/^im\/image\/1_\d+_\d+\.png$/)
    // Fetched without a sign or token, as an image element would do it.
    const served = await fetch(`${standin.url}/files/${path}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['no token', null, 'uploadImage', 'file', 'image/png', 401],
    ['another field', 'member', 'uploadImage', 'picture', 'image/png', 400],
    ['a text as a picture', 'member', 'uploadImage', 'file', 'text/plain', 400],
    ['a voice', 'member', 'uploadVoice', 'file', 'audio/webm', 200],
    ['a video', 'member', 'uploadVideo', 'file', 'video/webm', 200],
  ])('%s answers %i', async (_case, who, kind, field, type, code) => {
    const member = who ? await session() : null
    // The same PNG bytes are sent in each case. The text is therefore refused for its declared
    // type, and voice and video are accepted without real media in them.
    const answer = await upload(member, kind, new Blob([PNG], { type }), field)
    expect(answer.code).toBe(code)
  })

  // Builds the request by hand because `upload` would sign it correctly. The token is valid, so
  // the bad sign alone has to cause the 403.
  it('checks the sign', async () => {
    const who = await session()
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${standin.url}/app/im/message/uploadImage`, {
      method: 'POST',
      headers: { Authorization: `Reader ${who.token}`, Sign: 'bad' },
      body: form,
    })
    expect(((await res.json()) as Answer).code).toBe(403)
  })

  it('reads sizes of JPEG and GIF and parts of a multipart body', () => {
    const jpeg = Buffer.from(
      'ffd8ffe000104a46494600010100000100010000ffc0001108000a0014030122000211010311',
      'hex',
    )
    // JPEG stores the height before the width, so the unequal numbers show that the two are not
    // mixed up.
    expect(imageSize(jpeg)).toEqual({ width: 20, height: 10 })
    // GIF writes its sizes low byte first, so `\x05\x00` is a width of 5 and `\x07\x00` a height
    // of 7.
    expect(imageSize(Buffer.from('GIF89a\x05\x00\x07\x00\x00\x00', 'latin1'))).toEqual({
      width: 5,
      height: 7,
    })
    // Unknown content gives null and does not throw, so a caller can tell that no size was found.
    expect(imageSize(Buffer.from('plain text file'))).toBeNull()
    // The first part has no filename and must not appear in the result: only file parts are
    // returned.
    const body = Buffer.from(
      '--XY\r\nContent-Disposition: form-data; name="a"\r\n\r\nv\r\n' +
        '--XY\r\nContent-Disposition: form-data; name="file"; filename="f.bin"\r\nContent-Type: audio/mp4\r\n\r\nDATA\r\n--XY--\r\n',
    )
    // The body is exactly `DATA`: the line break before the closing boundary belongs to the
    // boundary and must not end up in the stored file.
    expect(parseMultipart(body, 'multipart/form-data; boundary=XY')).toEqual([
      { name: 'file', filename: 'f.bin', contentType: 'audio/mp4', body: Buffer.from('DATA') },
    ])
  })
})

describe('typing', () => {
  it('relays typing and its stop to the peer with the sender id', async () => {
    const first = await session()
    const second = await session(SECOND)
    const mine = openSocket(first.token)
    const theirs = openSocket(second.token)
    await Promise.all([mine.opened, theirs.opened])
    const frame = {
      type: 'typing',
      conversationType: 1,
      targetId: SECOND.id,
      conversationId: 'single_1_1000007',
    }
    // Both frames go over one socket, which keeps their order, so the peer's list can be compared
    // as start and then stop.
    mine.ws.send(JSON.stringify(frame))
    mine.ws.send(JSON.stringify({ ...frame, type: 'typing_stop' }))
    // A frame naming oneself goes nowhere.
    mine.ws.send(JSON.stringify({ ...frame, targetId: 1 }))
    await until(() => theirs.frames.filter((f) => String(f.type).startsWith('typing')).length >= 2)
    // The exact comparison also shows what the relay changes: `targetId` is gone, and `senderId`
    // is added although the client did not send it.
    expect(theirs.frames.filter((f) => String(f.type).startsWith('typing'))).toEqual([
      { type: 'typing', senderId: 1, conversationType: 1, conversationId: 'single_1_1000007' },
      { type: 'typing_stop', senderId: 1, conversationType: 1, conversationId: 'single_1_1000007' },
    ])
    expect(mine.frames.filter((f) => String(f.type).startsWith('typing'))).toEqual([])
    mine.ws.close()
    theirs.ws.close()
  })
})
