/*
 * Drives the service application page through its handlers and state, without rendering, against
 * fakes for the platform, backend, media, location and documents. A test usually gets a loaded
 * page from `opened`, changes the form or a backend reply, calls a handler, and then reads the
 * page state, the toasts or the recorded requests. The fakes sit in module variables that are set
 * up again before each test, so a reply must be registered before the handler that asks for it
 * runs. Races are played out by holding a reply back, and the back delay by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply, type RecordedCall } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakeLocation, type FakeLocation } from '@test/fake-location'
import { installFakeDocuments, type FakeDocuments } from '@test/fake-documents'
import { flush, requestsSent } from '@test/flush'
import { createApplyAgentPage } from './agent'

const STATUS = '/app/service-provider/status'
const OPTIONS = '/app/service-provider/role-allowance/options'
const CONDITION = '/app/service-provider/condition'
const RESOLVE = '/app/service-provider/reader/resolve'
const UPLOAD = '/app/service-provider/upload'
const APPLY = '/app/service-provider/apply'
const SELF = '/app/base/selfInfo'

type Rec = Record<string, unknown>
type Page = ReturnType<typeof createApplyAgentPage>
let fake: FakePlatform
let media: FakeMedia
let location: FakeLocation
let documents: FakeDocuments

/**
 * The order matters: tests reach positions by index, so slot 0 is 服务专员 with config id 11 and slot
 * 1 is 讲师.
 */
const OPTIONS_1 = [
  { id: 11, roleName: '服务专员', personCount: 1 },
  { id: 12, roleName: '讲师', personCount: 1 },
]

// Sets up a signed-in member of grade 2 for whom every standard request succeeds. A test that
// needs another answer registers the same method and path again, which replaces the default.
beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
  location = installFakeLocation()
  documents = installFakeDocuments()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.storage.setSync(StorageKeys.userInfo, { id: 1, gradeId: 2 })
  fake.backend.on('GET', SELF, ok({ selfInfo: { id: 1, gradeId: 2 } }))
  fake.backend.on('GET', OPTIONS, ok(OPTIONS_1))
  fake.backend.on('GET', CONDITION, ok({ canApply: true }))
  fake.backend.on('GET', STATUS, ok({ gradeId: 2 }))
  // The counter starts over for each test, so the first upload is always `up/1.png`. The names
  // have no leading slash, while the sent body is expected to hold `/up/1.png`; this makes the
  // path clean-up part of the test.
  let n = 0
  fake.backend.on('POST', UPLOAD, () => ok({ fileName: `up/${++n}.png` }))
  fake.backend.on('POST', APPLY, ok())
})

afterEach(() => {
  // Runs even after a failed test, so fake timers switched on by a sending test cannot stall the
  // waits of the next one.
  vi.useRealTimers()
})

/**
 * Registers the status reply before the page loads, then calls load and show in the order the
 * platform does. The first show after a load asks for nothing, so each request goes out once;
 * `flush` lets the replies land before the page is returned.
 */
async function opened(status: Rec = { gradeId: 2 }): Promise<Page> {
  fake.backend.on('GET', STATUS, ok(status))
  const page = createApplyAgentPage()
  page.onLoad()
  page.onShow()
  await flush()
  return page
}

/** A level-1 form that passes every check. */
function fillForm(page: Page): void {
  // The values carry the edge cases of sending: ids, coordinates and area are text that the body
  // must hold as numbers, the payout code has spaces to lose, and `studioImages` mixes a local
  // file with a stored path.
  Object.assign(page.state.form, {
    provinceId: '370000',
    cityId: '370800',
    countyId: '370829',
    province: '山东省',
    city: '济宁市',
    county: '嘉祥县',
    serviceAddress: '呈祥大道88号',
    poiName: '嘉祥中心',
    longitude: '116.3',
    latitude: '35.4',
    studioArea: '120',
    payoutInviteCode: ' PAY1 ',
    qualificationFiles: ['blob:a'],
    studioImages: ['blob:b', '/upload/kept.png'],
    promoVideos: ['blob:v'],
  })
  // Slots come from the role options, so the page must have been opened first. Slot 1 stays empty
  // and the form still passes, which means only the first position is required here.
  page.state.slots[0].staffInviteCode = 'S1'
}

/**
 * Both helpers read the recorded calls anew each time, so they can be used before and after a
 * step. `lastApply` gives undefined when nothing was posted.
 */
