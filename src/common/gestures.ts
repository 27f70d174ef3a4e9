import { platform } from '@/platform'
import { toast } from './tools'

/**
 * Puts a text on the clipboard, then toasts `toastText`; nothing for an empty text.
 * A refused clipboard is only logged: the member sees no toast, nothing throws.
 */
export async function copyText(value: string, toastText: string): Promise<boolean> {
  if (value === '') return false
  try {
    await platform.clipboard.setText(value)
  } catch (err) {
    console.warn('[copy] the clipboard refused', err instanceof Error ? err.message : err)
    return false
  }
  toast(toastText)
  return true
}

/**
 * Runs `fn` under the loader titled `title`, blocking unless `mask` is false; the loader goes
 * however `fn` ends.
 */
export async function withLoading<T>(title: string, fn: () => Promise<T>, mask = true): Promise<T> {
  platform.ui.showLoading(mask ? { title, mask } : { title })
  try {
    return await fn()
  } finally {
    platform.ui.hideLoading()
  }
}
