// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createWebFilePicker } from './file-pick'
import { createWebDocuments } from './documents'
import { createWebLocation, gcj02ToWgs84, geoAddress, wgs84ToGcj02 } from './location'
import { PLACE_SHEET_CLASS } from './place-sheet'

// Emptying the body after each test keeps leftover inputs and sheets from being found by the next
// test, since the helpers here search the whole document.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Takes the first file input in the document and throws when there is none. The tests call it
 * straight after pick() with no await between, so the picker has to add its input synchronously.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

/**
 * Plays the user's choice. `files` on a real input only accepts a FileList, so an own property
 * holding a plain array shadows it before the change event is fired.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('web file picking', () => {
  // The counter gives each object URL its own number and runs on across the tests of this group,
  // so assertions match only the blob: prefix.
  let n = 0
  const pick = createWebFilePicker({ URL: { createObjectURL: () => `blob:test/${++n}` } })

  it('offers the camera alone with capture, the album without, and keeps at most count files', async () => {
    // The promise is kept, not awaited: it settles only after choose() below, so awaiting it here
    // would hang.
    const camera = pick({ accept: 'image/*', count: 1, source: ['camera'] })
    expect(fileInput().getAttribute('capture')).toBe('environment')
    expect(fileInput().multiple).toBe(false)
    choose(fileInput(), [new File(['a'], 'a.png', { type: 'image/png' })])
    const [shot] = await camera
    expect(shot).toMatchObject({ path: expect.stringMatching(/^blob:/), type: 'image', size: 1 })
    // The used input must be gone by now, or the next fileInput() would return this one instead of
    // the album's.
    expect(document.querySelector('input[type=file]')).toBeNull()

    const album = pick({ accept: 'image/*', count: 2, source: ['album'] })
    expect(fileInput().hasAttribute('capture')).toBe(false)
    expect(fileInput().multiple).toBe(true)
    // `multiple` sets no upper limit in the browser, so the picker has to trim by itself: three
    // files against a count of 2 give two results.
    choose(
      fileInput(),
      ['a', 'b', 'c'].map((x) => new File([x], `${x}.png`)),
    )
    expect(await album).toHaveLength(2)
  })

  it('a video pick is a video; a cancelled pick rejects', async () => {
    const video = pick({ accept: 'video/*', count: 1 })
    expect(fileInput().accept).toBe('video/*')
    choose(fileInput(), [new File(['v'], 'v.mp4', { type: 'video/mp4' })])
    expect((await video)[0].type).toBe('video')
    const cancelled = pick({ accept: 'image/*', count: 1 })
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(cancelled).rejects.toThrow('cancelled')
  })
})

describe('web place picking', () => {
  // The sheet comes and goes during a test, so these helpers query again on each call. Without a
  // sheet, inputs() is an empty list and buttonNamed() is undefined.
  const sheet = () => document.querySelector<HTMLElement>(`.${PLACE_SHEET_CLASS}`)
  const inputs = () => [...(sheet()?.querySelectorAll('input') ?? [])]
  const buttonNamed = (text: string) =>
    [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)

  it('names the place at the given centre, keyword first', async () => {
    const picking = createWebLocation({ geolocation: null }).choose({
      keyword: '服务点',
      latitude: 35,
      longitude: 116,
    })
    // With a centre given there is no position to wait for, so the sheet must be in the document
    // after a single microtask turn.
    await Promise.resolve()
    const [name, address] = inputs()
    expect(name.value).toBe('服务点')
    // The typed values carry spaces at both ends and the expected result has none, which pins the
    // trimming of both fields.
    name.value = ' 嘉祥中心 '
    address.value = ' 呈祥大道88号 '
    buttonNamed('确定')?.click()
    expect(await picking).toEqual({ name: '嘉祥中心', address: '呈祥大道88号', latitude: 35, longitude: 116 })
    expect(sheet()).toBeNull()
  })

  it('uses the current position without a centre; cancel rejects', async () => {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback) =>
        ok({ coords: { latitude: 35.4, longitude: 116.3 } } as GeolocationPosition),
    } as unknown as Geolocation
    const picking = createWebLocation({ geolocation }).choose({ keyword: '' })
    // A timer turn lets the whole chain of pending promises finish, so the position is in and the
    // sheet drawn before it is read.
    await new Promise((r) => setTimeout(r, 0))
    // The device reports WGS-84 while the sheet shows GCJ-02, so the expected text is the shifted
    // latitude with six decimals, not 35.4.
    const shown = wgs84ToGcj02({ latitude: 35.4, longitude: 116.3 })
    expect(sheet()?.textContent).toContain(shown.latitude.toFixed(6))
    buttonNamed('取消')?.click()
    await expect(picking).rejects.toThrow('cancelled')
  })
})

describe('opening a position in a map app', () => {
  it('turns GCJ-02 back into WGS-84 within a metre', () => {
    const wgs = { latitude: 35.408, longitude: 116.342 }
    const back = gcj02ToWgs84(wgs84ToGcj02(wgs))
    // The bound is much tighter than the metre in the title: a degree of latitude is about 111 km,
    // so 1e-7 of it is roughly one centimetre.
    expect(Math.abs(back.latitude - wgs.latitude)).toBeLessThan(1e-7)
    expect(Math.abs(back.longitude - wgs.longitude)).toBeLessThan(1e-7)
  })

  it('opens a geo: address labelled with the place', async () => {
    const opened: string[] = []
    // The point goes in as GCJ-02 and the address must carry WGS-84, so the starting numbers are
    // expected back at six decimals.
    const gcj = wgs84ToGcj02({ latitude: 35.408, longitude: 116.342 })
    await createWebLocation({ openAddress: (url) => opened.push(url) }).openOnMap({
      ...gcj,
      name: '嘉祥',
      address: '大道',
    })
    expect(opened[0]).toBe(
      `geo:35.408000,116.342000?q=35.408000,116.342000(${encodeURIComponent('嘉祥 大道')})`,
    )
    // With neither name nor address the bracketed label is left out, and zero coordinates are
    // still written as numbers, not taken for missing.
    expect(geoAddress({ latitude: 0, longitude: 0 })).toBe('geo:0.000000,0.000000?q=0.000000,0.000000')
  })
})

describe('web documents', () => {
  it('hands a downloaded file to the browser as a download; refuses other paths', async () => {
    const clicked: string[] = []
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement
      if (a.tagName === 'A') {
        clicked.push(`${a.getAttribute('href')} ${a.download}`)
        // Recording happens in a document listener, so the click has to bubble up to it;
        // preventing the default keeps the test DOM from following the link.
        e.preventDefault()
      }
    })
    await createWebDocuments().open('blob:http://app/1', { fileType: 'docx' })
    expect(clicked).toEqual(['blob:http://app/1 document.docx'])
    await expect(createWebDocuments().open('javascript:alert(1)', { fileType: 'docx' })).rejects.toThrow()
  })
})
