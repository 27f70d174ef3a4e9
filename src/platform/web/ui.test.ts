// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ToastIcon } from '../types'
import { createWebUi } from './ui'

// Toasts and dialogs are recorded; the action sheet is Vant's own component.
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
}))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), ...vant }))

/** A dialog the test answers: confirm resolves Vant's promise, cancel rejects it. */
function pendingDialog() {
  const answer = { confirm: () => {}, cancel: () => {} }
  vant.showDialog.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        answer.confirm = () => resolve('confirm')
        answer.cancel = () => reject(new Error('cancel'))
      }),
  )
  return answer
}

// The kit loads on first use; wait for it and for the queued call.
async function flush() {
  await vi.dynamicImportSettled()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  for (const fn of Object.values(vant)) fn.mockReset()
})

describe('createWebUi toasts and loading', () => {
  it.each<[ToastIcon | undefined, string]>([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ])('shows icon %s as a %s toast for 1500 ms by default', async (icon, type) => {
    createWebUi().toast({ title: '已复制', icon })
    await flush()
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type, message: '已复制', duration: 1500, forbidClick: false }),
    )
  })

  it('keeps the given duration', async () => {
    createWebUi().toast({ title: 'x', duration: 3000 })
    await flush()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ duration: 3000 }))
  })

  it.each([
    [
      { title: '加载中', mask: true },
      { message: '加载中', forbidClick: true, duration: 0 },
    ],
    [undefined, { message: '', forbidClick: false, duration: 0 }],
  ])('shows loading %j until it is hidden', async (opts, expected) => {
    createWebUi().showLoading(opts)
    await flush()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('does not let a late hideLoading close the toast that replaced the indicator', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '提交中' })
    ui.toast({ title: '余额不足' })
    ui.hideLoading()
    await flush()
    expect(vant.closeToast).not.toHaveBeenCalled()
    ui.hideToast()
    await flush()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('does not let hideToast close a loading indicator, nor hide twice', async () => {
    const ui = createWebUi()
    ui.showLoading()
    ui.hideToast()
    await flush()
    expect(vant.closeToast).not.toHaveBeenCalled()
    ui.hideLoading()
    ui.hideLoading()
    await flush()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('forgets a toast that closed by itself', async () => {
    const ui = createWebUi()
    ui.toast({ title: 'x' })
    await flush()
    const [[options]] = vant.showToast.mock.calls as [[{ onClose: () => void }]]
    options.onClose()
    ui.hideToast()
    await flush()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('createWebUi modal', () => {
  it.each([
    ['confirmed', 'confirm' as const, { confirm: true, cancel: false }],
    ['cancelled', 'cancel' as const, { confirm: false, cancel: true }],
  ])('answers %s', async (_label, button, expected) => {
    const dialog = pendingDialog()
    const result = createWebUi().showModal({ title: '提示', content: '确定删除吗？' })
    await flush()
    dialog[button]()
    await expect(result).resolves.toEqual(expected)
    expect(vant.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        message: '确定删除吗？',
        showCancelButton: true,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
      }),
    )
  })

  it('passes showCancel false and the given texts', async () => {
    const dialog = pendingDialog()
    const result = createWebUi().showModal({
      content: 'c',
      showCancel: false,
      confirmText: '知道了',
      cancelText: '不',
    })
    await flush()
    dialog.confirm()
    await result
    expect(vant.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        showCancelButton: false,
        confirmButtonText: '知道了',
        cancelButtonText: '不',
      }),
    )
  })

  it('answers cancel and closes the dialog when the browser goes back', async () => {
    pendingDialog()
    const result = createWebUi().showModal({ content: 'c' })
    await flush()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    expect(vant.closeDialog).toHaveBeenCalledOnce()
    // The listener went with the dialog.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(vant.closeDialog).toHaveBeenCalledOnce()
  })

  it('opens a second modal only after the first is answered', async () => {
    const first = pendingDialog()
    const second = pendingDialog()
    const ui = createWebUi()
    const a = ui.showModal({ content: 'first' })
    const b = ui.showModal({ content: 'second' })
    await flush()
    expect(vant.showDialog).toHaveBeenCalledTimes(1)
    first.cancel()
    await expect(a).resolves.toMatchObject({ cancel: true })
    await flush()
    expect(vant.showDialog).toHaveBeenCalledTimes(2)
    second.confirm()
    await expect(b).resolves.toMatchObject({ confirm: true })
  })
})

describe('createWebUi action sheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  async function openSheet() {
    const result = createWebUi().showActionSheet({
      itemList: ['拍照', '从相册选择', '保存图片'],
      title: '选择',
    })
    await flush()
    await nextTick()
    const items = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    return { result, items }
  }

  it('shows the items and resolves the tapped index', async () => {
    const { result, items } = await openSheet()
    expect(items.map((b) => b.textContent)).toEqual(['拍照', '从相册选择', '保存图片'])
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('选择')
    items[1]?.click()
    await expect(result).resolves.toBe(1)
  })

  it.each([
    ['the cancel button', '.van-action-sheet__cancel'],
    ['the overlay', '.van-overlay'],
  ])('resolves -1 when dismissed by %s', async (_label, selector) => {
    const { result } = await openSheet()
    document.querySelector<HTMLElement>(selector)?.click()
    await expect(result).resolves.toBe(-1)
  })
})