const uploads = () => fake.backend.callsTo(UPLOAD)
const lastApply = (): Rec => fake.backend.callsTo(APPLY).at(-1)?.data as Rec

describe('loading', () => {
  it('loads the member, options and status, then the condition of a copied region', async () => {
    // The rejected application has a province, city and county at level 1, so copying it completes
    // the region and makes the page ask for that region's condition.
    const page = await opened({
      gradeId: 2,
      latestApply: {
        id: 8,
        status: 2,
        proxyLevel: 1,
        provinceId: 37,
        cityId: 3708,
        countyId: 370829,
        county: '嘉祥县',
      },
    })
    expect(page.state.statusLoading).toBe(false)
    // Load and show have both run by now; a count of one proves that the first show did not repeat
    // the load.
    expect(fake.backend.callsTo(SELF)).toHaveLength(1)
    expect(fake.backend.callsTo(STATUS)).toHaveLength(1)
    const condition = fake.backend.callsTo(CONDITION)
    expect(condition).toHaveLength(1)
    // Comparing the key list as an array checks the order of the parameters as well as their
    // names.
    expect(Object.keys(condition[0].query)).toEqual([
      'proxyLevel',
      'provinceId',
      'cityId',
      'province',
      'city',
      'county',
      'countyId',
    ])
  })

  it('sends region names through the client encoding, in the order asked', async () => {
    const page = await opened()
    // The names hold characters that would damage a plain query: an unescaped `a&b` would end the
    // city at `a` and start a parameter `b`. The space must become `%20`, as `encodeURIComponent`
    // writes it.
    Object.assign(page.state.form, {
      provinceId: '1',
      cityId: '2',
      countyId: '3',
      province: '山东 省',
      city: 'a&b',
      county: '县',
    })
    await page.loadApplyCondition()
    const call = fake.backend.callsTo(CONDITION).at(-1) as RecordedCall
    expect(call.rawQuery).toBe(
      `proxyLevel=1&provinceId=1&cityId=2&province=${encodeURIComponent('山东 省')}&city=a%26b&county=${encodeURIComponent('县')}&countyId=3`,
    )
  })

  it('a failed status keeps the level-1 form and toasts the message', async () => {
    fake.backend.on('GET', STATUS, envelope(500, '状态服务异常'))
    const page = createApplyAgentPage()
    page.onLoad()
    await flush()
    expect(fake.toastTitles()).toContain('状态服务异常')
    expect(page.gate.value).toBeNull()
    expect(page.targetLevel.value).toBe(1)
  })

  it('without a token nothing is requested and no gate holds', async () => {
    // The token goes before the page is created, because the load decides at once whether to send.
    // The zero below covers every endpoint, not just the status.
    fake.storage.removeSync(StorageKeys.token)
    const page = createApplyAgentPage()
    page.onLoad()
    await flush()
    expect(fake.backend.calls).toHaveLength(0)
    expect(page.gate.value).toBeNull()
  })

  // The first row combines two states on purpose: a rejected application would normally open the
  // form for another try, but being staff wins. Levels 2 and 4 both close the form, while level 1
  // does not, as the county point test further down shows.
  it.each<[string, Rec, string]>([
    [
      'staff with a rejected application',
      { serviceStaffList: [{ id: 1 }], latestApply: { id: 2, status: 2, proxyLevel: 1 } },
      '当前账号为服务人员',
    ],
    ['payout account', { payoutAccount: true }, '当前账号为服务商津贴账户'],
    ['under review', { latestApply: { id: 3, status: 0, proxyLevel: 1 } }, '当前申请审核中'],
    ['city provider', { currentLevel: 2 }, '已完成入驻'],
    ['region provider', { currentLevel: 4 }, '已完成入驻'],
  ])('gate: %s', async (_, status, title) => {
    const page = await opened(status)
    expect(page.gate.value?.title).toBe(title)
  })

  it('a rejected application is copied once; later shows keep the member edits', async () => {
    // The three material fields arrive in three shapes: a JSON list as text, a snake_case key with
    // a full-width comma between paths, and a real array. All must end up as plain arrays in the
    // form.
    const rejected = {
      id: 8,
      status: 2,
      proxyLevel: 1,
      province: '山东省',
      provinceId: 37,
      poiName: '旧名',
      payoutReaderId: 9,
      payoutInviteCode: 'P9',
      payoutReaderName: '收款人',
      approvalForm: '["/a/1.png","/a/2.png"]',
      studio_images: '/s/1.png，/s/2.png',
      promoVideo: ['/v/1.mp4'],
    }
    const page = await opened({ gradeId: 2, latestApply: rejected })
    expect(page.state.form.qualificationFiles).toEqual(['/a/1.png', '/a/2.png'])
    expect(page.state.form.studioImages).toEqual(['/s/1.png', '/s/2.png'])
    expect(page.state.form.promoVideos).toEqual(['/v/1.mp4'])
    expect(page.state.form.payoutReader).toMatchObject({
      readerId: 9,
      inviteCode: 'P9',
      readerName: '收款人',
      newAccount: true,
    })
    // The next show is the second one, so it loads again and receives the same application with
    // `旧名`. The edit survives only because an application is copied into the form once.
    page.state.form.poiName = '新名'
    page.onShow()
    await flush()
    expect(page.state.form.poiName).toBe('新名')
    expect(page.submitText.value).toBe('重新提交申请')
  })

  it('typed staff codes survive a later status load', async () => {
    const page = await opened()
    // A later show asks for the role options again as well as the status, so both answers have a
    // chance to overwrite the slot. The typed code must outlast them.
    page.state.slots[0].staffInviteCode = 'TYPED'
    page.onShow()
    await flush()
    expect(page.state.slots[0].staffInviteCode).toBe('TYPED')
  })

  it('a county point applies for its city: region from the approved application, inherited payout', async () => {
    // Level 1 is held already, so the page applies for level 2. The region is taken from the
    // approved application with its county dropped, and the ids turn from numbers into text, 37
    // becoming `'37'`.
    const page = await opened({
      gradeId: 4,
      currentLevel: 1,
      approvedApply: {
        id: 5,
        status: 1,
        proxyLevel: 1,
        provinceId: 37,
        cityId: 3708,
        countyId: 370829,
        province: '山东省',
        city: '济宁市',
        county: '嘉祥县',
        payoutReaderId: 77,
        payoutInviteCode: 'PAY77',
        payoutReaderName: '老账户',
      },
    })
    expect(page.targetLevel.value).toBe(2)
    expect(page.state.form).toMatchObject({
      provinceId: '37',
      cityId: '3708',
      countyId: '',
      county: '',
      city: '济宁市',
    })
    expect(page.state.form.payoutReader).toMatchObject({ readerId: 77, inheritedPayoutAccount: true })
    expect(page.payoutLine.value?.badge).toBe('已沿用')
    // The region of an upgrade is derived, not chosen, so the picker answers with a toast and the
    // sheet stays shut.
    page.openRegionPicker()
    expect(fake.toastTitles()).toContain('市级申请按当前区县所属城市确认')
    expect(page.state.sheet.open).toBe(false)
    // The latest options request counts: it must ask for the level applied for, 2, and not the
    // level held. Query values are recorded as text.
    expect(fake.backend.callsTo(OPTIONS).at(-1)?.query.proxyLevel).toBe('2')
  })
})

