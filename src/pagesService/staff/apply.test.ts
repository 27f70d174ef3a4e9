/*
 * Runs the sample staff application page on a fake platform, judging it by its state, its toasts
 * and the backend calls recorded. The platform is installed anew before each test, so the toast
 * lists can be compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { SAMPLE_NOT_SENT, SAMPLE_ROLES, createStaffApplyPage } from './apply'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the staff application sample', () => {
  it('opens on the first role; a closed role keeps the selection and says why', () => {
    const page = createTestPage(createStaffApplyPage).page
    page.onLoad()
    expect(page.state.selected).toBe(0)
    page.chooseRole(1)
    expect(page.state.selected).toBe(1)
    // Gives index 2. Starting from 1 tells a kept selection from one reset to 0.
    page.chooseRole(SAMPLE_ROLES.findIndex((r) => !r.open))
    expect(page.state.selected).toBe(1)
    expect(fake.toastTitles()).toEqual(['该服务点级别暂未开放该角色'])
  })

  it('the button reports that nothing was sent, and sends nothing', () => {
    const page = createTestPage(createStaffApplyPage).page
    page.chooseRole(2)
    page.submit()
    expect(fake.toastTitles()).toEqual(['该服务点级别暂未开放该角色', SAMPLE_NOT_SENT])
    expect(fake.ui.toasts.some((t) => t.icon === 'success')).toBe(false)
    expect(fake.backend.calls).toHaveLength(0)
  })
})
