// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IMAGE_PREVIEW_CLASS } from './image-preview'
import { createWebPlatform } from './index'

/**
 * Only the latest version varies between tests; the empty default means no update is offered.
 */
function platformWith(latestVersion = '') {
  return createWebPlatform({ appVersion: '3.0.3', appVersionCode: 303, latestVersion })
}

// The image preview appends its viewer to the shared body, so it is removed here before another
// test looks for one.
afterEach(() => {
  document.body.innerHTML = ''
})

// Kinds the first screen does not use load their code on their first call; that call answers.
describe('web platform kinds loaded on first use', () => {
  it.each([
    ['a newer version', '3.1.0', { version: '3.1.0' }],
    ['no version set', '', null],
  ])('update answers its first check (%s)', async (_name, latest, offer) => {
    await expect(platformWith(latest).update.check('3.0.3')).resolves.toEqual(offer)
  })

  it("location answers its first ask with the browser's position in GCJ-02", async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({ coords: { longitude: 116.404, latitude: 39.915 } } as GeolocationPosition),
    )
    // Replaces the getter on navigator. It must be in place before current() is called, because
    // the location code looks up the browser's geolocation at the time of the request.
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition,
    } as unknown as Geolocation)
    const point = await platformWith().location.current()
    expect(point.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(point.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
  })

  it('the first image preview opens the viewer once its code is in', async () => {
    platformWith().media.previewImages(['https://img.example/a.png', 'https://img.example/b.png'], 1)
    // previewImages gives nothing to wait for, so the test polls the document until the viewer
    // appears.
    await vi.waitFor(() => expect(document.querySelector(`.${IMAGE_PREVIEW_CLASS}`)).not.toBeNull())
    const shown = document.querySelector(`.${IMAGE_PREVIEW_CLASS} img`)?.getAttribute('src')
    // The index 1 passed with the call has to survive the wait for the code, hence the second
    // image.
    expect(shown).toBe('https://img.example/b.png')
  })
})