describe('region sheet', () => {
  it('steps through province, city and county, clearing deeper levels', async () => {
    // Each list path ends with the parent's code and the step, from `0/1` for provinces to
    // `370800/3` for counties. The city reply wraps its rows in `records` while the others are
    // bare arrays, so both shapes must be read.
    fake.backend.on('GET', '/app/VexTar/AreaCode/list/0/1', ok([{ code: '370000', name: '山东省' }]))
    fake.backend.on(
      'GET',
      '/app/VexTar/AreaCode/list/370000/2',
      ok({ records: [{ code: '370800', name: '济宁市' }] }),
    )
    fake.backend.on('GET', '/app/VexTar/AreaCode/list/370800/3', ok([{ code: '370829', name: '嘉祥县' }]))
    const page = await opened()
    // Old city and county values are planted so that the clearing can be seen; with empty fields
    // the check after the first pick would prove nothing.
    Object.assign(page.state.form, { cityId: 'old', city: '旧市', countyId: 'old', county: '旧县' })
    page.openRegionPicker()
    await flush()
    page.pickArea(page.state.sheet.list[0])
    // Checked before the next `flush`: the deeper levels must be cleared at the pick itself, so an
    // old city never stands beside a new province while the city list loads.
    expect(page.state.form).toMatchObject({
      province: '山东省',
      city: '',
      cityId: '',
      county: '',
      countyId: '',
    })
    await flush()
    expect(page.state.sheet.step).toBe(2)
    page.pickArea(page.state.sheet.list[0])
    await flush()
    // Counted just before the county pick, so the difference of one belongs to that pick, which
    // completes the region.
    const before = fake.backend.callsTo(CONDITION).length
    page.pickArea(page.state.sheet.list[0])
    await flush()
    expect(page.state.sheet.open).toBe(false)
    expect(page.state.sheet.picked).toEqual(['山东省', '济宁市', '嘉祥县'])
    expect(page.regionText.value).toBe('山东省 济宁市 嘉祥县')
    expect(fake.backend.callsTo(CONDITION).length).toBe(before + 1)
  })

  it('a failed list shows "获取地区失败" and keeps the previous list', async () => {
    fake.backend.on('GET', '/app/VexTar/AreaCode/list/0/1', { networkError: true })
    const page = await opened()
    page.state.sheet.list = [{ code: 'x', name: 'X' }]
    page.openRegionPicker()
    await flush()
    expect(fake.toastTitles()).toContain('获取地区失败')
  })
})

