/*
 * Checks where screenTitle finds a title: a non-empty text parameter first, then a tab, then the
 * title table, and else an empty string. The 42 shows that other parameter types are ignored.
 */
import { describe, expect, it } from 'vitest'
import { screenTitle } from './titles'

describe('the title of a screen not built yet', () => {
  it.each([
    ['member/homepage', undefined, '个人主页'],
    ['member/homepage_frame', undefined, '个人主页'],
    ['business/business3', undefined, '社交'],
    ['setting/helplist', '新手引导', '新手引导'],
    // Never the page path of a screen nobody named.
    ['member/unknown', undefined, ''],
    ['member/unknown', 42, ''],
  ])('%s (title parameter %j) → %j', (url, given, title) => expect(screenTitle(url, given)).toBe(title))
})
