import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { updateReaderProfile } from './member'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok-9')
  fake.storage.setSync(StorageKeys.userInfo, { id: 9 })
})

describe('updateReaderProfile', () => {
  it('posts the changed fields as a JSON body, signed with the token', async () => {
    fake.backend.on('POST', '/app/VexTar/reader', ok())
    await updateReaderProfile({ chatSendButtonEnabled: 0, nickName: '新名' })
    const call = fake.backend.lastCall()
    expect(call).toMatchObject({ method: 'POST', path: '/app/VexTar/reader', rawQuery: '' })
    expect(call?.data).toEqual({ chatSendButtonEnabled: 0, nickName: '新名' })
    expect(call?.header.Authorization).toBe('Reader tok-9')
    expect(call?.header['Content-type']).toBe('application/json')
  })

  it.each<[string, FakeReply, string]>([
    ['a success with the server message', ok(undefined, { msg: '修改成功' }), '修改成功'],
    ['a success without a message', { body: { code: 200 } }, '操作成功'],
    ['a refusal', envelope(400, '昵称过长'), '昵称过长'],
  ])('toasts %s', async (_n, reply, toast) => {
    fake.backend.on('POST', '/app/VexTar/reader', reply)
    await updateReaderProfile({ remark: 'x' })
    expect(fake.toastTitles()).toEqual([toast])
  })
})