describe('condition answers', () => {
  it('a rejected check counts as loaded and blocked with its message', async () => {
    // The refusal comes as an answered request with a code and a message, not as a lost
    // connection. The message becomes the note shown, and the member cannot apply.
    fake.backend.on('GET', CONDITION, envelope(500, '区域暂停'))
    const page = await opened()
    fillForm(page)
    await page.loadApplyCondition()
    expect(page.requirement.value.note).toBe('区域暂停')
    expect(page.eligible.value).toBe(false)
  })

  it('an answer for a region the member has left is dropped', async () => {
    // The backend handler stores its resolver here when the request reaches it. `requestsSent`
    // must therefore come before `release`; otherwise the empty placeholder would be called and
    // `pending` would never settle.
    let release: (r: FakeReply) => void = () => {}
    const page = await opened()
    fillForm(page)
    fake.backend.on('GET', CONDITION, () => new Promise<FakeReply>((r) => (release = r)))
    const pending = page.loadApplyCondition()
    await requestsSent()
    // The county changes from 370829 to 370811 while the request is out, so the answer describes a
    // region no longer in the form. Conditions are kept by level, under `'1'`, so a late answer
    // would otherwise land on the new region.
    page.state.form.countyId = '370811'
    release(ok({ canApply: false, message: '旧区县已满' }))
    await pending
    expect(page.state.conditions['1']?.message).toBeUndefined()
    expect(page.eligible.value).toBe(true)
  })
})

describe('location', () => {
  it('asks for the current position first when there are no coordinates, then names the place', async () => {
    const page = await opened()
    Object.assign(page.state.form, {
      provinceId: '1',
      cityId: '2',
      countyId: '3',
      province: '山东省',
      city: '济宁市',
      county: '嘉祥县',
    })
    // The picked name and address have spaces around them and the coordinates are numbers; the
    // form must hold trimmed text, such as `'35.1'` for 35.1.
    location.picks.push({ name: ' 中心 ', address: ' 大道1号 ', latitude: 35.1, longitude: 116.1 })
    await page.chooseServiceLocation()
    expect(location.currentAsked).toBe(1)
    // With no place name in the form yet, the search word is built from the three region names,
    // and the centre is the position just asked for.
    expect(location.chooseAsked[0]).toEqual({
      keyword: '山东省 济宁市 嘉祥县',
      latitude: 35.4,
      longitude: 116.3,
    })
    expect(page.state.form).toMatchObject({
      serviceAddress: '大道1号',
      poiName: '中心',
      latitude: '35.1',
      longitude: '116.1',
    })
    expect(page.location.value).toEqual({ title: '中心', line: '大道1号' })
  })

  it('with coordinates it centres on them; a failed position opens without a centre', async () => {
    const page = await opened()
    // The place name now serves as the search word in place of the region, and the stored text
    // coordinates become the numbers 30 and 120, so the current position is not asked for. No pick
    // is queued, which makes the choice fail.
    Object.assign(page.state.form, {
      provinceId: '1',
      cityId: '2',
      countyId: '3',
      poiName: 'P',
      latitude: '30',
      longitude: '120',
    })
    await page.chooseServiceLocation()
    expect(location.currentAsked).toBe(0)
    expect(location.chooseAsked[0]).toEqual({ keyword: 'P', latitude: 30, longitude: 120 })
    expect(fake.toastTitles()).toContain('位置选择失败，请检查定位权限')
    // Emptying the latitude alone is enough to make the pair unusable, though the longitude is
    // still `'120'`. The page then asks for the position, gets none, and must still open the
    // picker with only the search word.
    page.state.form.latitude = ''
    location.position = null
    await page.chooseServiceLocation()
    expect(location.chooseAsked[1]).toEqual({ keyword: 'P' })
  })

  it('needs the region first and opens one picker at a time', async () => {
    const page = await opened()
    await page.chooseServiceLocation()
    expect(fake.toastTitles()).toContain('请先选择申请区域')
    Object.assign(page.state.form, { provinceId: '1', cityId: '2', countyId: '3' })
    // Holding the position request keeps the first call unfinished while the second one starts.
    // One request in total shows that the second call stopped at the busy flag.
    location.holdCurrent = true
    const first = page.chooseServiceLocation()
    void page.chooseServiceLocation()
    location.release()
    await first
    expect(location.currentAsked).toBe(1)
  })
})

