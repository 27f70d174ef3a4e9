// The fakes a chat room's page test starts from: a signed-in member 1 ("测试会员"), a fresh
// connection, quiet warnings and a fake clock at 1 January 2027, 12:00.
import { vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { resetConnectionState } from '@/app/connection'
import { installFakePlatform, type FakePlatform } from './fake-platform'

export function installChatRoomFakes(): FakePlatform {
  const fake = installFakePlatform()
  resetConnectionState()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.storage.setSync(StorageKeys.userInfo, { id: 1, nickName: '测试会员' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
  return fake
}
