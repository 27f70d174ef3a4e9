/*
 * Sends uploads and direct calls to a fake backend, then reads back the last recorded call.
 * Storage decides the session: a test stores a token or leaves it out, and the headers show what
 * the client made of it. Each path needs its answer registered before the call, and a later
 * registration for the same path replaces the earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { settings } from '@/config/settings'
import { sendDirect } from './direct'
import { StorageKeys } from './storage-keys'
import { uploadFile } from './upload'

const PATH = '/app/test/upload'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // Only Date is faked, so real timers keep running and awaited calls are not held up by a stopped
  // clock. Months count from 0, so 4 is May.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 3, 10, 15))
})

describe('uploadFile', () => {
  // With a token, signAlways changes nothing; without one, it alone decides whether Sign goes out.
  it.each<[string, string | null, boolean, string[]]>([
    ['a session', 'tok-1', false, ['Authorization', 'Sign']],
    ['a session, signed always', 'tok-1', true, ['Authorization', 'Sign']],
    ['no session', null, false, []],
    ['no session, signed always', null, true, ['Sign']],
  ])('with %s sends the headers %j', async (_name, token, signAlways, headers) => {
    if (token) fake.storage.setSync(StorageKeys.token, token)
    fake.backend.on('POST', PATH, ok({ url: 'a.png' }))
    await uploadFile({ path: PATH, file: 'blob:local/1', signAlways })
    const call = fake.backend.lastCall()
    expect(call?.url).toBe(settings.apiBaseUrl + PATH)
    // Names are compared in sorted order, so the order in which headers are set does not matter.
    expect(Object.keys(call?.header ?? {}).sort()).toEqual(headers)
    if (token) expect(call?.header.Authorization).toBe(`Reader ${token}`)
  })

  it('token only: the given or stored token alone, no Sign; nothing without a session', async () => {
    fake.storage.setSync(StorageKeys.token, 'tok-stored')
    fake.backend.on('POST', PATH, ok())
    await uploadFile({ path: PATH, file: 'f', tokenOnly: true })
    expect(fake.backend.lastCall()?.header).toEqual({ Authorization: 'Reader tok-stored' })
    // The stored token is still there, so this shows that the one passed in wins.
    await uploadFile({ path: PATH, file: 'f', tokenOnly: true, token: 'tok-page' })
    expect(fake.backend.lastCall()?.header).toEqual({ Authorization: 'Reader tok-page' })
    // With neither a stored nor a passed token, tokenOnly sends no headers at all.
    fake.storage.removeSync(StorageKeys.token)
    await uploadFile({ path: PATH, file: 'f', tokenOnly: true })
    expect(fake.backend.lastCall()?.header).toEqual({})
  })

  it('sends the extra fields and resolves with the success envelope, code "200" included', async () => {
    // The code is text here and stays text in the result, because the parsed envelope is returned
    // unchanged.
    fake.backend.on('POST', PATH, { body: { code: '200', data: { url: 'a.png' } } })
    await expect(
      uploadFile({ path: PATH, file: 'blob:local/1', formData: { type: 'image' } }),
    ).resolves.toEqual({
      code: '200',
      data: { url: 'a.png' },
    })
    expect(fake.backend.lastCall()?.data).toEqual({ type: 'image' })
  })

  it('rejects with the refusal, and with a SyntaxError for an answer that is no JSON object', async () => {
    // The rejection is the envelope itself, not an Error, so its code and msg are read directly.
    fake.backend.on('POST', PATH, envelope(500, '文件过大'))
    await expect(uploadFile({ path: PATH, file: 'blob:local/1' })).rejects.toMatchObject({
      code: 500,
      msg: '文件过大',
    })
    // '[1]' is valid JSON, so parsing succeeds; the record check then throws the SyntaxError.
    fake.backend.on('POST', PATH, { body: '[1]' })
    await expect(uploadFile({ path: PATH, file: 'blob:local/1' })).rejects.toBeInstanceOf(SyntaxError)
  })

  it('logs its failures only when named', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.backend.on('POST', PATH, envelope(500, 'x'))
    await expect(uploadFile({ path: PATH, file: 'f' })).rejects.toBeDefined()
    // This must come before the named upload, because the spy gathers calls from both.
    expect(warn).not.toHaveBeenCalled()
    await expect(uploadFile({ path: PATH, file: 'f', logName: 'uploadTest' })).rejects.toBeDefined()
    expect(warn).toHaveBeenCalledWith('uploadTest response error:', expect.objectContaining({ code: 500 }))
    warn.mockRestore()
  })
})

describe('sendDirect', () => {
  // The two tokens differ so that the header tells which was sent. A text body resolves to {}
  // here, while uploadFile rejects an answer that is no object.
  it('sends a handed token rather than the stored one, and reads a body that is no object as {}', async () => {
    fake.storage.setSync(StorageKeys.token, 'stored')
    fake.backend.on('POST', '/app/test/direct', { body: 'not json' })
    await expect(
      sendDirect({ path: '/app/test/direct', method: 'POST', data: {}, token: 'handed' }),
    ).resolves.toEqual({})
    expect(fake.backend.lastCall()?.header).toEqual({ Authorization: 'Reader handed' })
  })
})
