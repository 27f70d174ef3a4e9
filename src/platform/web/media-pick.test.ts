// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMediaPicker, UNSENDABLE_KIND_TEXT, videoTooLongText } from './media-pick'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Only the type and the size matter to these tests; the bytes are zeros and the name takes its
 * ending from the type.
 */
function blob(type: string, size = 10): File {
  return new File([new Uint8Array(size)], `f.${type.split('/')[1]}`, { type })
}

/**
 * Builds a picker whose outside effects can be observed: object URLs are numbered from 1 and
 * notices are collected in order. Video figures are supplied only when a duration is given, and
 * the test is for undefined because a duration of 0 is a case of its own.
 */
function setup(opts: { compress?: (b: Blob) => Promise<Blob>; duration?: number } = {}) {
  let n = 0
  const notices: string[] = []
  const thumbnail = vi.fn(async () => 'data:image/jpeg;base64,AA')
  const picker = createWebMediaPicker({
    document,
    urls: { createObjectURL: () => `blob:test/${++n}` },
    notify: (text) => notices.push(text),
    thumbnail,
    compress: opts.compress,
    metadataTimeoutMs: 5,
    videoFigures:
      opts.duration === undefined
        ? undefined
        : async () => ({ duration: opts.duration ?? 0, width: 640, height: 360 }),
  })
  return { picker, notices, thumbnail }
}

/**
 * Finds the file input that the picker places in the body while a choice is pending.
 */
function input(): HTMLInputElement {
  const el = document.body.querySelector('input[type="file"]')
  if (!(el instanceof HTMLInputElement)) throw new Error('no file input')
  return el
}

function choose(files: File[]): void {
  const el = input()
  // A script cannot assign a plain array to an input's files, so the property is redefined on the
  // element, before the change event that makes the picker read it.
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

describe('web media picker', () => {
  it('takes the first nine of ten files, says so, and drops what is neither picture nor video', async () => {
    const { picker, notices } = setup()
    // Not awaited yet: the promise settles only after the change event sent by choose(), so
    // awaiting it here would hang.
    const picking = picker.chooseMedia({ count: 9, source: ['album'] })
    expect(input().accept).toBe('image/*,video/*')
    expect(input().multiple).toBe(true)
    // The text file comes first, so it uses up one of the nine places. The cut leaves it and eight
    // pictures, then the kind check drops it, which gives eight and not nine. The order of the
    // notices shows the same sequence.
    const files = [blob('text/plain'), ...Array.from({ length: 9 }, () => blob('image/png'))]
    choose(files)
    const picked = await picking
    expect(notices).toEqual(['最多选择9个文件', UNSENDABLE_KIND_TEXT])
    expect(picked).toHaveLength(8)
    expect(picked[0]).toMatchObject({ path: 'blob:test/1', type: 'image', size: 10 })
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('a PDF is left out and the member is told; pictures beside it go on', async () => {
    const { picker, notices } = setup()
    const picking = picker.chooseMedia({ count: 9, source: ['album'] })
    // Two files stay within the limit of nine, so only the notice about the kind is expected.
    choose([blob('application/pdf'), blob('image/png')])
    const picked = await picking
    expect(picked.map((p) => p.type)).toEqual(['image'])
    expect(notices).toEqual([UNSENDABLE_KIND_TEXT])
  })

  it('rejects with the cancel code when the chooser is dismissed', async () => {
    const { picker } = setup()
    const picking = picker.chooseImages({ count: 9 })
    input().dispatchEvent(new Event('cancel'))
    // The rejection is a plain object with a code and a message, not an Error, so it is compared
    // as a whole.
    await expect(picking).rejects.toEqual({ errCode: 12, errMsg: 'chooseMedia:fail cancel' })
  })

  it('asks the camera for one picture and re-encodes pictures asked for compressed', async () => {
    const compress = vi.fn(async () => blob('image/jpeg', 4))
    const { picker } = setup({ compress })
    const picking = picker.chooseImages({ count: 1, source: ['camera'], sizeType: ['compressed'] })
    expect(input().getAttribute('capture')).toBe('environment')
    expect(input().multiple).toBe(false)
    choose([blob('image/png', 40)])
    // The size and the type must come from the re-encoded file: 4 bytes of JPEG in place of the 40
    // bytes of PNG.
    expect(await picking).toEqual([
      expect.objectContaining({
        type: 'image',
        size: 4,
        file: expect.objectContaining({ type: 'image/jpeg' }),
      }),
    ])
    // Listing 'original' beside 'compressed' keeps the file as it is: the size stays 40 and
    // compress keeps its single call from the first pick.
    const original = picker.chooseImages({ count: 1, sizeType: ['original', 'compressed'] })
    choose([blob('image/png', 40)])
    expect((await original)[0].size).toBe(40)
    expect(compress).toHaveBeenCalledTimes(1)
  })

  it('gives a video its first-frame picture', async () => {
    const { picker, thumbnail } = setup()
    const picking = picker.chooseVideo({ source: ['album'] })
    choose([blob('video/mp4', 30)])
    const video = await picking
    expect(video).toMatchObject({ type: 'video', size: 30, thumbTempFilePath: 'data:image/jpeg;base64,AA' })
    // The thumbnail maker receives the video's object URL, the same path the caller gets, and not
    // the file itself.
    expect(thumbnail).toHaveBeenCalledWith(video.path)
  })

  // The limit is inclusive: 60 s passes a limit of 60 and 61 s does not. A length of 0 means
  // unknown and is let through.
  it.each([
    ['longer than allowed', 61, 60, false],
    ['exactly the limit', 60, 60, true],
    ['no limit asked', 600, undefined, true],
    ['an unknown length', 0, 60, true],
  ])('a video %s: taken %s', async (_name, duration, maxDuration, taken) => {
    const { picker, notices } = setup({ duration })
    const picking = picker.chooseVideo({ source: ['album'], maxDuration })
    choose([blob('video/mp4', 30)])
    if (taken) {
      expect(await picking).toMatchObject({ type: 'video', duration })
      expect(notices).toEqual([])
    } else {
      // The only video was refused, so the call rejects instead of answering with nothing, and the
      // member is told the limit.
      await expect(picking).rejects.toMatchObject({ errMsg: 'chooseVideo:fail too long' })
      expect(notices).toEqual([videoTooLongText(60)])
    }
  })
})
