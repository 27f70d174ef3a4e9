/*
 * Checks the member's profile card from filling its form to leaving the page after a save. Before
 * each test a token and a member record go into storage and are synced to the session, because the
 * page factory reads both from there when it is created. Uploads and saves succeed by default, and
 * the failure cases replace those answers. Throughout, the form may change at once, but the stored
 * record may change only after a save the server accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { syncMember } from '@/common/session'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { createUserInfoPage, genderText, profileFormOf, profileInitial } from './userInfo'

const UPLOAD = '/app/VexTar/reader/avatarUpload'
const SAVE = '/app/VexTar/reader'
/**
 * Gender is held as text here, and id, phone, voucher and permFlag have no place in the form; the
 * save test relies on them to show that merging keeps other fields.
 */
const STORED = {
  id: 7,
  phone: '13800000001',
  nickName: '测试会员',
  avatar: 'avatar/1.png',
  profileBackground: '',
  gender: '2',
  remark: '每天进步',
  voucher: '1288.50',
  permFlag: 'reader,yardSeller',
}

let fake: FakePlatform
let media: FakeMedia
beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
  // Only timeouts are faked: promises settle as usual, while the delay before going back is
  // stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake.storage.setSync(StorageKeys.token, 'tok-created')
  fake.storage.setSync(StorageKeys.userInfo, STORED)
  syncMember()
  // Written as a raw body because the upload answer holds fileName beside code and msg.
  fake.backend.on('POST', UPLOAD, {
    body: JSON.stringify({ code: 200, msg: 'ok', fileName: 'avatar/new.png' }),
  })
  fake.backend.on('POST', SAVE, ok())
})
afterEach(() => vi.useRealTimers())

function open() {
  return createTestPage(createUserInfoPage).page
}

describe('the card', () => {
  it('fills the form from the stored record, the gender held as text read as a number', () => {
    expect(open().state.form).toEqual({
      avatar: 'avatar/1.png',
      profileBackground: '',
      nickName: '测试会员',
      gender: 2,
      remark: '每天进步',
    })
    expect(genderText(2)).toBe('女')
    // Text that is no number falls back to 0, which is shown as 未设置.
    expect(profileFormOf({ gender: 'x' }).gender).toBe(0)
  })

  it.each<[number, string]>([
    [1, '男'],
    [2, '女'],
    [0, '未设置'],
    [5, '未设置'],
  ])('gender %i shows %s', (gender, text) => expect(genderText(gender)).toBe(text))

  // The emoji takes two UTF-16 units, so reading a single unit would cut it in half. Names of
  // blanks only trim to nothing and give 我.
  it.each<[string, string]>([
    ['  安娜 ', '安'],
    ['', '我'],
    ['   ', '我'],
    ['😀x', '😀'],
  ])('the initial of %o is %s', (name, initial) => expect(profileInitial(name)).toBe(initial))

  // Repeated slashes are collapsed in a relative path, while a full address is left untouched,
  // whatever the case of its scheme.
  it.each<[string, string]>([
    ['avatar/1.png', 'http://file.test/avatar/1.png'],
    ['/avatar//1.png', 'http://file.test/avatar/1.png'],
    ['HTTPS://cdn.test//a.png', 'HTTPS://cdn.test//a.png'],
    ['', ''],
  ])('the image of %o is %o', (path, url) => expect(open().imageUrl(path)).toBe(url))

  it('"不设置" sets gender 0; a dismissed sheet keeps it', async () => {
    const page = open()
    // Answers are positions in GENDER_CHOICES, not genders: position 2 is 不设置 with gender 0, and
    // position 0 is 男 with gender 1.
    fake.ui.actionSheetAnswers.push(2)
    await page.chooseGender()
    expect(page.state.form.gender).toBe(0)
    fake.ui.actionSheetAnswers.push(0)
    await page.chooseGender()
    expect(page.state.form.gender).toBe(1)
    // No answer is queued this time, so the fake sheet counts as dismissed and the 1 stays.
    await page.chooseGender()
    expect(page.state.form.gender).toBe(1)
  })

  it('text fields drop outer blanks and keep their limits', () => {
    const page = open()
    // Seventeen characters once the blanks are gone, so exactly one is cut off.
    page.setText('nickName', '  一二三四五六七八九十一二三四五六七 ')
    expect(page.state.form.nickName).toHaveLength(16)
    page.setText('remark', ' hi ')
    expect(page.state.form.remark).toBe('hi')
  })
})