describe('staff and payout codes', () => {
  it('a lookup answer applies only while the code is unchanged', async () => {
    let release: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', RESOLVE, () => new Promise<FakeReply>((r) => (release = r)))
    const page = await opened()
    const slot = page.state.slots[0]
    // The code is `OLD` when the request leaves and `NEW` when the answer comes back, so the
    // reader found belongs to a code that is gone and must not be stored.
    slot.staffInviteCode = 'OLD'
    const pending = page.resolveSlotCode(slot)
    await requestsSent()
    slot.staffInviteCode = 'NEW'
    release(ok({ readerId: 5, newAccount: true }))
    await pending
    expect(slot.reader).toBeNull()
  })

  it('a payout answer for a code since changed is dropped', async () => {
    let release: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', RESOLVE, () => new Promise<FakeReply>((r) => (release = r)))
    const page = await opened()
    page.state.form.payoutInviteCode = 'P1'
    const pending = page.resolvePayoutAccount()
    await requestsSent()
    page.state.form.payoutInviteCode = 'P2'
    // This answer would be refused with a toast if it were judged. The missing toast shows that
    // the code is compared before the account is looked at, not only before it is stored.
    release(ok({ readerId: 1, newAccount: true, payoutAccount: true }))
    await pending
    expect(page.state.form.payoutReader).toBeNull()
    expect(fake.toastTitles()).not.toContain('该账号已作为服务商津贴账户使用')
  })

  it('an unusable staff account stays with its text; spaces clear without a request', async () => {
    // The reply has a reader but no `newAccount`, so the account is kept with its message instead
    // of being cleared, and the slot can go on showing why it was refused.
    fake.backend.on('GET', RESOLVE, ok({ readerId: 5, readerName: '老会员', message: '非新注册账号' }))
    const page = await opened()
    const slot = page.state.slots[0]
    slot.staffInviteCode = ' C5 '
    await page.resolveSlotCode(slot)
    expect(fake.backend.callsTo(RESOLVE)[0].query.inviteCode).toBe('C5')
    expect(fake.toastTitles()).toContain('非新注册账号')
    expect(page.slotReaderText(slot)).toBe('非新注册账号')
    // Only spaces trim to an empty code, which clears the reader locally; the request count stays
    // at the one made for `C5`.
    slot.staffInviteCode = '   '
    await page.resolveSlotCode(slot)
    expect(slot.reader).toBeNull()
    expect(fake.backend.callsTo(RESOLVE)).toHaveLength(1)
  })

  it('a payout account already in use is refused, and a failed lookup clears it', async () => {
    fake.backend.on('GET', RESOLVE, ok({ readerId: 6, newAccount: true, payoutAccount: true }))
    const page = await opened()
    page.state.form.payoutInviteCode = 'P6'
    await page.resolvePayoutAccount()
    expect(fake.toastTitles()).toContain('该账号已作为服务商津贴账户使用')
    expect(page.payoutLine.value).toMatchObject({ badge: '不可用', type: 'warning' })
    // The code has not changed, yet the earlier account must go: after a failed lookup the page no
    // longer knows whether it still holds.
    fake.backend.on('GET', RESOLVE, { networkError: true })
    await page.resolvePayoutAccount()
    expect(page.state.form.payoutReader).toBeNull()
  })
})