describe('createWebUi focus in the kit dialog and sheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function opener(): HTMLButtonElement {
    const button = document.createElement('button')
    document.body.appendChild(button)
    button.focus()
    return button
  }

  function escape(): void {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  }

  // The mocked kit draws no dialog; this stands for the one Vant keeps in the page.
  function drawnDialog(): HTMLElement {
    const dialog = document.createElement('div')
    dialog.className = 'van-dialog'
    dialog.innerHTML =
      '<button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">确定</button>'
    document.body.appendChild(dialog)
    return dialog
  }

  it.each([
    ['with a cancel', true, { confirm: false, cancel: true }],
    ['without a cancel', false, null],
  ])('takes the focus to 确定 and answers Escape as a cancel only %s', async (_label, showCancel, answer) => {
    const back = opener()
    const dialog = drawnDialog()
    const pending = pendingDialog()
    const result = createWebUi().showModal({ content: 'c', showCancel })
    await flush()
    expect(document.activeElement).toBe(dialog.querySelector('.van-dialog__confirm'))
    escape()
    if (answer) {
      await expect(result).resolves.toEqual(answer)
      expect(vant.closeDialog).toHaveBeenCalledOnce()
    } else {
      expect(vant.closeDialog).not.toHaveBeenCalled()
      pending.confirm()
      await result
    }
    expect(document.activeElement).toBe(back)
  })

  it('moves focus into the action sheet, closes it on Escape and gives focus back', async () => {
    const back = opener()
    const result = createWebUi().showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flush()
    await nextTick()
    expect(document.activeElement?.textContent).toBe('拍照')
    escape()
    await expect(result).resolves.toBe(-1)
    expect(document.activeElement).toBe(back)
  })
})

describe('createWebUi keyboard height', () => {
  it.each([
    ['a keyboard of 300 px', { height: 544, offsetTop: 0, scale: 1 }, 300],
    ['a page scrolled under the keyboard', { height: 544, offsetTop: 20, scale: 1 }, 280],
    ['a pinch zoom to 200 %', { height: 422, offsetTop: 200, scale: 2 }, 0],
    ['a keyboard while zoomed', { height: 272, offsetTop: 100, scale: 2 }, 300],
  ])('reports %s', (_label, viewport, height) => {
    const target = new EventTarget()
    const visualViewport = Object.assign(target, viewport)
    const win = { innerHeight: 844, visualViewport } as unknown as Window
    const heights: number[] = []
    const stop = createWebUi({ window: win }).onKeyboardHeightChange?.((h) => heights.push(h))
    target.dispatchEvent(new Event('resize'))
    stop?.()
    target.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([height])
  })
})