describe('uploads', () => {
  it('sends the file with the creation token only, and takes fileName on 200', async () => {
    const page = open()
    // Stored after the page was made; the header must still carry the token read at creation.
    fake.storage.setSync(StorageKeys.token, 'tok-later')
    media.imagePicks.push(['blob:pick-1'])
    await page.upload('avatar')
    const call = fake.backend.callsTo(UPLOAD)[0]
    expect(call.header).toEqual({ Authorization: 'Reader tok-created' })
    expect(call.data).toBeUndefined()
    expect(page.state.form.avatar).toBe('avatar/new.png')
    expect(fake.toastTitles()).toEqual(['已选择图片'])
    expect(media.asked[0]).toMatchObject({ count: 1, sizeType: ['compressed'] })
  })

  // The server's msg is shown when there is one. A missing msg and an unreadable body share the
  // fallback text, while a request without any answer has its own.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { body: JSON.stringify({ code: 400, msg: '图片过大' }) }, '图片过大'],
    ['a refusal without msg', { body: JSON.stringify({ code: 400 }) }, '图片上传失败'],
    ['a body that is not JSON', { body: '<html>oops' }, '图片上传失败'],
    ['no answer', { networkError: true }, '网络错误'],
  ])('%s keeps the old path', async (_name, reply, text) => {
    fake.backend.on('POST', UPLOAD, reply)
    const page = open()
    media.imagePicks.push(['blob:pick-1'])
    await page.upload('profileBackground')
    expect(page.state.form.profileBackground).toBe('')
    expect(fake.toastTitles()).toEqual([text])
    // The indicator must close on failures too.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('a cancelled pick uploads nothing', async () => {
    // No pick is queued, so upload returns before it shows the indicator or sends anything.
    await open().upload('avatar')
    expect(fake.backend.callsTo(UPLOAD)).toHaveLength(0)
    expect(fake.ui.loading.shown).toBe(0)
  })

  it('a new avatar left unsaved changes neither the record nor the profile', async () => {
    const page = open()
    media.imagePicks.push(['blob:pick-1'])
    await page.upload('avatar')
    // Uploading puts the new path in the form only; the record waits for a save.
    expect(fake.storage.getSync(StorageKeys.userInfo)).toEqual(STORED)
    expect(fake.backend.callsTo(SAVE)).toHaveLength(0)
  })
})

describe('saving', () => {
  it('sends the five fields, merges them keeping every other field, and goes back after 600 ms', async () => {
    const back = vi.spyOn(fake.nav, 'navigateBack')
    const page = open()
    page.setText('nickName', '新名字')
    await page.saveProfile()
    const sent = {
      avatar: 'avatar/1.png',
      profileBackground: '',
      nickName: '新名字',
      gender: 2,
      remark: '每天进步',
    }
    expect(fake.backend.callsTo(SAVE)[0].data).toEqual(sent)
    // Fields outside the form survive the merge, and gender is now the number 2 where the record
    // held text.
    expect(fake.storage.getSync(StorageKeys.userInfo)).toEqual({ ...STORED, ...sent })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // 599 ms and then 1 more pin the delay to exactly 600.
    vi.advanceTimersByTime(599)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('an empty nickname stops with 昵称不能为空', async () => {
    const page = open()
    // setText trims this to an empty string, which saveProfile stops before any request.
    page.setText('nickName', '   ')
    await page.saveProfile()
    expect(fake.toastTitles()).toEqual(['昵称不能为空'])
    expect(fake.backend.callsTo(SAVE)).toHaveLength(0)
  })

  // The last column lists every toast in order. A 400 answer comes back to the page, which shows
  // its message as well; on a 500 the page adds no toast of its own.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal', envelope(400, '昵称含敏感词'), ['昵称含敏感词', '昵称含敏感词']],
    ['a server error', envelope(500, '服务器错误'), ['服务器错误']],
  ])('%s keeps the record and the page', async (_name, reply, toasts) => {
    fake.backend.on('POST', SAVE, reply)
    const page = open()
    page.setText('nickName', '新名字')
    await page.saveProfile()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toEqual(STORED)
    expect(page.state.form.nickName).toBe('新名字')
    expect(fake.toastTitles()).toEqual(toasts)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