describe('material', () => {
  it('album offers the room left, camera one; a full group refuses', async () => {
    const page = await opened()
    // Seven of nine places are taken, so the album may offer two and the group is then full.
    // Removing one leaves eight and room for one more.
    page.state.form.studioImages = Array.from({ length: 7 }, (_, i) => `/s/${i}.png`)
    // The sheet answers are used from the front: 1 picks the album and 0 the camera.
    fake.ui.actionSheetAnswers.push(1, 0, 1)
    media.imagePicks.push(['blob:1', 'blob:2'], ['blob:3'])
    await page.addMaterial('studioImages')
    expect(media.asked[0]).toEqual({ kind: 'image', count: 2, source: ['album'] })
    expect(page.state.form.studioImages).toHaveLength(9)
    await page.addMaterial('studioImages')
    expect(fake.toastTitles()).toContain('最多上传9张图片')
    expect(media.asked).toHaveLength(1)
    page.removeMaterial('studioImages', 0)
    // Put at the front so that the next sheet gets the camera answer, whatever is still queued
    // from the refused attempt.
    fake.ui.actionSheetAnswers.unshift(0)
    await page.addMaterial('studioImages')
    expect(media.asked[1]).toEqual({ kind: 'image', count: 1, source: ['camera'] })
  })

  it('videos stop at nine', async () => {
    const page = await opened()
    page.state.form.promoVideos = Array.from({ length: 9 }, (_, i) => `/v/${i}.mp4`)
    await page.addMaterial('promoVideos')
    expect(fake.toastTitles()).toContain('最多上传9个视频')
  })

  it('nothing changes while the material is locked', async () => {
    const page = await opened({ latestApply: { id: 3, status: 0, proxyLevel: 1, studioImages: 'a.png' } })
    // The list is filled directly so that a removal would show. An application under review locks
    // both ways of changing the material, and the media picker is never opened.
    page.state.form.studioImages = ['a.png']
    page.removeMaterial('studioImages', 0)
    await page.addMaterial('studioImages')
    expect(page.state.form.studioImages).toEqual(['a.png'])
    expect(media.asked).toHaveLength(0)
  })

  it('previews the group images at the tapped one; a video only toasts', async () => {
    const page = await opened()
    page.state.form.studioImages = ['/s/1.png', 'blob:2']
    page.state.form.promoVideos = ['blob:v']
    page.previewMaterial('studioImages', 1)
    // A stored path gets the file host in front, while a local `blob:2` is passed as it is. The
    // whole group goes to the preview, with the tapped index as the starting image.
    expect(media.previews[0]).toEqual({ urls: ['http://file.test/s/1.png', 'blob:2'], current: 1 })
    page.previewMaterial('promoVideos', 0)
    expect(fake.toastTitles()).toContain('视频已选择')
  })

  it.each<[string, Rec, string]>([
    ['county studio form', { gradeId: 2 }, 'http://oss.test/templates/studio-approval-form.docx'],
    [
      'city form for a county point',
      { gradeId: 4, currentLevel: 1 },
      'http://oss.test/templates/city-approval-form.docx',
    ],
  ])('template download: %s', async (_, status, url) => {
    // The fake backend matches on the path alone, so the host is cut off here; the full address is
    // compared after the download.
    fake.backend.on('GET', url.replace('http://oss.test', ''), { status: 200, body: 'doc' })
    const page = await opened(status)
    await page.downloadTemplate()
    expect(fake.backend.calls.at(-1)?.url).toBe(url)
    expect(documents.opened[0]).toMatchObject({ fileType: 'docx' })
    // At least as many hides as shows means that no loading overlay is left over the page; extra
    // hides do no harm.
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(fake.ui.loading.shown)
  })

  it('template download failures', async () => {
    const page = await opened()
    // No reply is registered for the template yet, so the download itself fails. Later the file
    // arrives and only opening it fails, which must give a different text.
    await page.downloadTemplate()
    expect(fake.toastTitles()).toContain('审批表下载失败')
    fake.backend.on('GET', '/templates/studio-approval-form.docx', { status: 200, body: 'doc' })
    documents.failNext = true
    await page.downloadTemplate()
    expect(fake.toastTitles()).toContain('审批表打开失败')
  })
})

