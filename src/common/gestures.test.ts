/*
 * Runs the clipboard and loader helpers against a fake platform and checks what the member would
 * see, on success and on failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { copyText, withLoading } from './gestures'

let fake: FakePlatform
// The tests expect exact toast lists and loader counts, so each one installs its own fake first.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('copyText', () => {
  it('puts the text on the clipboard, then toasts', async () => {
    expect(await copyText('QV1', '已复制')).toBe(true)
    expect(fake.clipboard.text).toBe('QV1')
    expect(fake.toastTitles()).toEqual(['已复制'])
  })

  it('does nothing for an empty text', async () => {
    // A known earlier content shows that the clipboard was left alone; a wrongly written empty
    // text would replace it.
    fake.clipboard.text = 'before'
    expect(await copyText('', '已复制')).toBe(false)
    expect(fake.clipboard.text).toBe('before')
    expect(fake.toastTitles()).toEqual([])
  })

  it('toasts nothing and throws nothing when the clipboard refuses', async () => {
    vi.spyOn(platform.clipboard, 'setText').mockRejectedValueOnce(new Error('denied'))
    // The refusal is logged by design, so the warning is silenced to keep the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await copyText('QV1', '已复制')).toBe(false)
    expect(fake.toastTitles()).toEqual([])
  })
})

describe('withLoading', () => {
  it('shows the blocking loader while the work runs and gives its answer', async () => {
    const shown = vi.spyOn(platform.ui, 'showLoading')
    const answer = await withLoading('加载中...', async () => {
      // Checked from inside the work, the only moment when the loader is up and not yet hidden.
      expect(fake.ui.loading).toEqual({ shown: 1, hidden: 0 })
      return 7
    })
    expect(answer).toBe(7)
    expect(shown).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // Hiding happens in a `finally` without a catch, so the loader goes and the caller still
  // receives the original error.
  it('hides the loader when the work fails, and passes the failure on', async () => {
    await expect(
      withLoading('加载中...', async () => {
        throw new Error('boom')
      }),
    ).rejects.toThrow('boom')
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
