// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

/** Stands in for execCommand('copy'), which happy-dom lacks: records the selected text area. */
function withCopyCommand(works: boolean) {
  const copied: string[] = []
  const execCommand = vi.fn((command: string) => {
    // Looked up when the command runs, because the text area is in the document only for the
    // duration of the copy.
    const area = document.querySelector('textarea')
    if (command === 'copy' && area instanceof HTMLTextAreaElement && works) copied.push(area.value)
    return works
  })
  // Configurable, so that each test can define the command again on the shared document.
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
  return { copied, execCommand }
}

function clipboardApi(api: Partial<globalThis.Clipboard> | undefined) {
  return { clipboard: api } as unknown as Navigator
}

describe('createWebClipboard', () => {
  it('writes and reads through the async clipboard API', async () => {
    let held = ''
    const api = {
      writeText: vi.fn(async (text: string) => {
        held = text
      }),
      readText: vi.fn(async () => held),
    }
    // The fallback would succeed here, so a needless use of it would go unnoticed without the
    // check that execCommand was not called.
    const { execCommand } = withCopyCommand(true)
    const clipboard = createWebClipboard({ navigator: clipboardApi(api), document })
    await clipboard.setText('邀请码 A1B2')
    await expect(clipboard.getText()).resolves.toBe('邀请码 A1B2')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', undefined],
    ['refused', { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('copies through a text area when the async API is %s, and leaves none behind', async (_l, api) => {
    const { copied } = withCopyCommand(true)
    await createWebClipboard({ navigator: clipboardApi(api), document }).setText('复制的文字')
    // Both cases reach the text area by different paths: a missing API skips the write, a refused
    // one fails in it and falls through.
    expect(copied).toEqual(['复制的文字'])
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('rejects when no way of copying works', async () => {
    // With no async API and a copy command that answers false, both ways are used up and setText
    // has to throw.
    withCopyCommand(false)
    await expect(
      createWebClipboard({ navigator: clipboardApi(undefined), document }).setText('x'),
    ).rejects.toThrow(/not available/)
  })

  it.each([
    ['unsupported', undefined],
    ['denied', { readText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('reads "" when reading is %s', async (_l, api) => {
    // Reading has no text area fallback, so a missing readText and a rejected one both end as an
    // empty string instead of an error.
    await expect(createWebClipboard({ navigator: clipboardApi(api), document }).getText()).resolves.toBe('')
  })
})