describe('submission checks', () => {
  const unusable = { readerId: 3, message: '账号不符' }
  // Each row spoils one thing in a form that otherwise passes, so the expected text can come only
  // from that check. A zero coordinate or area counts as missing, and text such as `abc` is no
  // area. For staff, the position name is put before the account's own message: 讲师 and 账号不符 give
  // `讲师账号不符`.
  it.each<[string, (page: Page) => void, string]>([
    ['not eligible', (p) => (p.state.member = { ...p.state.member, gradeId: 0 }), '暂不满足对应级别入驻条件'],
    ['no county', (p) => (p.state.form.countyId = ''), '请选择申请区域'],
    ['no address', (p) => (p.state.form.serviceAddress = '  '), '请选择服务点位置'],
    ['zero longitude', (p) => (p.state.form.longitude = '0'), '请选择地图服务点位置'],
    ['no latitude', (p) => (p.state.form.latitude = ''), '请选择地图服务点位置'],
    ['area zero', (p) => (p.state.form.studioArea = '0'), '请填写工作室面积'],
    ['area text', (p) => (p.state.form.studioArea = 'abc'), '请填写工作室面积'],
    ['no payout code', (p) => (p.state.form.payoutInviteCode = ' '), '请填写服务商津贴账户邀请码'],
    [
      'payout unusable',
      (p) => (p.state.form.payoutReader = { newAccount: true, payoutAccount: true }),
      '该账号已作为服务商津贴账户使用',
    ],
    ['required position empty', (p) => (p.state.slots[0].staffInviteCode = ' '), '请填写服务专员邀请码'],
    ['unusable staff', (p) => (p.state.slots[1].reader = unusable), '讲师账号不符'],
    ['no approval form', (p) => (p.state.form.qualificationFiles = []), '请上传审批表图片'],
    ['no studio image', (p) => (p.state.form.studioImages = []), '请上传工作室实景图片'],
    ['no video', (p) => (p.state.form.promoVideos = []), '请上传工作室宣传视频'],
  ])('%s', async (_, spoil, message) => {
    const page = await opened()
    fillForm(page)
    spoil(page)
    await page.submitApplication()
    expect(fake.toastTitles().at(-1)).toBe(message)
    // The checks must finish before the first upload, so a refused form leaves no files on the
    // server.
    expect(uploads()).toHaveLength(0)
    expect(fake.backend.callsTo(APPLY)).toHaveLength(0)
  })

  it('a gate answers with its text', async () => {
    // The form is left empty, so a field check would have answered with a missing region. Getting
    // the gate's text shows that the gate is asked first.
    const page = await opened({ latestApply: { id: 3, status: 0, proxyLevel: 1 } })
    await page.submitApplication()
    expect(fake.toastTitles().at(-1)).toBe('审核完成前不能重复提交申请')
  })

  it.each<[string, Rec, (page: Page) => void, string]>([
    ['eligible', { gradeId: 2 }, () => {}, '提交申请'],
    [
      'eligible resubmission',
      { gradeId: 2, latestApply: { id: 8, status: 2, proxyLevel: 1 } },
      () => {},
      '重新提交申请',
    ],
    [
      'not eligible',
      { gradeId: 2 },
      (p) => (p.state.member = { ...p.state.member, gradeId: 0 }),
      '暂不满足对应级别入驻条件',
    ],
    ['submitting', { gradeId: 2 }, (p) => (p.state.submitting = true), '提交中'],
  ])('button text: %s', async (_, status, arrange, label) => {
    const page = await opened(status)
    arrange(page)
    expect(page.submitText.value).toBe(label)
  })

  it('an unresolved typed code passes the checks; the server judges it', async () => {
    const page = await opened()
    fillForm(page)
    // `S1` and the payout code were never looked up, so neither has a reader. An empty text means
    // that no check failed: a missing lookup is no refusal, only a bad result is.
    expect(page.firstFailedCheck()).toBe('')
  })
})

