import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import type { FakePlatform } from '@test/fake-platform'
import {
  BIND_PUSH,
  SMS,
  installSheetPlatform,
  md5,
  readied,
  recordEvents,
  resetChatSessionIfMemberChanged,
} from '@test/sign-in-sheets'
import { createRegisterSheet } from './k-register-popup'

const PHONE = '13912345678'
const REGISTER = '/app/base/registered'

type Form = { phone: string; code: string; password: string; payPass: string; inviteCode: string }

let fake: FakePlatform

function readySheet(form: Partial<Form> = {}) {
  const { events, handlers } = recordEvents('registerSuccess', 'toLogin', 'onPopupChange', 'closeLogin')
  return readied(
    { sheet: createRegisterSheet(handlers), events },
    {
      phone: PHONE,
      code: '246810',
      password: 'Login#1',
      payPass: '135790',
      inviteCode: 'INV000001',
      ...form,
    },
  )
}

beforeEach(() => {
  fake = installSheetPlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('registration checks', () => {
  it.each<[string, Partial<Form>, boolean, string]>([
    ['no tick', {}, false, '请先同意协议'],
    ['a bad phone', { phone: '1391234567' }, true, '手机号错误'],
    ['no code', { code: '' }, true, '请补全信息'],
    ['no login password', { password: '' }, true, '请补全信息'],
    ['no trade password', { payPass: '' }, true, '请补全信息'],
    ['a trade password of five digits', { payPass: '12345' }, true, '交易密码需为6位数字'],
    ['six characters, not all digits', { payPass: '12345a' }, true, '交易密码需为6位数字'],
  ])('%s: refused before any request', async (_name, form, agree, text) => {
    const { sheet } = readySheet(form)
    sheet.state.isAgree = agree
    await sheet.handleRegister()
    expect(fake.backend.callsTo(REGISTER)).toHaveLength(0)
    expect(fake.toastTitles()).toEqual([text])
  })
})

describe('registration', () => {
  const reader = { id: 1000010, phone: PHONE }

  it('sends both digests with the phone tail, the typed code and an empty invite code', async () => {
    fake.backend.on('POST', REGISTER, envelope(400, '邀请码不存在'))
    const loading = vi.spyOn(platform.ui, 'showLoading')
    const { sheet } = readySheet({ inviteCode: '' })
    await sheet.handleRegister()
    expect(loading).toHaveBeenCalledWith({ title: '注册中...', mask: true })
    const data = fake.backend.lastCall()?.data
    expect(data).toEqual({
      phone: PHONE,
      smsCaptcha: '246810',
      inviteCode: '',
      password: md5('Login#1345678'),
      payPass: md5('135790345678'),
    })
    expect(JSON.stringify(data)).not.toContain('Login#1')
    expect(JSON.stringify(data)).not.toContain('"135790"')
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('a session that full storage refuses is told; still signed out, no success, the popup stays', async () => {
    vi.spyOn(fake.storage, 'setSync').mockImplementation(() => {
      throw new Error('storage: no room left')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.backend.on('POST', REGISTER, ok({ authToken: 'tok-reg', reader }))
    const { sheet, events } = readySheet()
    await sheet.handleRegister()
    expect(fake.toastTitles().at(-1)).toBe('存储空间不足，请清理后重试')
    expect(fake.toastTitles()).not.toContain('注册成功')
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(events).toEqual([])
  })

  it('success signs in without binding the push id or announcing a login', async () => {
    fake.storage.setSync(StorageKeys.pushClientId, 'cid-1')
    fake.backend.on('POST', REGISTER, ok({ authToken: 'tok-reg', reader }, { msg: '注册成功!' }))
    fake.backend.on('POST', BIND_PUSH, ok())
    const { sheet, events } = readySheet()
    await sheet.handleRegister()
    expect(fake.storage.getSync(StorageKeys.token)).toBe('tok-reg')
    expect(fake.storage.getSync(StorageKeys.userInfo)).toEqual(reader)
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '注册成功', icon: 'success' })
    expect(events).toEqual(['registerSuccess', 'onPopupChange:false', 'closeLogin'])
    expect(fake.backend.callsTo(BIND_PUSH)).toHaveLength(0)
    expect(resetChatSessionIfMemberChanged).not.toHaveBeenCalled()
    expect(sheet.state.busy.register).toBe(false)
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal with a message', envelope(400, '验证码错误'), '验证码错误'],
    ['a refusal without one', envelope(400, ''), '注册失败'],
    ['a server error: the client toast stays', envelope(500, '服务器忙'), '服务器忙'],
    ['no answer: the client toast stays', { networkError: true }, '网络连接异常'],
  ])('%s: nothing stored, the guard cleared, the sheet open', async (_name, reply, text) => {
    fake.backend.on('POST', REGISTER, reply)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { sheet, events } = readySheet()
    await sheet.handleRegister()
    expect(fake.toastTitles().at(-1)).toBe(text)
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(sheet.state.busy.register).toBe(false)
    expect(sheet.state.show).toBe(true)
    expect(events).toEqual([])
    warn.mockRestore()
  })

  it('a second tap while the request runs sends nothing; hiding clears the guard', async () => {
    fake.backend.on('POST', REGISTER, () => new Promise<FakeReply>(() => {}))
    const { sheet } = readySheet()
    void sheet.handleRegister()
    await sheet.handleRegister()
    expect(fake.backend.callsTo(REGISTER)).toHaveLength(1)
    expect(sheet.state.busy.register).toBe(true)
    sheet.close()
    expect(sheet.state.busy.register).toBe(false)
  })
})

describe('registration SMS code', () => {
  it('toasts the message as plain text and counts down; hiding stops the count', async () => {
    vi.useFakeTimers()
    fake.backend.on('GET', SMS, ok(undefined, { msg: '验证码已发送' }))
    const { sheet } = readySheet()
    await sheet.getVerifyCode()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'none' })
    expect(sheet.state.count).toBe(59)
    await sheet.getVerifyCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)
    sheet.onPopupChange(false)
    expect(sheet.state.count).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('no answer reads "网络错误"', async () => {
    fake.backend.on('GET', SMS, { networkError: true })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { sheet } = readySheet()
    await sheet.getVerifyCode()
    expect(fake.toastTitles()).toEqual(['网络错误'])
    expect(sheet.state.count).toBe(60)
  })

  it('toLogin emits first, then closes', () => {
    const { sheet, events } = readySheet()
    sheet.toLogin()
    expect(events).toEqual(['toLogin', 'onPopupChange:false', 'closeLogin'])
  })
})
