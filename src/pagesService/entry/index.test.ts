/*
 * Checks on a fake page stack that the entry page replaces itself by the home instead of staying
 * beneath it.
 */
import { beforeEach, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createServiceEntryPage } from './index'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

it('replaces itself by the home, so back from the home does not return to it', async () => {
  await fake.nav.reLaunch('/pages/user/user')
  await fake.nav.navigateTo('/pagesService/entry/index')
  createServiceEntryPage().onLoad()
  // `onLoad` does not return the navigation's promise, so the test lets pending work finish before
  // reading the stack.
  await flush()
  expect(fake.nav.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesService/home/index' })
  expect(fake.nav.currentPages().map((p) => p.route)).toEqual(['pages/user/user', 'pagesService/home/index'])
})