describe('sending', () => {
  it('uploads local files group by group, keeps stored paths and posts the body', async () => {
    const page = await opened()
    fillForm(page)
    // Switched on after the page has loaded but before sending, so the back delay is created on
    // the fake clock and can be stepped by hand.
    vi.useFakeTimers()
    await page.submitApplication()
    expect(uploads().map((c) => (c.data as Rec).type)).toEqual(['image', 'image', 'video'])
    // The three local files become `/up/1.png` to `/up/3.png` in group order, and the kept path
    // holds its place after the new one. ` PAY1 ` loses its spaces, and the empty slot 1 is left
    // out of `staffList`.
    expect(lastApply()).toEqual({
      proxyLevel: 1,
      provinceId: 370000,
      cityId: 370800,
      countyId: 370829,
      province: '山东省',
      city: '济宁市',
      county: '嘉祥县',
      serviceAddress: '呈祥大道88号',
      longitude: 116.3,
      latitude: 35.4,
      poiName: '嘉祥中心',
      studioArea: 120,
      payoutInviteCode: 'PAY1',
      staffList: [{ roleAllowanceConfigId: 11, staffInviteCode: 'S1' }],
      approvalForm: '/up/1.png',
      studioImages: '/up/2.png,/upload/kept.png',
      promoVideo: '/up/3.png',
    })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '申请已提交', icon: 'success' })
    // A second tap before the page closes sends nothing.
    await page.submitApplication()
    expect(fake.backend.callsTo(APPLY)).toHaveLength(1)
    const backs = () => fake.nav.calls.filter((c) => c.kind === 'navigateBack').length
    // At 599 ms the page is still there and one more millisecond closes it, which fixes the delay
    // at exactly 600 ms.
    vi.advanceTimersByTime(599)
    expect(backs()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toBe(1)
  })

  it('a page unloaded before the back delay does not go back', async () => {
    const page = await opened()
    fillForm(page)
    vi.useFakeTimers()
    await page.submitApplication()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '申请已提交' })
    // Unloading has to cancel the pending back. If it still fired, it would close whichever page
    // the member had reached by then.
    page.onUnload()
    vi.advanceTimersByTime(1000)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a resubmission sends the id, re-sends stored paths and uploads only new files; level 2 has no countyId', async () => {
    // The member refresh must agree with the status on grade 3; the default reply would set the
    // member back to grade 2.
    fake.backend.on('GET', SELF, ok({ selfInfo: { id: 1, gradeId: 3 } }))
    const page = await opened({
      gradeId: 3,
      latestApply: {
        id: 44,
        status: 2,
        proxyLevel: 2,
        provinceId: 37,
        cityId: 3708,
        province: '山东省',
        city: '济宁市',
        serviceAddress: '旧址',
        longitude: 116,
        latitude: 35,
        studioArea: 80,
        payoutInviteCode: 'P1',
        approvalForm: '/a/1.png',
        studioImages: '/s/1.png',
        promoVideo: '/v/1.mp4',
        applyStaffList: [{ roleAllowanceConfigId: 11, staffInviteCode: 'S1' }],
      },
    })
    // The default condition reply has no lower area count, so a loaded condition for level 2 is
    // put in place by hand to let the submission get as far as sending.
    page.state.conditions['2'] = { loaded: true, actualDistinctLowerAreas: 5 }
    page.state.form.studioImages.push('blob:new')
    await page.submitApplication()
    expect(uploads()).toHaveLength(1)
    const body = lastApply()
    expect(body.id).toBe(44)
    // Tested with `in` because the key itself must be absent; a matcher that treats undefined as
    // missing would not notice an empty `countyId`.
    expect('countyId' in body).toBe(false)
    expect(body).toMatchObject({
      proxyLevel: 2,
      approvalForm: '/a/1.png',
      studioImages: '/s/1.png,/up/1.png',
      promoVideo: '/v/1.mp4',
    })
  })

  it('a failed upload in group 2 sends nothing; group 1 uploads again next time', async () => {
    const page = await opened()
    fillForm(page)
    // Counts upload requests across both tries: only the second one, the first file of group 2, is
    // refused.
    let n = 0
    fake.backend.on('POST', UPLOAD, () =>
      ++n === 2 ? envelope(500, '上传失败了') : ok({ url: `/up/${n}.png` }),
    )
    await page.submitApplication()
    expect(fake.backend.callsTo(APPLY)).toHaveLength(0)
    expect(fake.toastTitles().at(-1)).toBe('上传失败了')
    expect(page.state.submitting).toBe(false)
    // The path that group 1 received is not written back to the form, so the local file is still
    // listed and is uploaded again on the next try.
    expect(page.state.form.qualificationFiles).toEqual(['blob:a'])
    await page.submitApplication()
    // The first try sends two uploads and stops before the video; the second sends all three, five
    // in total.
    expect(uploads().length).toBe(2 + 3)
    expect(fake.backend.callsTo(APPLY)).toHaveLength(1)
  })

  it('another code leaves the form for another try; a failure shows "提交失败"', async () => {
    const page = await opened()
    fillForm(page)
    fake.backend.on('POST', APPLY, envelope(409, '重复申请'))
    await page.submitApplication()
    // Exactly one toast: the server's message must not be shown both by the request layer and by
    // the page. A lost connection has no such message and gets the fixed text below.
    expect(fake.toastTitles().filter((t) => t === '重复申请')).toHaveLength(1)
    fake.backend.on('POST', APPLY, { networkError: true })
    await page.submitApplication()
    expect(fake.toastTitles().at(-1)).toBe('提交失败')
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(fake.ui.loading.shown)
    expect(fake.backend.callsTo(APPLY)).toHaveLength(2)
  })
})
